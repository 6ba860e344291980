import { useEffect, useState } from 'react';
import { introFonts } from './zelu_intro_painter';

/**
 * Loads the fonts the scene's text is drawn in and counts up once they are
 * in, so a canvas painted before they arrived can paint again. A canvas never
 * asks for a web font by itself: without this the name would stay in a
 * system font.
 */
export function useIntroFonts(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts == null) {
      return;
    }
    let live = true;
    Promise.all(introFonts.map((font) => fonts.load(font))).then(
      () => {
        if (live) {
          setGeneration((n) => n + 1);
        }
      },
      () => {
        // A font that cannot load leaves the system fallback in place.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return generation;
}
