import Box from '@mui/material/Box';
import { useS } from '../../l10n/s_provider';
import { usePhysicalKeyboard } from '../../ui/common/use_physical_keyboard';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { AuthField } from './auth_field';
import { ResendCode, TextLink } from './auth_controls';

/** An example address shown in an empty field; the same in every language. */
export const EXAMPLE_EMAIL = 'name@example.com';

/** The e-mail address field of the sign-in and reset screens. */
export function EmailAddressField(props: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  problem: string | undefined;
  onSubmit: () => void;
}) {
  const s = useS();
  const physicalKeyboard = usePhysicalKeyboard();
  return (
    <AuthField
      label={s.email}
      testId={props.testId}
      value={props.value}
      onChange={props.onChange}
      hint={EXAMPLE_EMAIL}
      error={props.problem}
      type="email"
      inputMode="email"
      autofill="email"
      // The address is all the step asks for, so a physical keyboard starts
      // there; a touch screen keeps its keyboard down until the field is tapped.
      autoFocus={physicalKeyboard}
      onSubmit={props.onSubmit}
    />
  );
}

/** "Code sent to" and the address in semi-bold. */
export function CodeSentTo({ address }: { address: string }) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <span data-testid="code-sent-to">
      {s.codeSentTo}{' '}
      <Box component="strong" sx={{ fontWeight: 600, color: cssColor(tokens.text) }}>
        {address}
      </Box>
    </span>
  );
}

/** The resend countdown or link with "Change email", and the spam-folder hint under them. */
export function ResendRow(props: {
  cooldown: number;
  busy: boolean;
  onResend: () => void;
  onChangeEmail: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <ResendCode secondsLeft={props.cooldown} onResend={props.onResend} busy={props.busy} />
        <TextLink
          testId="change-email"
          label={s.changeEmail}
          onPress={props.busy ? undefined : props.onChangeEmail}
        />
      </Box>
      <Box sx={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>{s.codeSpamHint}</Box>
    </>
  );
}
