import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** JSON replies from this many bytes on are compressed for clients that accept it. */
export const COMPRESS_FROM_BYTES = 1024;

/** What replies are compressed with, preferred first. */
export const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

/** One reply compressed; brotli at the level the compression plugin uses (fast, still small). */
export function compressedJson(encoding: string, json: string): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(json);
}
