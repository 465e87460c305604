// The tables of the core and of every route family: created and seeded at start, dropped and refilled on reset.

import type { RouteFamily, SeedContext } from './api';
import { coreSchema, dropAllTables } from './db';
import { seedCoreUsers } from '../seed/users';

/**
 * Creates and seeds the tables unless the database already holds them (always, when `fresh`).
 * Returns the reset: drop every table and seed afresh.
 */
export function prepareTables(
  seed: SeedContext,
  families: readonly RouteFamily[],
  fresh: boolean,
): () => void {
  const { db } = seed;
  const createAndSeed = (): void => {
    db.exec(coreSchema);
    for (const family of families) if (family.schema !== undefined) db.exec(family.schema);
    db.transaction(() => {
      seedCoreUsers(seed);
      for (const family of families) family.seed?.(seed);
    })();
  };
  const reset = (): void => {
    dropAllTables(db);
    createAndSeed();
  };
  const hasSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !== undefined;
  if (fresh) reset();
  else if (!hasSchema) createAndSeed();
  return reset;
}
