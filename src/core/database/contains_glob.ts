/** For each lower-case letter, every character whose lower case it is, itself first. */
let casesByLower: Map<string, string> | null = null;

/**
 * Built once, from the engine's own lower-casing over every plane that holds cased letters. The
 * dotted capital İ is the one letter left out: its lower case is two characters.
 */
function buildCasesByLower(): Map<string, string> {
  const cases = new Map<string, string>();
  for (let code = 0; code <= 0x1ffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const char = String.fromCodePoint(code);
    const lower = char.toLowerCase();
    if (lower === char || lower.length !== (lower.codePointAt(0)! > 0xffff ? 2 : 1)) continue;
    cases.set(lower, (cases.get(lower) ?? lower) + char);
  }
  return cases;
}

/** GLOB's own wildcards and its class bracket, written as one-character classes. */
const GLOB_SPECIAL = new Set(['*', '?', '[']);

/**
 * A GLOB pattern for "the text's lower case contains `needle`", for a needle already lower-cased:
 * each letter becomes the class of the characters that lower-case to it ("á" gives "[áÁ]"), so
 * SQLite compares as JavaScript's toLowerCase does while its own LOWER folds only A to Z. Accents
 * are not folded. "%" and "_" of the needle stay wildcards, as in LIKE.
 */
export function containsGlob(needle: string): string {
  casesByLower ??= buildCasesByLower();
  let body = '';
  for (const char of needle) {
    if (char === '%') body += '*';
    else if (char === '_') body += '?';
    else if (GLOB_SPECIAL.has(char)) body += `[${char}]`;
    else {
      const cases = casesByLower.get(char);
      body += cases === undefined ? char : `[${cases}]`;
    }
  }
  return `*${body}*`;
}
