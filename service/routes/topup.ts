// The outside top-up provider, played by the stand-in: its countries, the items offered for one
// phone number with the operator detected from the number, and its flag and operator images.

import type {
  ApiRequest,
  ApiRouter,
  Lang,
  RouteFamily,
  SeedContext,
  ServiceContext,
  TopupItemInfo,
} from '../core/api';
import { paramsOf } from '../core/api';
import type { Db } from '../core/db';
import { ok, Refusal, svg, rawAnswer, type Answer } from '../core/envelope';
import { pick } from '../core/lang';
import { TOPUP_COUNTRIES, TOPUP_ITEM_TEMPLATES, TOPUP_ITEMS_PER_PAGE, TOPUP_OPERATORS } from '../seed/topup';
import { money } from './fieldChecks';

/**
 * The satisfies clause makes the compiler demand both an English and a French text for each entry,
 * while as const keeps the exact key names. refuse takes one of these keys, so a misspelt key
 * fails at compile time.
 */
export const TOPUP_TEXTS = {
  badCountry: { en: 'Invalid country code', fr: 'Code pays invalide' },
  badNumber: { en: 'Invalid mobile number', fr: 'Numéro de portable invalide' },
  noOperator: { en: 'No operator found for this number', fr: 'Aucun opérateur trouvé pour ce numéro' },
} as const satisfies Record<string, Record<Lang, string>>;

/** Where the image routes live; the app's flag setting points at this path on the stand-in. */
export const PROVIDER_IMAGE_PATH = '/ding';

/**
 * prefix is UNIQUE because countryFor returns the first country whose dial prefix matches, so two
 * countries sharing one could not be told apart. The position columns hold the index from the seed
 * arrays and are what the queries sort by. Operators point at countries and items point at
 * operators, which fixes the order in which seed must insert.
 */
const schema = `
CREATE TABLE topup_countries (
  iso TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  prefix TEXT NOT NULL UNIQUE,
  min_length INTEGER NOT NULL,
  max_length INTEGER NOT NULL,
  receive_currency TEXT NOT NULL,
  rate INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE topup_operators (
  provider_code TEXT PRIMARY KEY,
  country_iso TEXT NOT NULL REFERENCES topup_countries(iso),
  name TEXT NOT NULL,
  prefixes TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE TABLE topup_items (
  sku TEXT PRIMARY KEY,
  provider_code TEXT NOT NULL REFERENCES topup_operators(provider_code),
  kind TEXT NOT NULL CHECK (kind IN ('airtime', 'data')),
  send_cents INTEGER NOT NULL,
  volume_en TEXT,
  volume_fr TEXT,
  validity TEXT,
  position INTEGER NOT NULL
);
`;

interface CountryRow {
  iso: string;
  name: string;
  prefix: string;
  /**
   * Both lengths count the whole international number, with the plus sign and the dial prefix.
   * nationalNumber takes those off before it compares.
   */
  min_length: number;
  max_length: number;
  receive_currency: string;
  /**
   * Whole units of the receive currency per euro. receiveValue multiplies cents by it and divides
   * by 100.
   */
  rate: number;
}

interface OperatorRow {
  provider_code: string;
  country_iso: string;
  name: string;
  /**
   * National number prefixes joined with commas, for example "67,68". operatorFor and
   * operatorRecord split the text again, so a single prefix must not contain a comma.
   */
  prefixes: string;
  colour: string;
}

interface ItemRow {
  sku: string;
  provider_code: string;
  kind: 'airtime' | 'data';
  /**
   * Euro cents as an integer; money turns it into the text that goes out.
   */
  send_cents: number;
  /**
   * The volumes and the validity are null when the item's template leaves them out.
   */
  volume_en: string | null;
  volume_fr: string | null;
  validity: string | null;
}

/**
 * Parents go in before children, countries then operators then items, because the tables reference
 * one another. Every operator receives every template, so the number of items is operators times
 * templates.
 */
