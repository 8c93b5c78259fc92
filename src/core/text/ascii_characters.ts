// Masks and validators accept only ASCII digits and letters: accented letters, blanks and
// punctuation never reach what is stored or sent.

export function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

export function isLetterOrDigit(char: string): boolean {
  return isDigit(char) || (char >= 'A' && char <= 'Z') || (char >= 'a' && char <= 'z');
}

export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function keepLettersAndDigits(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '');
}

export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}
