import type { SqlCipherStore } from '../data/sql_cipher_store';

export type {
  InboundGroupRecord,
  OlmSessionRecord,
  OutboundGroupRecord,
  PeerDevice,
} from '../data/crypto_records';

/**
 * The store operations the crypto service uses: meta keys, known peer
 * devices, pairwise Olm sessions and Megolm sessions, and writing apart from
 * a receive batch. The encrypted store provides them; tests may use an
 * in-memory one.
 */
export type CryptoStore = Pick<
  SqlCipherStore,
  | 'getMeta'
  | 'setMeta'
  | 'devicesOf'
  | 'device'
  | 'putDevice'
  | 'olmSessions'
  | 'putOlmSession'
  | 'outboundGroup'
  | 'putOutboundGroup'
  | 'inboundGroup'
  | 'putInboundGroup'
  | 'apart'
>;
