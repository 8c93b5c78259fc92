import { isAscii } from './ascii_characters';

/** The accented letters of Portuguese (and ä, ë, ï, ö, ñ), lower case, each with its plain letter. */
export const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ã: 'a', ä: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', õ: 'o', ö: 'o',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  ç: 'c',
  ñ: 'n',
};

const ACCENTED = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

/**
 * A text as the searches compare it: lower case, the accented letters made plain, everything
 * else as it is ("Armazém São-João" gives "armazem sao-joao"). The product search's `normalizar`
 * folds the same letters.
 */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  // Most texts hold no accent: they are not copied again.
  return !isAscii(lower) ? lower.replace(ACCENTED, (letter) => PLAIN_LETTERS[letter]!) : lower;
}
