/** Whether `word` becomes `term` by at most one substitution, insertion or deletion. */
export function distanciaAte1(word: string, term: string): boolean {
  if (word === term) return true;
  const wordLength = word.length;
  const termLength = term.length;
  // Each edit changes the length by at most one, so a larger gap already needs two.
  if (Math.abs(wordLength - termLength) > 1) return false;
  let i = 0;
  let j = 0;
  let mismatches = 0;
  while (i < wordLength && j < termLength) {
    if (word.charCodeAt(i) === term.charCodeAt(j)) {
      i++;
      j++;
      continue;
    }
    if (++mismatches > 1) return false;
    // Equal lengths can only be mended by a substitution; otherwise just the longer text advances.
    if (wordLength === termLength) {
      i++;
      j++;
    } else if (wordLength < termLength) {
      j++;
    } else {
      i++;
    }
  }
  // Leftover characters count too: "cola" against "colas" ends with one.
  mismatches += wordLength - i + (termLength - j);
  return mismatches <= 1;
}
