import type { HttpResponse, HttpTransport } from './http';
import { fetchTransport } from './http';
import type { UploadTicket } from './records/upload_ticket';
import { requireAllowedTransportUrl } from './transport_policy';

/**
 * Sends and fetches encrypted blobs at the addresses the API host hands out.
 * These addresses carry their own short-lived capability, so this path never
 * sends the session's bearer token, and it has its own transport.
 */
export class BlobTransfer {
  constructor(private readonly _http: HttpTransport = fetchTransport({ followRedirects: true })) {}

  /**
   * Sends the bytes with the ticket's method and headers, as
   * "application/octet-stream" unless the ticket names a type. Answers the
   * whole response; a status of 300 or above means the upload failed.
   */
  async upload(ticket: UploadTicket, bytes: Uint8Array): Promise<HttpResponse> {
    const url = requireAllowedTransportUrl(ticket.uploadUrl, 'the upload address');
    const headers: Record<string, string> = Object.fromEntries(ticket.headers ?? []);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/octet-stream';
    }
    return this._http({ method: ticket.method, url: url.href, headers, body: bytes });
  }

  /** Fetches a blob with a plain GET; only a 200 answer carries it. */
  async download(downloadUrl: string): Promise<HttpResponse> {
    const url = requireAllowedTransportUrl(downloadUrl, 'the download address');
    return this._http({ method: 'GET', url: url.href, headers: {} });
  }
}
