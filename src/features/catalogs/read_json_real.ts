import { JsonReader } from '../auth/json_reader';

/** A member that must be a JSON number, as a real; 0 when missing or null. */
export function readJsonReal(reader: JsonReader, key: string): number {
  const value = reader.value(key);
  if (value == null) return 0;
  if (typeof value !== 'number') throw new TypeError(`Resposta inválida do servidor: "${key}" não é um número.`);
  return value;
}
