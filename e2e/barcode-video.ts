import { writeFileSync } from 'node:fs';

/**
 * Bar and space widths of the Code 128 symbols 0–106 (106 is the stop symbol, with its final
 * bar). Each symbol is 11 modules wide, the stop symbol 13.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 ' +
  '122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 ' +
  '321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 ' +
  '211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 ' +
  '213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 ' +
  '121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 ' +
  '241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 ' +
  '412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 ' +
  '211214 211232 2331112'
).split(' ');

const START_B = 104;
const WIDTH = 640;
const HEIGHT = 480;
const STOP = 106;

/** The module widths, bar first, of `text` (printable ASCII) in Code 128 code set B. */
export function code128(text: string): number[] {
  const values = [...text].map((c) => {
    const value = c.charCodeAt(0) - 32;
    if (value < 0 || value > 94) throw new Error(`not in code set B: ${c}`);
    return value;
  });
  const check = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  return [START_B, ...values, check, STOP].flatMap((symbol) => [...PATTERNS[symbol]].map(Number));
}

/** One frame showing `text` as a Code 128 barcode, black on white; all white without text. */
function frameOf(text: string): Buffer {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  if (text) {
    const widths = code128(text);
    const modules = widths.reduce((a, b) => a + b, 0);
    const unit = Math.floor((WIDTH * 0.85) / modules);
    if (unit < 2) throw new Error('barcode too long for the frame');
    // One row of the picture: 0 (black) under bars, 255 (white) elsewhere.
    const row = new Uint8Array(WIDTH).fill(255);
    let x = Math.floor((WIDTH - modules * unit) / 2);
    widths.forEach((w, i) => {
      if (i % 2 === 0) row.fill(0, x, x + w * unit);
      x += w * unit;
    });
    for (let y = Math.floor(HEIGHT * 0.3); y < Math.floor(HEIGHT * 0.7); y++) {
      luma.set(row, y * WIDTH);
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
}

function writeFrames(path: string, frames: Buffer[]): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F25:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

/**
 * Writes a YUV4MPEG2 video for Chromium's fake camera (--use-file-for-fake-video-capture, which
 * plays it in a loop): each of `texts` as a Code 128 barcode for `frames` frames, with a blank
 * picture for as long between two of them, as labels passing under the camera one by one.
 */
export function writeBarcodeVideo(path: string, texts: string | string[], frames = 10): void {
  const list = typeof texts === 'string' ? [texts] : texts;
  const blank = frameOf('');
  writeFrames(
    path,
    list.flatMap((text) => {
      const frame = frameOf(text);
      return [
        ...Array.from({ length: frames }, () => frame),
        ...(list.length > 1 ? Array.from({ length: frames }, () => blank) : []),
      ];
    }),
  );
}

/** Writes a YUV4MPEG2 video of a white page with nothing to read, for the fake camera. */
export function writeBlankVideo(path: string, frames = 10): void {
  const blank = frameOf('');
  writeFrames(
    path,
    Array.from({ length: frames }, () => blank),
  );
}
