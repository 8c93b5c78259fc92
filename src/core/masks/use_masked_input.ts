import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefCallback } from 'react';
import { collapsedAt, type InputFormatter, type TextValue } from './input_formatter';

function readTextValue(input: HTMLInputElement | HTMLTextAreaElement): TextValue {
  const end = input.selectionEnd ?? input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: end };
}

interface MaskedInputBinding {
  readonly inputRef: RefCallback<HTMLInputElement>;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: () => void;
}

/**
 * Binds a controlled text input to a formatter. Every edit is formatted and the caret put
 * where the formatter says; while a keyboard composes (Android keyboards compose whole words)
 * the text is left alone, since rewriting it mid-composition makes the keyboard repeat or lose
 * letters, and the composed text is formatted once the composition ends. The owner receives
 * formatted values only.
 */
export function useMaskedInput(
  formatter: InputFormatter,
  value: string,
  onValueChange: (value: string) => void,
): MaskedInputBinding {
  const [shown, setShown] = useState<TextValue>(() => collapsedAt(value, value.length));
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    if (value !== shown.text) setShown(collapsedAt(value, value.length));
  }

  const input = useRef<HTMLInputElement | null>(null);
  const beforeEdit = useRef<TextValue | null>(null);
  const beforeComposition = useRef<TextValue | null>(null);

  // The selection before an edit is gone by the time the change arrives; beforeinput still has it.
  const inputRef = useCallback<RefCallback<HTMLInputElement>>((element) => {
    input.current = element;
    if (element === null) return;
    const capture = () => {
      if (beforeComposition.current === null) beforeEdit.current = readTextValue(element);
    };
    element.addEventListener('beforeinput', capture);
    return () => element.removeEventListener('beforeinput', capture);
  }, []);

  useLayoutEffect(() => {
    const element = input.current;
    if (element === null || beforeComposition.current !== null) return;
    if (element.ownerDocument.activeElement === element && element.value === shown.text) {
      element.setSelectionRange(shown.selectionStart, shown.selectionEnd);
    }
  }, [shown]);

  const commit = (before: TextValue, after: TextValue) => {
    const next = formatter.applyEdit(before, after);
    setShown(next);
    if (next.text !== value) onValueChange(next.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const after = readTextValue(event.target);
    if (beforeComposition.current !== null) {
      setShown(after);
      return;
    }
    const before = beforeEdit.current ?? shown;
    beforeEdit.current = null;
    commit(before, after);
  };

  const onCompositionStart = () => {
    beforeComposition.current = input.current === null ? shown : readTextValue(input.current);
  };

  const onCompositionEnd = () => {
    const before = beforeComposition.current;
    const element = input.current;
    beforeComposition.current = null;
    if (before !== null && element !== null) commit(before, readTextValue(element));
  };

  return { inputRef, value: shown.text, onChange, onCompositionStart, onCompositionEnd };
}
