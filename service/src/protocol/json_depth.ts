/** Nesting deeper than any request of the app, refused before a recursive parser or serializer sees it. */
export const maxJsonDepth = 32;

const quote = 0x22;
const backslash = 0x5c;
const opening = new Set([0x5b, 0x7b]);
const closing = new Set([0x5d, 0x7d]);

/** Whether JSON text nests arrays and objects deeper than `maxJsonDepth`, found in one pass without parsing. */
export function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === backslash) i += 1;
      else if (char === quote) inString = false;
    } else if (char === quote) {
      inString = true;
    } else if (opening.has(char)) {
      depth += 1;
      if (depth > maxJsonDepth) return true;
    } else if (closing.has(char)) {
      depth -= 1;
    }
  }
  return false;
}
