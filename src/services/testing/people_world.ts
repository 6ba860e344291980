/*
 * Starts a local API host and signs test people in on it, so that contacts and profiles can be
 * exercised over real requests and a live connection. Each device gets its own API client,
 * repositories and socket; frames of type `event` go from the socket through `routePeopleEvent`
 * into that device's contacts and profiles. The `historyGrants` object is shared by the devices of
 * one world. `start` comes first, then `device` for each person, then `befriend` where a test
 * needs contacts, and `close` last.
 */
import { startTestHost, type TestHost } from '../../../devhost/test_support';
import type { ApiClient } from '../../net/api_client';
import { BlobTransfer } from '../../net/blob_transfer';
import { signInOnHost } from '../../net/test_client';
import { reachState, testRealtimeClient } from '../../net/test_realtime';
import type { WsClient } from '../../net/ws_client';
import { systemClock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { secureRandom } from '../../util/random';
import { ApiProfileBackend } from '../people/api_profile_backend';
import { ContactsRepository } from '../people/contacts_repository';
import { EncryptedProfileService } from '../people/encrypted_profile_service';
import { HistoryGrants } from '../people/history_grants';
import type { MetaTable } from '../people/meta_records';
import { routePeopleEvent } from '../people/people_events';
import { MemoryMeta } from './memory_meta';

/** One signed-in device with its people services, fed by its own realtime connection. */
export interface PersonDevice {
  readonly api: ApiClient;
  readonly userId: string;
  readonly store: MetaTable;
  readonly contacts: ContactsRepository;
  readonly profiles: EncryptedProfileService;
  readonly socket: WsClient;
}

/**
 * A local API host and the devices of the people a test signs up; each
 * device routes its server events to its services as the session does.
 */
export class PeopleWorld {
  readonly historyGrants = new HistoryGrants();
  /**
   * Filled at the end of `device`, once the socket is online, and read by `close` to know which
   * sockets to dispose.
   */
  private readonly _devices: PersonDevice[] = [];

  private constructor(readonly host: TestHost) {}

  static async start(): Promise<PeopleWorld> {
    return new PeopleWorld(await startTestHost({ powBits: 8 }));
  }

  /** Signs a person in (making the account on first use) and brings the device online. */
  async device(name: string, options: { store?: MetaTable } = {}): Promise<PersonDevice> {
    const api = await signInOnHost(this.host.url, {
      email: `${name}@example.com`,
      displayName: name[0]!.toUpperCase() + name.slice(1),
      username: `${name}_user`,
    });
    const userId = api.tokens!.user.id;
    const store = options.store ?? new MemoryMeta();
    const contacts = new ContactsRepository({
      api,
      store,
      historyGrants: this.historyGrants,
      clock: systemClock,
    });
    // Set before the cache is loaded and before any event can arrive.
    contacts.ownUserId = userId;
    const profiles = new EncryptedProfileService({
      backend: new ApiProfileBackend({ api, transfer: new BlobTransfer(), random: secureRandom }),
      // Both callbacks look at the repository when called, so contacts added later count without
      // rebuilding the profile service.
      isContact: (id) => contacts.contact(id) !== undefined,
      contactIds: () => contacts.contacts.map((contact) => contact.user.id),
      store,
      ownUserId: userId,
      random: secureRandom,
    });
    // Closes the loop between the two services: profiles ask contacts who is a contact, and
    // contacts ask profiles for names.
    contacts.profileNameLookup = profiles.nameOf;
    await contacts.loadCached();
    await profiles.load();
    const socket = testRealtimeClient(api);
    // The listener is attached before `start`, so the first frames are not missed. A handler's
    // rejection is logged instead of surfacing as an unhandled rejection.
    socket.frames.listen((frame) => {
      if (frame.type === 'event') {
        routePeopleEvent(frame.kind, frame.d, { contacts, profiles })?.catch((error: unknown) =>
          debugLog(`event ${frame.kind} failed: `, error),
        );
      }
    });
    socket.start();
    await reachState(socket, 'online');
    const device = { api, userId, store, contacts, profiles, socket };
    this._devices.push(device);
    return device;
  }

  /** Makes two people contacts through a request and its acceptance. */
  async befriend(a: PersonDevice, b: PersonDevice): Promise<void> {
    await a.contacts.sendRequest(b.userId, 'hi');
    // The acceptance needs the request's id, which b reads from the server by matching the sender.
    // If no request from a is found, `accept` is not reached.
    const request = (await b.api.contactRequests()).find((r) => r.from.id === a.userId);
    await b.contacts.accept(request!.id);
    // a fetches the new contact itself rather than waiting for an event, so a's list is current
    // when this returns.
    await a.contacts.refreshContacts();
  }

  async close(): Promise<void> {
    // Sockets are disposed before the host they are connected to goes down.
    await Promise.all(this._devices.map((device) => device.socket.dispose()));
    await this.host.close();
  }
}
