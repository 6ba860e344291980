/** Checks the text of a prompt: an error text, or null when it passes. */
export type PromptValidator = (text: string) => string | null | undefined;

/** The rules a prompt dialog judges its text by. */
export interface PromptRules {
  readonly initial: string;
  readonly allowEmpty: boolean;
  readonly validator?: PromptValidator | undefined;
}

/** What the dialog shows for the current text. */
export interface PromptState {
  readonly error: string | null;
  readonly canSubmit: boolean;
}

/**
 * The initial text is never reported as wrong; with `allowEmpty` a blank text
 * is accepted without asking the validator; without it a blank text can never
 * be submitted, whatever the validator answers.
 */
export function promptState(text: string, rules: PromptRules): PromptState {
  const blank = text.trim() === '';
  const skipValidator =
    rules.validator == null || text === rules.initial || (rules.allowEmpty && blank);
  const error = skipValidator ? null : (rules.validator?.(text) ?? null);
  return { error, canSubmit: error == null && (rules.allowEmpty || !blank) };
}
