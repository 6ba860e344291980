import type { ViewContext } from '../shell/view_context';
import { ConfirmDialog } from './confirm_dialog';
import { PromptDialog } from './prompt_dialog';
import type { PromptValidator } from './prompt_validation';

export interface ConfirmOptions {
  /** The label of the button that answers yes; `ok` ("OK") when none is given. */
  readonly action?: string;
  /** Draws the action in the danger colour. */
  readonly destructive?: boolean;
}

/** Asks a yes/no question; true only when the action is chosen, false for cancel or dismissal. */
export function confirm(
  context: ViewContext,
  message: string,
  { action, destructive = false }: ConfirmOptions = {},
): Promise<boolean> {
  const { s } = context;
  return context.shell.dialogs.open<boolean>(
    (close) => (
      <ConfirmDialog
        message={message}
        cancelLabel={s.cancel}
        actionLabel={action ?? s.ok}
        destructive={destructive}
        onClose={close}
      />
    ),
    false,
  );
}

export interface PromptOptions {
  readonly message?: string;
  readonly hint?: string;
  readonly initial?: string;
  /** The label of the submit button; `save` ("Save") when none is given. */
  readonly action?: string;
  readonly obscure?: boolean;
  /** The text is a code: shown in capitals as typed and in the monospace font, never corrected. */
  readonly code?: boolean;
  readonly destructive?: boolean;
  readonly allowEmpty?: boolean;
  readonly validator?: PromptValidator;
  /** The control key of the field. */
  readonly fieldKey?: string;
}

/** Asks for one line of text; resolves with the text as typed, or null when cancelled or dismissed. */
export function promptText(
  context: ViewContext,
  title: string,
  options: PromptOptions = {},
): Promise<string | null> {
  const { s } = context;
  return context.shell.dialogs.open<string | null>(
    (close) => (
      <PromptDialog
        title={title}
        message={options.message}
        hint={options.hint}
        initial={options.initial ?? ''}
        cancelLabel={s.cancel}
        actionLabel={options.action ?? s.save}
        obscure={options.obscure ?? false}
        code={options.code ?? false}
        destructive={options.destructive ?? false}
        allowEmpty={options.allowEmpty ?? true}
        validator={options.validator}
        fieldKey={options.fieldKey}
        onClose={close}
      />
    ),
    null,
  );
}
