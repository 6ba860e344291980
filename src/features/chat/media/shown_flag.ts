import { useEffect, useState } from 'react';

/** Whether the screen that started some work is still shown; read after each wait. */
export class ShownFlag {
  private _shown = true;

  get shown(): boolean {
    return this._shown;
  }

  set(shown: boolean): void {
    this._shown = shown;
  }
}

/** A flag that is up while the calling component is mounted. */
export function useShownFlag(): ShownFlag {
  const [flag] = useState(() => new ShownFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}
