import { isObject } from '@/api/answer';

/** A plain object (not null, not a list). */
export const isRecord = isObject;

/** The object's own field; inherited members ("toString", "constructor") never count. */
export function ownField(value: unknown, name: string): unknown {
  return isRecord(value) && Object.hasOwn(value, name) ? value[name] : undefined;
}

/** The field's value when it is a text of at least one character; none for anything else. */
export function nonEmptyStringField(value: unknown, name: string): string | undefined {
  const field = ownField(value, name);
  return typeof field === 'string' && field.length > 0 ? field : undefined;
}

/** A fixed table's entry for a server value; unknown values and inherited names give none. */
export function tableEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
