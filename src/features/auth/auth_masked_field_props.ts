import type { KeyboardEvent } from 'react';

/** What the account screens set on their company code, mobile number and CPF fields. */
export interface AuthMaskedFieldProps {
  id?: string;
  value: string;
  onValueChange: (value: string) => void;
  error: string | undefined;
  onKeyDown?: (event: KeyboardEvent) => void;
  enterKeyHint?: 'next' | 'done';
}
