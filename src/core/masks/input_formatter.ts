/** A field's text with its selection, as offsets into the text. */
export interface TextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Shapes every edit of a text field: given the value before and after the edit, the value to show. */
export interface InputFormatter {
  applyEdit(before: TextValue, after: TextValue): TextValue;
}

export function collapsedAt(text: string, caret: number): TextValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}
