import { PLAIN_LETTERS } from '../../core/text/search_fold';

function isWordChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
}

/**
 * Search text: lower case, the accented Portuguese letters made plain, every run of other
 * characters one blank between words.
 */
export function normalizar(text: string): string {
  const lower = text.toLowerCase();
  // Collected as codes and made one flat string: searches over a string built by "+=" are slow.
  const out: number[] = [];
  let gap = false;
  for (let i = 0; i < lower.length; i++) {
    let code = lower.charCodeAt(i);
    if (code >= 128) {
      const plain = PLAIN_LETTERS[lower[i] as string];
      if (plain !== undefined) code = plain.charCodeAt(0);
    }
    if (isWordChar(code)) {
      if (gap && out.length > 0) out.push(32);
      gap = false;
      out.push(code);
    } else {
      gap = true;
    }
  }
  return fromCodes(out);
}

/** Codes per call of `fromCharCode`: each is an argument, and a call of too many overflows the stack. */
const CODES_PER_CALL = 8192;

function fromCodes(codes: readonly number[]): string {
  if (codes.length <= CODES_PER_CALL) return String.fromCharCode(...codes);
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += CODES_PER_CALL) {
    parts.push(String.fromCharCode(...codes.slice(start, start + CODES_PER_CALL)));
  }
  return parts.join('');
}
