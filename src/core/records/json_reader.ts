export type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(what: string): TypeError {
  return new TypeError(`Resposta inválida do servidor: ${what}.`);
}

/** A member's text form: texts as they are, other values as they would be written. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Reads the members of one JSON object. Missing and null members take their defaults; a member
 * of another kind than expected is a TypeError, never a silently wrong value.
 */
export class JsonReader {
  private constructor(private readonly _json: JsonObject) {}

  static isObject(value: unknown): value is JsonObject {
    return isJsonObject(value);
  }

  static of(value: unknown, what = 'a resposta'): JsonReader {
    if (!isJsonObject(value)) throw invalid(`${what} não é um objeto JSON`);
    return new JsonReader(value);
  }

  static readonly empty = new JsonReader({});

  value(key: string): unknown {
    return this._json[key];
  }

  /** A nested object; missing or null reads as an empty one. */
  object(key: string): JsonReader {
    const value = this._json[key];
    return value == null ? JsonReader.empty : JsonReader.of(value, `"${key}"`);
  }

  /** A list; missing or null reads as an empty one. */
  list(key: string): readonly unknown[] {
    const value = this._json[key];
    if (value == null) return [];
    if (!Array.isArray(value)) throw invalid(`"${key}" não é uma lista`);
    return value;
  }

  /** A number truncated to an integer; 0 when missing or null. */
  int(key: string): number {
    return this.optionalInt(key) ?? 0;
  }

  optionalInt(key: string): number | null {
    const value = this._json[key];
    if (value == null) return null;
    if (typeof value !== 'number') throw invalid(`"${key}" não é um número`);
    return Math.trunc(value);
  }

  /** A number as it is; 0 when missing or null. */
  real(key: string): number {
    const value = this._json[key];
    if (value == null) return 0;
    if (typeof value !== 'number') throw invalid(`"${key}" não é um número`);
    return value;
  }

  /** A member that must be a text when present. */
  optionalString(key: string): string | null {
    const value = this._json[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw invalid(`"${key}" não é um texto`);
    return value;
  }

  /** The member's text form; the empty text when missing or null. */
  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  optionalText(key: string): string | null {
    const value = this._json[key];
    return value == null ? null : textForm(value);
  }
}
