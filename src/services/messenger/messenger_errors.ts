import { CodedError } from '../../util/coded_error';

/** A request the messenger refuses for its arguments ("empty", "group only"). */
export class MessengerArgumentError extends CodedError {}

/** A request the messenger refuses in the current state of its target ("delete not allowed"). */
export class MessengerStateError extends CodedError {}

/** A kind of message that is never whispered, asked for while a whisper selection is active. */
export class WhisperUnsupported extends Error {
  override readonly name = 'WhisperUnsupported';
  constructor() {
    super('not available while whispering');
  }
}
