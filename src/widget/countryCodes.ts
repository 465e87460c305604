// The dial-code picker's list: dial codes from libphonenumber-js, names in English and French from
// i18n-iso-countries. Loaded on demand by the pages that show the picker.
import { assetUrl } from './assets';

export interface CountryCode {
  /** ISO two-letter code ("CM"). */
  code: string;
  /** "+237". */
  dialCode: string;
  /** Name in the current language. */
  name: string;
  /** English name in capitals, which callers may select by ("CAMEROON"). */
  englishName: string;
  /** The main country of its dial code ("+1" is the United States). */
  main: boolean;
}

type CountryNameLocale = 'en' | 'fr';

type Loaded = {
  list: Omit<CountryCode, 'name'>[];
  name: (code: string, locale: CountryNameLocale) => string;
};

let cached: Promise<Loaded> | null = null;

async function loadData(): Promise<Loaded> {
  const [metadata, countries, en, fr] = await Promise.all([
    import('libphonenumber-js/metadata.min.json'),
    import('i18n-iso-countries'),
    import('i18n-iso-countries/langs/en.json'),
    import('i18n-iso-countries/langs/fr.json'),
  ]);
  const lib = countries.default;
  lib.registerLocale(en.default);
  lib.registerLocale(fr.default);
  const list: Omit<CountryCode, 'name'>[] = [];
  const callingCodes = metadata.default.country_calling_codes as Record<string, string[]>;
  for (const [calling, codes] of Object.entries(callingCodes)) {
    codes.forEach((code, i) => {
      const english = lib.getName(code, 'en');
      if (english)
        list.push({ code, dialCode: `+${calling}`, englishName: english.toUpperCase(), main: i === 0 });
    });
  }
  return {
    list,
    name: (code, locale) => lib.getName(code, locale) ?? lib.getName(code, 'en') ?? code,
  };
}

/** Every country with a dial code, sorted by its name in `locale`. */
export async function loadCountryCodes(locale: CountryNameLocale): Promise<CountryCode[]> {
  cached ??= loadData();
  let data: Loaded;
  try {
    data = await cached;
  } catch (e) {
    cached = null;
    throw e;
  }
  return data.list
    .map((c) => ({ ...c, name: data.name(c.code, locale) }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

/**
 * The country a selection names: a dial code ("+39", its main country), an ISO code ("FR") or an
 * English name in capitals ("CAMEROON").
 */
export function findCountry(list: readonly CountryCode[], selection: string): CountryCode | undefined {
  const wanted = selection.trim().toUpperCase();
  if (wanted.startsWith('+')) {
    const same = list.filter((c) => c.dialCode === wanted);
    return same.find((c) => c.main) ?? same[0];
  }
  return list.find((c) => c.code === wanted) ?? list.find((c) => c.englishName === wanted);
}

/** The flag picture of a country (copied from country-flag-icons at build). */
export function flagUrl(code: string): string {
  return assetUrl(`assets/flags/${code}.svg`);
}
