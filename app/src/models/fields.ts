/** Readers of row and JSON maps that name the field when it is missing or mistyped. */
type AnyMap = Record<string, unknown>;

/**
 * Thrown by all the readers below, so callers can tell a bad record from other failures with
 * instanceof.
 */
export class RecordFieldError extends Error {
  constructor(record: string, field: string, expected: string, value: unknown) {
    // Stringifying keeps the type visible: the text "5" prints with its quotes and the number 5
    // without. A missing field prints as "nothing", a null as "null".
    super(
      `${record}.${field}: expected ${expected}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
    );
    this.name = 'RecordFieldError';
  }
}

/**
 * Rejects NaN, the infinities and fractions such as 1.5, as well as numeric texts.
 */
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export function requiredInt(map: AnyMap, record: string, field: string): number {
  const value = map[field];
  if (!isInt(value)) throw new RecordFieldError(record, field, 'an integer', value);
  return value;
}

export function optionalInt(map: AnyMap, record: string, field: string): number | undefined {
  const value = map[field];
  // Missing and null both become undefined; a present value of the wrong type still throws.
  if (value === undefined || value === null) return undefined;
  if (!isInt(value)) throw new RecordFieldError(record, field, 'an integer', value);
  return value;
}

export function requiredText(map: AnyMap, record: string, field: string): string {
  const value = map[field];
  if (typeof value !== 'string') throw new RecordFieldError(record, field, 'a text', value);
  return value;
}

export function optionalText(map: AnyMap, record: string, field: string): string | undefined {
  const value = map[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordFieldError(record, field, 'a text', value);
  return value;
}

export function requiredBool(map: AnyMap, record: string, field: string): boolean {
  const value = map[field];
  // No conversion from numbers, so a 1 or 0 from a database row is refused.
  if (typeof value !== 'boolean') throw new RecordFieldError(record, field, 'true or false', value);
  return value;
}
