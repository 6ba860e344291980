/**
 * Asks the person for files through the browser's file chooser. Resolves with
 * the picked files in the order the chooser gave them; an empty list when the
 * chooser was closed without any.
 */
export interface MediaPicker {
  pick(options: PickOptions): Promise<File[]>;
}

export interface PickOptions {
  /** The `accept` list of the chooser ("image/*,video/*"; empty for any file). */
  readonly accept: string;
  readonly multiple?: boolean;
  /** Ask for the camera instead of the gallery where the device has one (phones). */
  readonly capture?: boolean;
}

/** The browser's `<input type=file>`, created for one pick and removed after it. */
export const browserMediaPicker: MediaPicker = {
  pick(options: PickOptions): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple === true;
      if (options.capture === true) {
        input.setAttribute('capture', 'environment');
      }
      input.hidden = true;
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

/** Whether the device's main pointer is a finger: there `capture` opens the camera itself. */
export function hasTouchCamera(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}
