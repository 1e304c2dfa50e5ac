/** Nesting deeper than any request body of this API takes; `[[[…]]]` is refused before parsing. */
export const MAX_JSON_DEPTH = 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x5b, 0x7b]); // [ {
const CLOSE = new Set([0x5d, 0x7d]); // ] }

/**
 * Whether JSON text nests arrays and objects no deeper than `max` (brackets inside strings do
 * not count). One pass over the text, stopping at the first level too deep, so that a body
 * built to stall the parser costs next to nothing. Malformed text is left to the parser.
 */
export function nestsAtMost(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (OPEN.has(c)) {
      if (++depth > max) return false;
    } else if (CLOSE.has(c)) {
      depth--;
    }
  }
  return true;
}
