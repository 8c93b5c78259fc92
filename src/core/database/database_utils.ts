const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Coercions of values that come from the back office, before they are written. Never raise. */
export class DatabaseUtils {
  /**
   * A number truncated toward zero, or a text that holds a whole number; else null. An integer
   * beyond what a number holds exactly ("1e309", 400 digits) is unreadable too: it would be
   * Infinity, or another integer than the one sent.
   */
  static asInt(value: unknown): number | null {
    let integer: number;
    if (typeof value === 'number') integer = Math.trunc(value);
    else if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) integer = Number(value.trim());
    else return null;
    return Number.isSafeInteger(integer) ? integer : null;
  }

  /** A finite number, or a text that reads as one once "," becomes "."; else null (an overflow included). */
  static asDouble(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'string') return null;
    const text = value.replaceAll(',', '.').trim();
    if (!DECIMAL_NUMBER.test(text)) return null;
    const number = Number(text);
    return Number.isFinite(number) ? number : null;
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
