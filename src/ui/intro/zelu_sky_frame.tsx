import { useMemo } from 'react';
import { HiDpiCanvas } from '../common/hidpi_canvas';
import { introCompleteMs } from './zelu_intro_frame';
import { useIntroFonts } from './zelu_intro_fonts';
import { ZeluIntroPainter } from './zelu_intro_painter';

/**
 * The intro scene held still at its complete picture, filling all the space
 * it is given: the background of the splash while the program starts.
 */
export function ZeluSkyFrame() {
  const fontGeneration = useIntroFonts();
  const painter = useMemo(() => new ZeluIntroPainter(introCompleteMs), []);
  return (
    <div data-testid="zelu-sky-frame" style={{ width: '100%', height: '100%' }}>
      <HiDpiCanvas painter={painter} revision={fontGeneration} />
    </div>
  );
}
