import { useRef, useState } from 'react';
import { AuthException } from './auth_exception';
import { useStillShown } from '../../core/navigation/use_still_shown';

export type AuthFieldErrors<F> = Partial<Record<keyof F, string>>;

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The typed fields, their messages and the one-call-at-a-time submit of an account screen. The
 * latest typed values are kept apart from the rendered ones, so a submit right after a keystroke
 * sends what was typed.
 */
export function useAuthForm<F extends Record<keyof F, string>>(empty: F) {
  const stillShown = useStillShown();
  const [fields, setFields] = useState<F>(empty);
  const latest = useRef<F>(empty);
  const [errors, setErrors] = useState<AuthFieldErrors<F>>({});
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const setField = (name: keyof F, value: string) => {
    latest.current = { ...latest.current, [name]: value };
    setFields(latest.current);
  };

  /**
   * Validates, then makes the call with the busy flag; the call's message (or `unexpected`) goes
   * to the banner, and nothing is touched once the screen is gone.
   */
  const run = async (
    validate: (fields: F) => AuthFieldErrors<F>,
    call: (fields: F) => Promise<void>,
    unexpected: string,
  ) => {
    const typed = latest.current;
    const found = validate(typed);
    setErrors(found);
    if (Object.keys(found).length > 0 || working.current) return;
    working.current = true;
    blurFocusedField();
    setBusy(true);
    setError(null);
    try {
      await call(typed);
    } catch (failure) {
      if (stillShown()) setError(failure instanceof AuthException ? failure.message : unexpected);
    } finally {
      working.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return {
    stillShown,
    fields,
    latest,
    errors,
    setErrors,
    busy,
    isWorking: () => working.current,
    error,
    setError,
    setField,
    run,
  };
}
