import { CodedError } from '../util/coded_error';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A media-server address this client refuses to send its token to. */
export class InsecureMediaUrlError extends CodedError {
  constructor() {
    super('insecure_media_url', 'the media server is not reached over wss');
  }
}

/** Whether a media-server address is "wss:", or "ws:" on a loopback host. */
export function isAllowedMediaUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && LOOPBACK.has(parsed.hostname));
}
