import Box from '@mui/material/Box';
import { useState } from 'react';
import { cssColor } from '../../ui/theme/color';
import { monoFontFamily } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { authFieldFocus, authFieldLine } from './auth_colors';

const CODE_LENGTH = 6;

/** What the hidden field keeps of typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export interface CodeBoxesProps {
  readonly value: string;
  /** Runs on every change of the digits. */
  readonly onChange: (text: string) => void;
  /** Runs with the code each time the sixth digit arrives. */
  readonly onComplete: (code: string) => void;
  readonly error: boolean;
  /** The key of the view's code entry. */
  readonly testId: string;
  /** What a screen reader calls the entry. */
  readonly label: string;
}

/**
 * Six boxes showing a six-digit code, under one invisible field that takes
 * the typing, pasting and autofill, so a tap anywhere on the boxes opens the
 * number keyboard.
 */
export function CodeBoxes({ value, onChange, onComplete, error, testId, label }: CodeBoxesProps) {
  const tokens = useZeluTokens();
  const [focused, setFocused] = useState(false);
  const active = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;
  return (
    // A code reads left to right in every language, as numbers do.
    <Box data-testid={testId} dir="ltr" sx={{ position: 'relative', alignSelf: 'stretch' }}>
      <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          const isActive = index === active;
          const border = error
            ? tokens.danger
            : isActive
              ? authFieldFocus(tokens)
              : authFieldLine(tokens);
          const digit = value[index];
          return (
            <Box
              key={index}
              data-testid={`code-box-${index}`}
              data-active={isActive}
              sx={{
                flex: 1,
                height: 56,
                borderRadius: '12px',
                backgroundColor: cssColor(tokens.field),
                border: `${isActive ? 2 : 1}px solid ${cssColor(border)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(tokens.text),
                fontFamily: monoFontFamily,
                fontSize: 24,
                fontFeatureSettings: '"tnum"',
                transition: 'border-color 120ms, border-width 120ms',
                '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
              }}
            >
              {digit ??
                (isActive ? (
                  <Box
                    data-testid="code-caret"
                    sx={{ width: 2, height: 24, backgroundColor: cssColor(tokens.text) }}
                  />
                ) : null)}
            </Box>
          );
        })}
      </Box>
      <Box
        component="input"
        data-testid="code-input"
        aria-label={label}
        aria-invalid={error}
        value={value}
        autoFocus
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        maxLength={undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
          const next = codeDigits(event.target.value);
          if (next === value) {
            return;
          }
          onChange(next);
          if (next.length === CODE_LENGTH) {
            onComplete(next);
          }
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          cursor: 'text',
          fontSize: 16,
        }}
      />
    </Box>
  );
}
