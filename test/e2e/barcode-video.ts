import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';

// A fake camera's video: an MJPEG file (JPEG frames one after another) that Chromium plays
// through `--use-file-for-fake-video-capture`, showing an EAN-13 barcode.

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 4;

function frame(code: string | null): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4, 0xff);
  if (code !== null) {
    const [symbol] = bwipjs.raw('ean13', code, {}) as { sbs: number[] }[];
    const total = symbol.sbs.reduce((sum, width) => sum + width, 0) * MODULE;
    let x = Math.round((WIDTH - total) / 2);
    symbol.sbs.forEach((width, i) => {
      // Bars and spaces alternate, a bar first.
      if (i % 2 === 0) {
        for (let px = x; px < x + width * MODULE; px++) {
          for (let py = 150; py < 330; py++) data.fill(0, (py * WIDTH + px) * 4, (py * WIDTH + px) * 4 + 3);
        }
      }
      x += width * MODULE;
    });
  }
  return jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 90).data;
}

/** Writes `blank` empty frames and then `shown` frames of the code; the camera loops over them. */
export function writeBarcodeVideo(file: string, code: string, options: { blank?: number; shown?: number } = {}) {
  const blank = frame(null);
  const withCode = frame(code);
  const frames = [...Array(options.blank ?? 0).fill(blank), ...Array(options.shown ?? 30).fill(withCode)];
  writeFileSync(file, Buffer.concat(frames));
}
