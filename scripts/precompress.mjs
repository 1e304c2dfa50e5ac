// Writes .br and .gz siblings for every text asset, so the server can send it compressed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Anchored at the end of the name, so the siblings from an earlier run are passed over: `main.js`
 * matches, `main.js.gz` does not.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest|manifest)$/;

export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    // A recursive listing gives bare names, so the folder comes from the entry itself; `path`
    // serves Node versions without `parentPath`.
    const file = join(entry.parentPath ?? entry.path, entry.name);
    const content = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
  }
}
