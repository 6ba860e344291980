import type { JsonObject, JsonValue } from '../json';
import { optionalObject, requiredText, text } from '../json';

/** Where and how to send one encrypted blob. */
export class UploadTicket {
  constructor(
    /** The blob's id in messages. */
    readonly fileId: string,
    /** The absolute address the bytes go to. */
    readonly uploadUrl: string,
    readonly method: string,
    /** Headers to send with the bytes; keys come from the server. */
    readonly headers?: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonObject): UploadTicket {
    const headers = optionalObject(json, 'headers');
    return new UploadTicket(
      requiredText(json, 'file_id'),
      requiredText(json, 'upload_url'),
      text(json, 'method', 'PUT'),
      headers && new Map(Object.entries(headers).map(([name, value]) => [name, headerText(value)])),
    );
  }
}

function headerText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
