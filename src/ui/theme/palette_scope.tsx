import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { darkTokens } from './tokens';
import { useZeluTokens } from './use_tokens';
import type { ZeluColors } from './zelu_colors';

const ZeluColorsContext = createContext<ZeluColors>(darkTokens);

/** Placed once under the root theme: hands the theme's colours to `useZeluColors`. */
export function PaletteScope({ children }: { children: ReactNode }) {
  const tokens = useZeluTokens();
  return <ZeluColorsContext.Provider value={tokens}>{children}</ZeluColorsContext.Provider>;
}

/** The colours of the nearest `PaletteScope`; the dark set's outside any scope. */
export function useZeluColors(): ZeluColors {
  return useContext(ZeluColorsContext);
}
