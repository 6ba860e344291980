/*
 * Reaches a fake room from a browser over a WebSocket. Each roster goes to `onRoster`, and the
 * first also resolves the open with a handle that sends state as JSON and closes the socket.
 */
import type { FakeParticipant } from '../../../devhost/calls/fake_rooms';
import type { FakeRoomLink } from './fake_room_client';

interface RosterMessage {
  readonly t: 'roster';
  readonly you: string;
  readonly participants: readonly FakeParticipant[];
}

/**
 * The browser's way into the local host's fake rooms: one WebSocket per
 * room, resolved once the host has sent the room as it is.
 */
export const wsFakeRoomLink: FakeRoomLink = {
  open: (url, token, onRoster, onClosed) =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`${url}?token=${encodeURIComponent(token)}`);
      let joined = false;
      let leaving = false;
      socket.addEventListener('message', (event: MessageEvent<string>) => {
        const message = JSON.parse(event.data) as RosterMessage;
        // Runs before the resolve below, so the caller already has its identity and roster when
        // the open completes.
        onRoster(message.you, message.participants);
        if (!joined) {
          joined = true;
          resolve({
            update: (state) => socket.send(JSON.stringify(state)),
            close: () => {
              leaving = true;
              socket.close();
            },
          });
        }
      });
      socket.addEventListener('close', (event) => {
        // Before the first roster a close rejects the open; afterwards it is reported, unless
        // `close` set `leaving` first.
        if (!joined) {
          reject(new Error(`fake room refused: ${event.code}`));
        } else if (!leaving) {
          onClosed(event.reason || String(event.code));
        }
      });
    }),
};
