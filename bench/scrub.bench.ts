/**
 * Scrubbing a large video against copying it: a 100 MiB file whose 8 MiB
 * movie box is searched for location strings, beside a plain copy of the same
 * bytes. The scrubber is plain byte code, so V8 under Node runs it as the page does.
 */
import { scrubVideoLocation } from '../src/services/attachments/location_scrub';
import { opsPerSecond, type Figures } from './measure';

const MIB = 1024 * 1024;

function sampleVideo(): Uint8Array {
  const file = new Uint8Array(100 * MIB);
  const view = new DataView(file.buffer);
  const box = (at: number, size: number, type: string) => {
    view.setUint32(at, size);
    for (let i = 0; i < 4; i++) {
      file[at + 4 + i] = type.charCodeAt(i);
    }
  };
  box(0, 32, 'ftyp');
  const moovSize = 8 * MIB;
  box(32, moovSize, 'moov');
  // Movie metadata is mostly binary tables with a few texts in between.
  for (let at = 40; at < 32 + moovSize; at++) {
    file[at] = (at * 2654435761) >>> 24;
  }
  const location = '+48.1370+011.5750+519.123/';
  for (let i = 0; i < location.length; i++) {
    file[4 * MIB + i] = location.charCodeAt(i);
  }
  box(32 + moovSize, file.length - 32 - moovSize, 'mdat');
  return file;
}

export default async function scrubBench(figures: Figures): Promise<void> {
  const video = sampleVideo();
  const scrub = await opsPerSecond(() => scrubVideoLocation(video), 3000);
  const copy = await opsPerSecond(() => video.slice(), 3000);
  figures.rate('scrubVideoLocation, 100 MiB with an 8 MiB moov', scrub, copy, 'files/s');
}
