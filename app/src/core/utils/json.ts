/** Readers for backend JSON records: required keys fail the parse, optional ones default. */

export type JsonObject = Record<string, unknown>;

/** The parse failure of a record whose required key is missing or of the wrong type. */
export class JsonFormatError extends TypeError {
  constructor(record: string, key: string) {
    super(`${record}: missing or invalid "${key}"`);
    this.name = 'JsonFormatError';
  }
}

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFormatError(record, '(object)');
  }
  return value as JsonObject;
}

export function requireString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(record, key);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

export function requireDate(json: JsonObject, key: string, record: string): Date {
  const date = new Date(requireString(json, key, record));
  if (Number.isNaN(date.getTime())) throw new JsonFormatError(record, key);
  return date;
}
