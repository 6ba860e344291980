import type { JsonValue } from '../json';
import { isJsonObject, member, text } from '../json';

/** A message of the service's operators. */
export class SystemAnnouncement {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
  ) {}

  /** Reads any value; undefined unless it is an object with a non-null "id". */
  static fromJson(value: JsonValue | undefined): SystemAnnouncement | undefined {
    if (!isJsonObject(value)) {
      return undefined;
    }
    const id = member(value, 'id');
    if (id == null) {
      return undefined;
    }
    return new SystemAnnouncement(idText(id), text(value, 'title'), text(value, 'body'));
  }
}

/** The text form of an id the server may send as a number. */
export function idText(id: JsonValue): string {
  return typeof id === 'string' ? id : JSON.stringify(id);
}
