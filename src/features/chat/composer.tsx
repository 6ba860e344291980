import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import InsertEmoticonOutlined from '@mui/icons-material/InsertEmoticonOutlined';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import { usePhysicalKeyboard } from '../../ui/common/use_physical_keyboard';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { sendsOnKey } from './composer_keys';
import { writtenDirection } from '../../util/written_direction';

/** The two ends of a selection in the composer text; equal for a bare caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What the composer says about the last send, such as that it could not be stored. */
export interface ComposerError {
  readonly text: string;
  /** New for each failure, so each one is announced anew. */
  readonly serial: number;
}

/** Where a sheet or dialog above the screen keeps the focus. */
const OVERLAY = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/**
 * Whether the screen may move the focus into the field now: not while a
 * sheet or dialog holds it, where Escape and the keyboard must keep working,
 * nor while one is open with the focus lost to the page (the screen beneath
 * is then hidden from assistive technology), nor when the screen is inert.
 */
function mayTakeFocus(field: HTMLElement): boolean {
  const active = document.activeElement;
  if (field.closest('[inert]') !== null || active?.closest(OVERLAY)) {
    return false;
  }
  const lost = active === null || active === document.body;
  return !(lost && field.closest('[aria-hidden="true"]') !== null);
}

/**
 * The text field and send button. The attach, voice and emoji controls join
 * it with their features.
 */
