import { Injectable } from '@angular/core';

/** The kinds a tracking label carries: 1-D codes and QR codes. */
export const TRACKING_FORMATS = ['code_128', 'code_39', 'itf', 'ean_13', 'qr_code'] as const;

/** What the scanner needs of a barcode detector (the browser's own, or the package's). */
export interface BarcodeReading {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): BarcodeReading;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The decoder's WebAssembly file, copied into the build beside the other assets. */
const WASM_PATH = 'assets/zxing/zxing_reader.wasm';

/**
 * A barcode detector for tracking labels: the browser's own where it reads every format, else
 * the WebAssembly one, fetched only now and with its binary served by the app itself.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeReader {
  async create(): Promise<BarcodeReading> {
    const formats = [...TRACKING_FORMATS];
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (native) {
      const supported = await native.getSupportedFormats().catch(() => [] as string[]);
      if (formats.every((format) => supported.includes(format))) return new native({ formats });
    }
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    const wasmUrl = new URL(WASM_PATH, document.baseURI).href;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
    });
    return new BarcodeDetector({ formats }) as BarcodeReading;
  }
}
