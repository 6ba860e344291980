import { useContext, useEffect, useRef, useState } from 'react';
import { ShellContext } from './view_context';

/**
 * Holds one history layer while `active`, so the browser's back button runs
 * the screen's own back step (`onBack`) instead of leaving the screen: a
 * sign-in step going back to the one before. When the screen is still
 * active after its step, it takes a new layer for the next back.
 */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const shell = useContext(ShellContext);
  if (shell == null) {
    throw new Error('useBackLayer needs a ShellProvider above it');
  }
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Counts the layers the back button used up, so a still active screen takes a fresh one.
  const [used, setUsed] = useState(0);
  useEffect(() => {
    if (!active) {
      return;
    }
    let gone = false;
    const layer = shell.layers.enter(() => {
      gone = true;
      latest.current();
      setUsed((count) => count + 1);
    });
    return () => {
      if (!gone) {
        shell.layers.leave(layer);
      }
    };
  }, [active, shell, used]);
}
