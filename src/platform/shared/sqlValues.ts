/*
 * Turns a driver's untyped result row into an SqlRow, column by column, and throws on a value of a
 * kind it does not handle.
 */
import type { SqlRow, SqlValue } from '../ports';

/** Narrows one column value of a driver's row to what the port hands out. */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Uint8Array) return value;
  // A plain array of numbers is taken as bytes; an empty one passes every() and becomes an empty
  // Uint8Array.
  if (Array.isArray(value) && value.every((item) => typeof item === 'number')) return Uint8Array.from(value);
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Unsupported column value of type ${typeof value}`);
}

export function toSqlRow(row: unknown): SqlRow {
  if (typeof row !== 'object' || row === null) throw new TypeError('A result row is not a record');
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) out[column] = toSqlValue(value);
  return out;
}
