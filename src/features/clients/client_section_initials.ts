/** The avatar letters of a client: the first letters of the first two words, or "?" for no name. */
export function clientInitials(nome: string): string {
  const words = nome.trim().split(/\s+/);
  const first = (word: string | undefined) => (word === undefined ? '' : ([...word][0] ?? ''));
  const initials = (first(words[0]) + (words.length >= 2 ? first(words[1]) : '')).toUpperCase();
  return initials === '' ? '?' : initials;
}
