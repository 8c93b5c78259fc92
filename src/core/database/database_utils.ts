const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Coercions of values that come from the back office, before they are written. Never raise. */
export class DatabaseUtils {
  /** A number truncated toward zero, or a text that holds a whole number; else null. */
  static asInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value !== 'string') return null;
    const text = value.trim();
    return WHOLE_NUMBER.test(text) ? Number(text) : null;
  }

  /** A finite number, or a text that reads as one once "," becomes "."; else null. */
  static asDouble(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'string') return null;
    const text = value.replaceAll(',', '.').trim();
    return DECIMAL_NUMBER.test(text) ? Number(text) : null;
  }

  /** The compact JSON text of a list; null for anything else. */
  static encodeJsonList(value: unknown): string | null {
    if (!Array.isArray(value)) return null;
    try {
      return JSON.stringify(value);
    } catch {
      return null;
    }
  }
}