export function Composer(props: {
  readonly text: string;
  /** Where to put the caret after the screen changed the text (a picked mention). */
  readonly caret: number | null;
  readonly onChange: (text: string, caret: number) => void;
  /** The caret or selection moved without a change of text. */
  readonly onSelection: (selection: TextSelection) => void;
  readonly onSend: () => void;
  /** Opens the attach menu, handed the text field's selection as it stood. */
  readonly onAttach?: (selection: TextSelection) => void;
  /** A selection the screen put into the text (a wrapped spoiler); taken with the focus. */
  readonly selection?: TextSelection | null;
  /**
   * Changes when the person picked something that goes on in the text
   * (Reply): the field takes the focus, even while that pick's sheet closes.
   */
  readonly focusRequest?: number;
  /** In voice mode: the recording control, which takes the text field's place. */
  readonly voice?: ReactNode;
  /** Leaves voice mode. */
  readonly onKeyboard?: () => void;
  /** Opens or closes the emoji and sticker panel below the composer. */
  readonly onEmoji?: () => void;
  readonly emojiOpen?: boolean;
  /** The text field took the focus: the person means to type, so the emoji panel goes. */
  readonly onFieldFocus?: () => void;
  /** Shown above the field and read with it, until the screen takes it away. */
  readonly error?: ComposerError | null;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const errorId = useId();
  const error = props.error ?? null;
  const canSend = props.text.trim() !== '';
  const keyboard = usePhysicalKeyboard();
  // With a physical keyboard the chat opens ready to type; a touch screen
  // keeps its on-screen keyboard down until the field is tapped. The page
  // around takes the focus first (it remembers who opened it), so the field
  // takes it a turn later.
  const openedWithKeyboard = useRef(keyboard);
  useEffect(() => {
    if (!openedWithKeyboard.current) {
      return;
    }
    const timer = setTimeout(() => {
      if (field.current && mayTakeFocus(field.current)) {
        field.current.focus();
      }
    });
    return () => clearTimeout(timer);
  }, []);
  // A caret the screen puts can come late (text restored after a failed
  // send); it never takes the focus from a sheet opened meanwhile.
  useLayoutEffect(() => {
    if (props.caret !== null && field.current) {
      // While the emoji panel is open the focus stays in it (picks land at the caret).
      if (mayTakeFocus(field.current) && props.emojiOpen !== true) {
        field.current.focus();
      }
      field.current.setSelectionRange(props.caret, props.caret);
    }
  }, [props.caret, props.text, props.emojiOpen]);
  useLayoutEffect(() => {
    // A wrapped spoiler is the person's own pick in the attach sheet, so it
    // takes the focus even while that sheet is still closing.
    if (props.selection && field.current) {
      field.current.focus();
      field.current.setSelectionRange(props.selection.start, props.selection.end);
    }
  }, [props.selection]);
  useLayoutEffect(() => {
    if (props.focusRequest !== undefined && props.focusRequest > 0) {
      field.current?.focus();
    }
  }, [props.focusRequest]);
  // Closing the emoji panel hands the keyboard back to the text, at its caret.
  const emojiWasOpen = useRef(props.emojiOpen === true);
  useEffect(() => {
    const open = props.emojiOpen === true;
    if (emojiWasOpen.current && !open && field.current && mayTakeFocus(field.current)) {
      field.current.focus();
    }
    emojiWasOpen.current = open;
  }, [props.emojiOpen]);
  const onAttach = props.onAttach;
  const voiceMode = props.voice !== undefined;
  const emojiToggle = props.onEmoji && (
    // While the panel is open the toggle offers the way back to typing.
    <Tooltip title={props.emojiOpen === true ? s.keyboard : s.emoji}>
      <IconButton
        data-testid="emoji-toggle"
        aria-label={props.emojiOpen === true ? s.keyboard : s.emoji}
        onClick={props.onEmoji}
        // At the foot of the field, so it stays by the last line as the text grows.
        sx={{ color: cssColor(tokens.textSecondary), alignSelf: 'flex-end' }}
      >
        {props.emojiOpen === true ? <KeyboardOutlined /> : <InsertEmoticonOutlined />}
      </IconButton>
    </Tooltip>
  );
  return (
    <>
      {error !== null && (
        <div
          key={error.serial}
          id={errorId}
          role="alert"
          data-testid="composer-error"
          style={{
            padding: '8px 16px 0',
            fontSize: 13,
            color: cssColor(tokens.danger),
            background: cssColor(tokens.surface),
          }}
        >
          {error.text}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 12px',
          background: cssColor(tokens.surface),
        }}
      >
        {voiceMode && (
          <>
            <Tooltip title={s.keyboard}>
              <IconButton
                data-testid="voice-toggle"
                aria-label={s.keyboard}
                onClick={props.onKeyboard}
                sx={{ color: cssColor(tokens.textSecondary) }}
              >
                <KeyboardOutlined />
              </IconButton>
            </Tooltip>
            {props.voice}
          </>
        )}
        {!voiceMode && onAttach && (
          <Tooltip title={s.attach}>
            <IconButton
              data-testid="attach"
              aria-label={s.attach}
              onClick={() =>
                onAttach({
                  start: field.current?.selectionStart ?? props.text.length,
                  end: field.current?.selectionEnd ?? props.text.length,
                })
              }
              sx={{ color: cssColor(tokens.textSecondary) }}
            >
              <Add />
            </IconButton>
          </Tooltip>
        )}
        <InputBase
          multiline
          maxRows={5}
          value={props.text}
          placeholder={s.messageHint}
          inputRef={field}
          endAdornment={emojiToggle}
          inputProps={{
            'data-testid': 'composer',
            'aria-label': s.messageHint,
            'aria-describedby': error !== null ? errorId : undefined,
            // What is typed reads in its own direction; an empty field keeps the screen's.
            dir: writtenDirection(props.text),
            autoCapitalize: 'sentences',
          }}
          onChange={(event) => props.onChange(event.target.value, event.target.selectionStart ?? 0)}
          onFocus={props.onFieldFocus}
          onSelect={(event) => {
            const target = event.target as HTMLTextAreaElement;
            if (target.value === props.text) {
              props.onSelection({ start: target.selectionStart, end: target.selectionEnd });
            }
          }}
          onKeyDown={(event) => {
            if (sendsOnKey({ ...event, isComposing: event.nativeEvent.isComposing }, keyboard)) {
              // An Enter that sends never adds a line, even to a blank text.
              event.preventDefault();
              if (canSend) {
                props.onSend();
              }
            }
          }}
          sx={{
            flex: 1,
            // As tall as the buttons beside it; the emoji toggle sits inside its end.
            minHeight: 44,
            paddingBlock: 0,
            paddingInlineStart: '14px',
            paddingInlineEnd: emojiToggle ? 0 : '14px',
            '& .MuiInputBase-input': { paddingBlock: '11px' },
            borderRadius: '22px',
            background: cssColor(tokens.field),
            color: cssColor(tokens.text),
            fontSize: 15.5,
            // Voice mode hides the field; its text stays for when the keyboard comes back.
            ...(voiceMode && { display: 'none' }),
          }}
        />
        <Tooltip title={s.send}>
          <span hidden={voiceMode}>
            <IconButton
              data-testid="send"
              aria-label={s.send}
              disabled={!canSend}
              onClick={props.onSend}
              sx={{
                background: canSend ? cssColor(tokens.accent) : 'transparent',
                color: cssColor(canSend ? tokens.onAccent : tokens.textTertiary),
                '&:hover': { background: cssColor(tokens.accent) },
              }}
            >
              <ArrowUpward sx={{ transform: 'none' }} />
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </>
  );
}
