/**
 * Gives TypeScript importers the types of the plain JavaScript module country-validation.mjs.
 */
export function countryValidationJson(): string;
export const TABLE_PATH: string;
