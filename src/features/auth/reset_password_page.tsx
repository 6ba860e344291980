import { useEffect, useRef, useState } from 'react';
import { usePageClose } from '../../ui/shell/page_host';
import { useBackLayer } from '../../ui/shell/use_back_layer';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { systemClock } from '../../util/clock';
import { fireAndForget } from '../../util/debug_log';
import { emailResetOn, ResetPasswordController, type ResetApi } from './reset_password_controller';
import { ResetPasswordView } from './reset_password_views';

/**
 * Resets a forgotten two-step password by e-mail code, as a page of its own;
 * it closes with true once the password was reset.
 */
export function ResetPasswordPage({
  api,
  email,
  policy,
}: {
  api: ResetApi;
  email: string;
  policy: ReadonlyMap<string, boolean> | undefined;
}) {
  const context = useViewContext();
  const latest = useRef(context.s);
  useEffect(() => {
    latest.current = context.s;
  });
  const [controller, setController] = useState<ResetPasswordController | null>(null);
  useEffect(() => {
    const made = new ResetPasswordController(
      {
        api,
        clock: systemClock,
        texts: () => latest.current,
      },
      { email, policy },
    );
    setController(made);
    fireAndForget('reset policy failed: ', made.loadPolicy());
    return () => made.dispose();
  }, [api, email, policy]);
  return controller ? <ResetSteps controller={controller} api={api} /> : null;
}

function ResetSteps({ controller, api }: { controller: ResetPasswordController; api: ResetApi }) {
  const state = useNotifier(controller);
  const cooldown = useNotifier(controller.cooldown);
  const close = usePageClose();
  // The page's own layer closes it from the address step; later steps step back.
  const stepsBack = state.step !== 'email' && emailResetOn(state.policy);
  useBackLayer(stepsBack && state.closing === undefined, () => controller.back());
  // Closing waits for the step layer to go, so the page is on top of the back stack again.
  const { closing } = state;
  useEffect(() => {
    if (closing) {
      close(closing.reset);
    }
  }, [closing, close]);
  return (
    <form noValidate autoComplete="on" onSubmit={(event) => event.preventDefault()}>
      <ResetPasswordView state={state} cooldown={cooldown} actions={controller} pow={api} />
    </form>
  );
}
