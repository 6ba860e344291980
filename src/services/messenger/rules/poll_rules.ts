import type { MessageBody } from '../../../data/local_message';

/** A poll as its body describes it. */
export interface Poll {
  readonly question: string;
  readonly options: readonly string[];
  readonly multi: boolean;
}

const MAX_QUESTION = 300;
const MAX_OPTION = 100;
const MIN_OPTIONS = 2;
const MAX_OPTIONS = 12;

/**
 * The poll of a body, or null: a question of 1 to 300 code units and 2 to 12
 * distinct options of 1 to 100 code units, all after trimming; multiple
 * choice only when "multi" is exactly true.
 */
export function parsePoll(body: MessageBody): Poll | null {
  const { question, options, multi } = body;
  if (typeof question !== 'string' || !Array.isArray(options)) {
    return null;
  }
  const trimmedQuestion = question.trim();
  if (trimmedQuestion.length < 1 || trimmedQuestion.length > MAX_QUESTION) {
    return null;
  }
  if (options.length < MIN_OPTIONS || options.length > MAX_OPTIONS) {
    return null;
  }
  const trimmedOptions: string[] = [];
  for (const option of options) {
    if (typeof option !== 'string') {
      return null;
    }
    const trimmed = option.trim();
    if (trimmed.length < 1 || trimmed.length > MAX_OPTION || trimmedOptions.includes(trimmed)) {
      return null;
    }
    trimmedOptions.push(trimmed);
  }
  return { question: trimmedQuestion, options: trimmedOptions, multi: multi === true };
}
