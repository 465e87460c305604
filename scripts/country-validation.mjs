// Builds the phone-length table (public/assets/countryValidation.json) from libphonenumber-js:
// per country, the fewest and most digits of a mobile number without its dial code.
// Run `node scripts/country-validation.mjs` after updating libphonenumber-js; a unit test checks
// that the committed table matches the library.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** The table's JSON text. */
export function countryValidationJson() {
  const core = require('libphonenumber-js/core');
  const metadata = require('libphonenumber-js/metadata.max.json');
  const plans = new core.Metadata(metadata);
  const dataList = core.getCountries(metadata).map((iso) => {
    plans.selectNumberingPlan(iso);
    const plan = plans.numberingPlan;
    // A type without lengths of its own has the country's.
    const lengths = plan.type('MOBILE')?.possibleLengths() ?? plan.possibleLengths();
    return {
      CountryIso: iso,
      MinimumLength: String(Math.min(...lengths)),
      MaximumLength: String(Math.max(...lengths)),
    };
  });
  return `${JSON.stringify({ data_list: dataList }, null, 2)}\n`;
}

export const TABLE_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'countryValidation.json',
);

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(TABLE_PATH, countryValidationJson());
