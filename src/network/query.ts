/** A query value as callers hand it over; an absent value goes out as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/** Query keys with their values, in sending order. */
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

function queryText(value: QueryValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * "?k1=v1&k2=v2..." with every key and value percent-encoded on its own, so that a search text,
 * promo code or phone number holding "&", "=", "#", "+" or "%" reaches the service as itself.
 * No pairs give the empty text.
 */
export function buildQuery(pairs: QueryPairs): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`).join('&')}`;
}
