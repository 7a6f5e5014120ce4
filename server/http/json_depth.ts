/**
 * JSON.parse walks a deeply nested text recursively and holds the process while it does: the
 * nesting is measured first, in one cheap pass over the characters, and refused past a limit.
 */

/** deeper than any document the store accepts, with its wire encoding */
export const MAX_JSON_DEPTH = 64;

/** true when no object or array in the text nests deeper than the limit */
export function withinJsonDepth(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return false;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return true;
}
