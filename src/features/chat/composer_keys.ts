/** The parts of a key press the composer decides on. */
export interface ComposerKey {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  /** Set while an input method is composing: its Enter confirms a word. */
  readonly isComposing: boolean;
  /** 229 on the Enter that ends a composition in browsers that clear `isComposing` first. */
  readonly keyCode?: number;
}

/** The legacy key code browsers give a key the input method consumed. */
const IME_KEY_CODE = 229;

/**
 * Whether a key press in the composer sends. Ctrl or Cmd with Enter always
 * does. With a physical keyboard Enter alone sends too, and Shift+Enter
 * keeps adding a line; on a touch screen Enter adds a line, as phones do.
 */
export function sendsOnKey(press: ComposerKey, physicalKeyboard: boolean): boolean {
  if (press.key !== 'Enter' || press.isComposing || press.keyCode === IME_KEY_CODE) {
    return false;
  }
  if (press.ctrlKey || press.metaKey) {
    return true;
  }
  return physicalKeyboard && !press.shiftKey && !press.altKey;
}
