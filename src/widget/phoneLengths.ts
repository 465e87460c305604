// The phone-length table shipped as an asset: per country, the digits a mobile number may have.
import { assetUrl } from './assets';

export interface LengthEntry {
  CountryIso: string;
  MinimumLength: string;
  MaximumLength: string;
}

/** Reads the phone-length table's "data_list". */
export type LengthTableLoader = () => Promise<LengthEntry[]>;

export const loadLengthTable: LengthTableLoader = async () => {
  const response = await fetch(assetUrl('assets/countryValidation.json'));
  const body = (await response.json()) as { data_list?: LengthEntry[] };
  return Array.isArray(body.data_list) ? body.data_list : [];
};

/**
 * Whether a number's digit count lies within its country's bounds; null when the table has no
 * usable entry for the country, so no verdict can be given.
 */
export function phoneLengthOk(table: readonly LengthEntry[], iso: string, number: string): boolean | null {
  const entry = table.find((e) => e.CountryIso === iso);
  if (!entry) return null;
  const min = Number.parseInt(entry.MinimumLength, 10);
  const max = Number.parseInt(entry.MaximumLength, 10);
  if (!Number.isFinite(min) || !Number.isFinite(max)) return null;
  return number.length >= min && number.length <= max;
}

/** The fewest digits of a number of the country; `fallback` without an entry. */
export function minimumLength(table: readonly LengthEntry[], iso: string, fallback: number): number {
  const min = Number.parseInt(table.find((e) => e.CountryIso === iso)?.MinimumLength ?? '', 10);
  return Number.isFinite(min) ? min : fallback;
}
