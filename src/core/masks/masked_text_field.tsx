/*
 * Draws an MUI text field whose text, input element, change and composition events are run by
 * `useMaskedInput`; the owner only passes a string in and gets formatted strings back.
 */
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { InputFormatter } from './input_formatter';
import { useMaskedInput } from './use_masked_input';

/**
 * With these names left out, a caller's own `onChange` or `inputRef` is a type error rather than a
 * prop silently overridden by the binding.
 */
type MaskedTextFieldProps = Omit<
  TextFieldProps,
  'value' | 'defaultValue' | 'onChange' | 'inputRef' | 'onCompositionStart' | 'onCompositionEnd'
> & {
  readonly formatter: InputFormatter;
  readonly value: string;
  readonly onValueChange: (value: string) => void;
};

/** An MUI text field whose every edit goes through an input formatter. */
export function MaskedTextField({ formatter, value, onValueChange, ...props }: MaskedTextFieldProps) {
  const binding = useMaskedInput(formatter, value, onValueChange);
  return (
    <TextField
      {...props}
      inputRef={binding.inputRef}
      value={binding.value}
      onChange={binding.onChange}
      onCompositionStart={binding.onCompositionStart}
      onCompositionEnd={binding.onCompositionEnd}
    />
  );
}
