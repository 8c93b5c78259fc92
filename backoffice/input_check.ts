import type { FieldErrors } from './replies';

/** Collects the field errors of one request body, in the order the fields are checked. */
export class InputCheck {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** A required text, returned as sent (passwords are never trimmed). */
  text(field: string, label: string): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.fail(field, `O campo ${label} é obrigatório.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `O campo ${label} deve ser um texto.`);
      return undefined;
    }
    return value;
  }

  integer(field: string, label: string): number | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) {
      this.fail(field, `O campo ${label} é obrigatório.`);
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `O campo ${label} deve ser um número inteiro.`);
      return undefined;
    }
    return value;
  }

  /** Checks a value only when it passed its required check. */
  rule<T>(field: string, value: T | undefined, isValid: (value: T) => boolean, message: string): void {
    if (value !== undefined && !isValid(value)) this.fail(field, message);
  }
}