function seed(s: SeedContext): void {
  const country = s.db.prepare(
    'INSERT INTO topup_countries (iso, name, prefix, min_length, max_length, receive_currency, rate, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  TOPUP_COUNTRIES.forEach((c, i) =>
    country.run(c.iso, c.name, c.prefix, c.minLength, c.maxLength, c.receiveCurrency, c.rate, i),
  );
  const operator = s.db.prepare(
    'INSERT INTO topup_operators (provider_code, country_iso, name, prefixes, colour) VALUES (?, ?, ?, ?, ?)',
  );
  const item = s.db.prepare(
    'INSERT INTO topup_items (sku, provider_code, kind, send_cents, volume_en, volume_fr, validity, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const o of TOPUP_OPERATORS) {
    operator.run(o.providerCode, o.countryIso, o.name, o.prefixes.join(','), o.colour);
    // The sku joins operator and template code, so operator MTCM with template AIR5 gives
    // MTCM-AIR5, the form the demo orders use. Positions start again at 0 for each operator, which
    // is enough because items are read for one operator at a time. sendValue is in euros, so 5 is
    // stored as 500 cents.
    TOPUP_ITEM_TEMPLATES.forEach((t, i) =>
      item.run(
        `${o.providerCode}-${t.code}`,
        o.providerCode,
        t.kind,
        t.sendValue * 100,
        t.volume?.en ?? null,
        t.volume?.fr ?? null,
        t.validity ?? null,
        i,
      ),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Items

function countries(db: Db): CountryRow[] {
  return db.prepare('SELECT * FROM topup_countries ORDER BY position').all() as CountryRow[];
}

/** Receive value in the local currency after the provider's cut, rounded to a tidy amount. */
function receiveValue(sendCents: number, country: CountryRow): number {
  // High rates produce large amounts, so they are rounded to hundreds and the others to fifties.
  const step = country.rate >= 1000 ? 100 : 50;
  // The factor 0.9 leaves 90 percent after the cut. With 500 cents and a rate of 656 the value is
  // 2952, which is 59.04 steps of 50 and becomes 2950. Anything below half a step becomes 0.
  return Math.round((sendCents * country.rate * 0.9) / 100 / step) * step;
}

function grouped(n: number, lang: Lang): string {
  // Puts a separator wherever a multiple of three digits remains to the right, and \B prevents one
  // at the very start: 2950 becomes 2,950 in English and 2 950 in French. It expects whole
  // numbers, since decimals would be grouped as well.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, lang === 'fr' ? ' ' : ',');
}

function days(period: string): string {
  // Takes the number out of a period given in days, so P30D gives 30. Any other form, such as P1M
  // or an empty text, comes back unchanged.
  return /^P(\d+)D$/.exec(period)?.[1] ?? period;
}

/** The provider's item shape: texts everywhere but the validity, which may be null. */
function itemRecord(row: ItemRow, country: CountryRow, lang: Lang): Record<string, string | null> {
  const receive = receiveValue(row.send_cents, country);
  const send = money(row.send_cents);
  let display: string;
  let description: string;
  if (row.kind === 'data') {
    const volume = pick(lang, row.volume_en ?? '', row.volume_fr ?? '');
    display = pick(lang, `${volume} Data`, `${volume} Internet`);
    const d = days(row.validity ?? '');
    description = pick(
      lang,
      `${volume} of mobile data, valid ${d} days`,
      `${volume} de données mobiles, valable ${d} jours`,
    );
  } else {
    // A receive value of 2950 in XAF reads "2,950 XAF Airtime" in English.
    display = `${grouped(receive, lang)} ${country.receive_currency} ${pick(lang, 'Airtime', 'Crédit')}`;
    description = '';
  }
  // Each item has one fixed amount, so the minimum and maximum fields carry the same values.
  // Amounts go out as texts.
  return {
    DisplayText: display,
    DescriptionMarkdown: description,
    ReadMoreMarkdown: '',
    ProviderCode: row.provider_code,
    SkuCode: row.sku,
    Maximum_ReceiveValue: String(receive),
    Maximum_ReceiveCurrencyIso: country.receive_currency,
    Maximum_ReceiveValueExcludingTax: String(receive),
    Maximum_SendValue: send,
    Maximum_SendCurrencyIso: 'EUR',
    Minimum_ReceiveValue: String(receive),
    Minimum_ReceiveCurrencyIso: country.receive_currency,
    Minimum_SendValue: send,
    Minimum_SendCurrencyIso: 'EUR',
    Benefits: row.kind === 'data' ? 'Data' : 'Mobile',
    ValidityPeriodIso: row.validity,
    RegionCode: country.iso,
    LocalizationKey: row.sku.replace(/-/g, '_'),
  };
}

function operatorRecord(req: ApiRequest, op: OperatorRow, country: CountryRow): Record<string, string> {
  // The file name has to fit the pattern in operatorImage, two to eight capitals or digits, or the
  // address would answer 404.
  const image = req.publicUrl(`${PROVIDER_IMAGE_PATH}/operator/${op.provider_code}.svg`);
  // With dial prefix 237 and prefixes "67,68" the expression is ^237(67|68)[0-9]+$, which matches
  // numbers written without the plus sign. The same image address is sent under two names.
  return {
    Name: op.name,
    CountryIso: op.country_iso,
    ValidationRegex: `^${country.prefix}(${op.prefixes.split(',').join('|')})[0-9]+$`,
    ProviderCode: op.provider_code,
    region_code: op.country_iso,
    provider_image: image,
    img: image,
  };
}

function countryFor(db: Db, code: string): CountryRow | undefined {
  // Accepts "+237", "237" and "cm" alike: one leading plus is dropped and the ISO comparison
  // ignores case.
  const trimmed = code.trim().replace(/^\+/, '');
  if (trimmed === '') return undefined;
  return countries(db).find((c) => c.prefix === trimmed || c.iso === trimmed.toUpperCase());
}

/**
 * The national part of a number as the app sends it: the whole field text ("+237 699...") from the
 * number screen, or the bare national number from a repeated top-up.
 */
function nationalNumber(number: string, country: CountryRow): string | undefined {
  const compact = number.replace(/[\s-]/g, '');
  let rest: string;
  // A leading plus marks an international number, so it must continue with the chosen country's
  // prefix. A number from another country yields undefined, which rechargeItems turns into the bad
  // number refusal.
  if (compact.startsWith('+')) {
    if (!compact.startsWith(`+${country.prefix}`)) return undefined;
    rest = compact.slice(country.prefix.length + 1);
  } else if (compact.startsWith(`00${country.prefix}`)) {
    rest = compact.slice(country.prefix.length + 2);
  } else {
    // Without a plus or 00 the digits count as national already. A dial prefix typed bare is not
    // removed and adds to the length checked below.
    rest = compact;
  }
  // Refuses an empty rest as well as letters, brackets and a second plus.
  if (!/^\d+$/.test(rest)) return undefined;
  // The 1 stands for the plus sign. With prefix 237 and a min_length of 13, the national part
  // needs at least 13 - 1 - 3 = 9 digits.
  const min = country.min_length - 1 - country.prefix.length;
  const max = country.max_length - 1 - country.prefix.length;
  return rest.length >= min && rest.length <= max ? rest : undefined;
}

function operatorFor(db: Db, country: CountryRow, national: string): OperatorRow | undefined {
  const ops = db
    .prepare('SELECT * FROM topup_operators WHERE country_iso = ?')
    .all(country.iso) as OperatorRow[];
  let best: { op: OperatorRow; length: number } | undefined;
  for (const op of ops) {
    for (const prefix of op.prefixes.split(',')) {
      // The longest matching prefix wins whatever order the rows arrive in: if one operator has 65
      // and another 655, the number 655443322 goes to the second. On equal lengths the first one
      // found stays.
      if (national.startsWith(prefix) && (best === undefined || prefix.length > best.length))
        best = { op, length: prefix.length };
    }
  }
  return best?.op;
}

function refuse(lang: Lang, key: keyof typeof TOPUP_TEXTS): Refusal {
  // The refusal is returned, not thrown, so that callers write throw themselves and the compiler
  // knows the value checked before it is defined afterwards.
  return new Refusal(pick(lang, TOPUP_TEXTS[key].en, TOPUP_TEXTS[key].fr), 422);
}

function rechargeItems(req: ApiRequest): Answer {
  const { ctx, query, lang } = req;
  const number = query.requireNonEmpty('number');
  const code = query.requireNonEmpty('country_code');
  const page = query.integer('page', 1, 1, 100000);
  // The country must be known first, because the number's prefix and length rules come from it,
  // and the operator is then searched by the national part only.
  const country = countryFor(ctx.db, code);
  if (country === undefined) throw refuse(lang, 'badCountry');
  const national = nationalNumber(number, country);
  if (national === undefined) throw refuse(lang, 'badNumber');
  const op = operatorFor(ctx.db, country, national);
  if (op === undefined) throw refuse(lang, 'noOperator');

  const all = ctx.db
    .prepare('SELECT * FROM topup_items WHERE provider_code = ? ORDER BY position')
    .all(op.provider_code) as ItemRow[];
  const lastPage = Math.max(1, Math.ceil(all.length / TOPUP_ITEMS_PER_PAGE));
  // A page past the end gives an empty list, not an error. With 13 items and a page size of 6,
  // page 3 takes the slice from 12 to 18 and holds one item. In the answer, 0 as previous or next
  // page means there is none.
  const slice = all.slice((page - 1) * TOPUP_ITEMS_PER_PAGE, page * TOPUP_ITEMS_PER_PAGE);
  return ok(
    {
      count: slice.length,
      total_count: all.length,
      per_page: TOPUP_ITEMS_PER_PAGE,
      prev_page: page > 1 ? page - 1 : 0,
      current_page: page,
      next_page: page < lastPage ? page + 1 : 0,
      data_list: slice.map((row) => itemRecord(row, country, lang)),
      operator_details: operatorRecord(req, op, country),
    },
    'Success',
  );
}

function dingCountries(req: ApiRequest): Answer {
  const list = countries(req.ctx.db).map((c) => ({
    CountryIso: c.iso,
    CountryName: c.name,
    Prefix: c.prefix,
    MinimumLength: String(c.min_length),
    MaximumLength: String(c.max_length),
    RegionCodes: c.iso,
  }));
  return ok({ count: list.length, data_list: list }, 'Success');
}

/** The item behind a cart's top-up line; the country code may be the dial prefix or the ISO code. */
export function findTopupItem(db: Db, sku: string, countryCode: string): TopupItemInfo | undefined {
  const row = db
    .prepare(
      `SELECT i.*, o.country_iso, o.name AS operator_name FROM topup_items i
       JOIN topup_operators o ON o.provider_code = i.provider_code WHERE i.sku = ?`,
    )
    .get(sku.trim()) as (ItemRow & { country_iso: string; operator_name: string }) | undefined;
  if (row === undefined) return undefined;
  const country = countries(db).find((c) => c.iso === row.country_iso);
  if (country === undefined) return undefined;
  const code = countryCode.trim().replace(/^\+/, '');
  // An empty country code is accepted here, unlike in countryFor; a code that is given must fit
  // the country of the item's operator, otherwise the item counts as not found.
  if (code !== '' && code !== country.prefix && code.toUpperCase() !== country.iso) return undefined;
  // No language is passed in, so the product name is built from the English text.
  const record = itemRecord(row, country, 'en');
  return {
    sku: row.sku,
    price: money(row.send_cents),
    productName: `${row.operator_name} ${record.DisplayText ?? ''}`.trim(),
    sendCurrencyIso: 'EUR',
    providerCode: row.provider_code,
    countryIso: country.iso,
    // A path on this service: the caller makes it absolute for the request it answers.
    image: `${PROVIDER_IMAGE_PATH}/operator/${row.provider_code}.svg`,
  };
}

// ---------------------------------------------------------------------------------------------
// Images

function escapeXml(text: string): string {
  // Writes numeric references, so < becomes &#60;. A single pass keeps the ampersands it adds from
  // being escaped again.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function flagImage(req: ApiRequest): Answer {
  // The address ends in .png although the answer is an SVG. Two letters in either case are
  // accepted, and anything else is a 404.
  const m = /^([A-Za-z]{2})\.png$/.exec(paramsOf(req).file ?? '');
  if (m === null) return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  const iso = (m[1] ?? '').toUpperCase();
  const flag = TOPUP_COUNTRIES.find((c) => c.iso === iso)?.flag;
  const size = req.query.integer('height', 46, 8, 512);
  let body: string;
  // A well-formed code without a seeded flag still gets a picture, a grey tile showing the code.
  if (flag === undefined) {
    body = `<rect width="60" height="60" fill="#bdbdbd"/><text x="30" y="37" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#fff">${escapeXml(iso)}</text>`;
  } else {
    // The 60 units are shared equally: three colours give stripes 20 wide starting at 0, 20 and
    // 40. Each is drawn half a unit larger so that no seam shows between neighbours, and the
    // circle clips the excess.
    const n = flag.colours.length;
    body = flag.colours
      .map((colour, i) =>
        flag.vertical
          ? `<rect x="${(60 / n) * i}" y="0" width="${60 / n + 0.5}" height="60" fill="${colour}"/>`
          : `<rect x="0" y="${(60 / n) * i}" width="60" height="${60 / n + 0.5}" fill="${colour}"/>`,
      )
      .join('');
  }
  return svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 60 60">` +
      `<defs><clipPath id="c"><circle cx="30" cy="30" r="30"/></clipPath></defs><g clip-path="url(#c)">${body}</g></svg>`,
  );
}

function operatorImage(req: ApiRequest): Answer {
  const m = /^([A-Z0-9]{2,8})\.svg$/.exec(paramsOf(req).file ?? '');
  const op = m === null ? undefined : TOPUP_OPERATORS.find((o) => o.providerCode === m[1]);
  if (op === undefined) return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  // The label is the first word of the name cut to six characters, so that it fits the fixed width
  // of the badge.
  const label = (op.name.split(' ')[0] ?? op.name).slice(0, 6);
  return svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="80" viewBox="0 0 160 80">` +
      `<rect width="160" height="80" rx="16" fill="${op.colour}"/>` +
      `<text x="80" y="50" font-family="sans-serif" font-size="28" font-weight="bold" text-anchor="middle" fill="#1a1a1a">${escapeXml(label)}</text></svg>`,
  );
}

function routes(router: ApiRouter, ctx: ServiceContext): void {
  router.get('ding-countries', dingCountries);
  router.get('get-recharge-item', rechargeItems);
  // The parameter must stay named file, since both image handlers read it under that name.
  router.webGet(`${PROVIDER_IMAGE_PATH}/flag/:file`, flagImage);
  router.webGet(`${PROVIDER_IMAGE_PATH}/operator/:file`, operatorImage);
  // Binds the lookup to this service's database, so code that calls the hook passes only the sku
  // and the country code.
  ctx.hooks.findTopupItem = (sku, countryCode) => findTopupItem(ctx.db, sku, countryCode);
}

export const topupFamily: RouteFamily = { name: 'topup', schema, seed, routes };
