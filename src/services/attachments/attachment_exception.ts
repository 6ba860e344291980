import { CodedError } from '../../util/coded_error';

/**
 * A failed attachment transfer: "http_" and the status when the server
 * refused it, "integrity" when the blob does not match its descriptor (shown
 * as a damaged attachment).
 */
export class AttachmentException extends CodedError {
  override toString(): string {
    return `AttachmentException(${this.code}: ${this.message})`;
  }
}
