import { collapsedAt, type TextValue } from './input_formatter';

function significant(text: string, isSignificant: (char: string) => boolean): string {
  return [...text].filter(isSignificant).join('');
}

function countSignificant(text: string, end: number, isSignificant: (char: string) => boolean): number {
  return significant(text.slice(0, end), isSignificant).length;
}

/** Offset just after the count-th significant character of the text. */
function offsetAfter(text: string, count: number, isSignificant: (char: string) => boolean): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isSignificant(text.charAt(i)) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * A single-caret delete that removed only separators would leave the text as it was, since
 * the mask puts them back: the key then deletes the character beside the separator instead.
 */
function deleteBesideSeparator(
  before: TextValue,
  after: TextValue,
  isSignificant: (char: string) => boolean,
): TextValue {
  const removed = before.text.length - after.text.length;
  const collapsed = before.selectionStart === before.selectionEnd;
  if (!collapsed || removed <= 0) return after;
  if (significant(before.text, isSignificant) !== significant(after.text, isSignificant)) return after;

  const caret = after.selectionEnd;
  const text = after.text;
  if (caret === before.selectionEnd - removed) {
    for (let i = caret - 1; i >= 0; i--) {
      if (isSignificant(text.charAt(i))) return collapsedAt(text.slice(0, i) + text.slice(i + 1), i);
    }
  } else if (caret === before.selectionEnd) {
    for (let i = caret; i < text.length; i++) {
      if (isSignificant(text.charAt(i))) return collapsedAt(text.slice(0, i) + text.slice(i + 1), caret);
    }
  }
  return after;
}

/**
 * Applies a mask to an edited text and keeps the caret after the same number of significant
 * characters (digits, or letters and digits) as in the edited text, so separators that the
 * mask adds or removes never push the caret away from what the person typed.
 */
export function applyMaskedEdit(
  before: TextValue,
  after: TextValue,
  format: (text: string) => string,
  isSignificant: (char: string) => boolean,
): TextValue {
  const edit = deleteBesideSeparator(before, after, isSignificant);
  const kept = countSignificant(edit.text, edit.selectionEnd, isSignificant);
  const text = format(edit.text);
  return collapsedAt(text, offsetAfter(text, kept, isSignificant));
}
