/*
 * Shows a live-location message as a card, keeping the decisions apart from the drawing. A pure
 * function turns the message, the current time and the chat feature service into a model, and the
 * card draws from that model without working out the rules again. The bubble fetches the service
 * from the session and follows its changes, so the card is redrawn when my position or my shares
 * change. The buttons go back through the service or, for the map, through a confirmation.
 */
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Button from '@mui/material/Button';
import type { LocalMessage } from '../../../data/local_message';
import type { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import type { V2ChatService } from '../../../services/chat_features/v2_chat_service';
import { distanceM } from '../../../services/chat_features/live_shares';
import { V2Chat, type Position } from '../../../services/messenger/rules/live_location_rules';
import { confirm } from '../../../ui/common/dialogs';
import { openExternal } from '../../../ui/common/open_external';
import { showToast } from '../../../ui/common/toasts';
import { monoFontFamily } from '../../../ui/theme/mono';
import { useViewContext } from '../../../ui/shell/view_context';
import { useNotifier } from '../../../ui/use_notifier';
import { useSignedIn } from '../../session/use_signed_in';
import { fireAndForget } from '../../../util/debug_log';
import { locationErrorText } from './live_duration_sheet';

/** The lines a card shows, worked out from the message, the time and what I know. */
export interface LiveCardModel {
  readonly active: boolean;
  /**
   * Null leaves just the title line on the card, since the details and the buttons are all drawn
   * under a check for it.
   */
  readonly position: { position: Position; ts: number } | null;
  /**
   * The end time is drawn only while the share is active, and not at all when null.
   */
  readonly until: number | null;
  readonly mine: boolean;
  /** This device runs the share, so it can end it. */
  readonly canStop: boolean;
  /** "{d} {dir}" from my position, when it is known and the share is another person's. */
  readonly distance: { d: string; dir: string } | null;
  /**
   * Offered only for another person's active share while my own position is unknown and there is a
   * service to ask.
   */
  readonly canLocate: boolean;
}

/** What one live-location card shows at `now`. */
export function liveCardModel(
  message: LocalMessage,
  now: number,
  features: Pick<V2ChatService, 'isMine' | 'getSnapshot'> | null,
): LiveCardModel {
  const active = V2Chat.liveActive(message, now);
  const position = V2Chat.livePosition(message);
  // Without a service nothing can be running on this device.
  const running = features?.isMine(message.id) ?? false;
  const mine = message.outgoing || running;
  // Null stands for both no service and no known position, which is why `canLocate` below checks
  // `features` separately.
  const me = features?.getSnapshot().myPosition ?? null;
  // The bearing runs from me to the share, so the order of arguments matters: from longitude
  // 13.3875 to 13.405 on the same latitude it reads E, and swapped it would point the other way.
  const distance =
    me !== null && position !== null && !mine
      ? {
          d: V2Chat.formatDistance(distanceM(me, position.position)),
          dir: V2Chat.compass(V2Chat.bearingDeg(me, position.position)),
        }
      : null;
  return {
    active,
    position,
    until: V2Chat.storedUntil(message.body),
    mine,
    canStop: active && running,
    distance,
    canLocate: active && !mine && me === null && features !== null,
  };
}

/**
 * Shared by the updated and until lines, so both times read alike.
 */
const hm = (s: S, time: number) => s.formatDate(time, 'Hm');

/**
 * A live-location message: where the person is (as numbers: no map tile is
 * fetched, a tile server would learn the place), how fresh it is, the
 * distance from me on request, and the way out to a map application, which
 * learns the place only after the person confirms.
 */
export function LiveLocationCard(props: {
  readonly message: LocalMessage;
  readonly color: string;
  /**
   * When null, the card still shows the place and the map button, but neither locate nor stop.
   */
  readonly features: V2ChatService | null;
  /**
   * The time comes from the caller; the card runs no timer, so it turns to ended on the first
   * render with a late enough `now`.
   */
  readonly now: number;
}) {
  const s = useS();
  const context = useViewContext();
  const { message, features } = props;
  const model = liveCardModel(message, props.now, features);
  const faint = { fontSize: 12, opacity: 0.65 };
  const Icon = model.active ? LocationOnOutlined : LocationOffOutlined;
  const openMap = (position: Position) =>
    fireAndForget('open map failed: ', async () => {
      // The map address is built and opened only after a yes, so declining hands the coordinates
      // to nobody.
      const go = await confirm(context, s.v2chat.liveOpenMapHint, { action: s.v2chat.liveOpenMap });
      if (go) {
        await openExternal(context, V2Chat.mapsUri(position));
      }
    });
  // Success sets nothing here: the position lands in the service's snapshot, and the next render
  // finds it there, shows the distance and drops this button.
  const locate = () =>
    fireAndForget('locate failed: ', async () => {
      try {
        await features?.locateMe();
      } catch (error) {
        // The card may have gone while the position was being found, so the toast needs this
        // check. An error caught here ends here and does not reach `fireAndForget`.
        if (context.isMounted()) {
          showToast(context, locationErrorText(s, error));
        }
      }
    });
  // The coordinates are forced left to right, so latitude stays first in a right-to-left language.
  // The map button is drawn only when there is a position, which is what its non-null assertion
  // relies on.
  return (
    <div data-testid="live-card" style={{ width: 240, maxWidth: '100%', color: props.color }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
        <Icon sx={{ fontSize: 18 }} />
        <span>{model.active ? s.v2chat.liveTitle : s.v2chat.liveEnded}</span>
      </div>
      {model.position !== null && (
        <div style={{ display: 'grid', gap: 2, marginTop: 4 }}>
          <span style={{ fontFamily: monoFontFamily, fontSize: 13 }} dir="ltr">
            {`${model.position.position.lat.toFixed(5)}, ${model.position.position.lng.toFixed(5)}`}
          </span>
          {model.position.position.acc !== undefined && (
            <span style={faint}>
              {s.v2chat.liveAccuracy(Math.round(model.position.position.acc))}
            </span>
          )}
          <span style={faint}>{s.v2chat.liveUpdated(hm(s, model.position.ts))}</span>
          {model.active && model.until !== null && (
            <span style={faint}>{s.v2chat.liveUntil(hm(s, model.until))}</span>
          )}
          {model.distance !== null && (
            <span data-testid="live-distance">
              {s.v2chat.liveDistance(model.distance.d, model.distance.dir)}
            </span>
          )}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginInlineStart: -8 }}>
            {model.canLocate && (
              <Button
                size="small"
                sx={{ color: props.color }}
                data-testid="live-locate"
                onClick={locate}
              >
                {s.v2chat.liveShowDistance}
              </Button>
            )}
            <Button
              size="small"
              sx={{ color: props.color }}
              data-testid="live-open-map"
              onClick={() => openMap(model.position!.position)}
            >
              {s.v2chat.liveOpenMap}
            </Button>
            {model.canStop && features !== null && (
              <Button
                size="small"
                sx={{ color: props.color }}
                data-testid="live-stop"
                onClick={() =>
                  fireAndForget('live stop failed: ', () => features.stopLive(message.id))
                }
              >
                {s.v2chat.liveStop}
              </Button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** The card of a message in the list, following my shares and my located position. */
export function LiveLocationBubble(props: {
  readonly message: LocalMessage;
  readonly color: string;
  readonly now: number;
}) {
  const features = useSignedIn().session.chatFeatures;
  // The card itself does not subscribe to the service, so this is what keeps it current after
  // locating or stopping.
  useNotifier(features);
  return <LiveLocationCard {...props} features={features} />;
}
