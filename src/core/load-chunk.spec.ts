/*
 * Checks that isChunkLoadError recognises three browsers' messages for a module script that could
 * not be fetched, and turns down other errors.
 */
import { isChunkLoadError } from './load-chunk';

describe('isChunkLoadError', () => {
  it.each<[string, unknown, boolean]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://h/chunk-A.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/c.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a screen whose code throws while it starts', new Error('NG0201: No provider'), false],
    ['no error at all', undefined, false],
  ])('%s: %s', (_browser, error, expected) => {
    // A value that is no Error, such as undefined, is tested by its String() text.
    expect(isChunkLoadError(error)).toBe(expected);
  });
});
