// The shop directory: countries, their cities, main categories, shops and the currency list.

import type { ApiRequest } from '../../core/api';
import type { Answer } from '../../core/envelope';
import { pick } from '../../core/lang';
import { idValue, list, shopRecord } from './records';
import type { ShopRow } from './rows';

/**
 * Lists all countries without a filter, the name in the request's language and both images as
 * public addresses built from the ISO code.
 */
export function countries(req: ApiRequest): Answer {
  const db = req.ctx.db;
  // sort_order is text; without the CAST '10' would come before '2'.
  const rows = db.prepare('SELECT * FROM countries ORDER BY CAST(sort_order AS INTEGER)').all() as {
    country_id: string;
    name_en: string;
    name_fr: string;
    country_iso: string;
    domain_name: string;
    sort_order: string;
  }[];
  return list(
    rows.map((row) => ({
      country_id: row.country_id,
      country_name: pick(req.lang, row.name_en, row.name_fr),
      country_iso: row.country_iso,
      imageloc: req.publicUrl(`/media/country/${row.country_iso}.svg`),
      country_banner: req.publicUrl(`/media/country/${row.country_iso}/banner.svg`),
      domain_name: row.domain_name,
      sort_order: row.sort_order,
    })),
  );
}

/**
 * Needs a country_id. A country without cities, or an id that matches none, gives an empty list
 * and no refusal.
 */
export function cities(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const countryId = req.query.require('country_id');
  const rows = db.prepare('SELECT * FROM cities WHERE country_id = ? ORDER BY city_name').all(countryId) as {
    city_id: string;
    country_id: string;
    city_name: string;
    city_slug: string;
  }[];
  return list(
    rows.map((row) => ({
      city_id: row.city_id,
      country_id: row.country_id,
      city_name: row.city_name,
      city_slug: row.city_slug,
    })),
  );
}

/**
 * Picks one of three queries by the ids that were sent: a city id decides first, then a country
 * id, and with neither the full list is returned. All three yield the same Row shape, so one
 * mapping at the end serves them.
 */
export function mainCategories(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const countryId = idValue(req, 'country_id');
  const cityId = idValue(req, 'city_id');
  type Row = {
    main_category_id: string;
    name_en: string;
    name_fr: string;
    slug: string;
    created_at: string;
    updated_at: string;
    link_id: string | null;
    country_id: string | null;
  };
  let rows: Row[];
  if (cityId !== undefined) {
    // Starts from the link table, so only categories linked to the city appear, each with its link
    // id. A country id sent along narrows further: a city of another country then gives no rows.
    // The country is bound twice because each question mark takes its own value, and null switches
    // the test off.
    rows = db
      .prepare(
        `SELECT m.*, l.country_main_category_id AS link_id, c.country_id AS country_id
         FROM city_main_categories l JOIN main_categories m ON m.main_category_id = l.main_category_id
         JOIN cities c ON c.city_id = l.city_id
         WHERE l.city_id = ? AND (? IS NULL OR c.country_id = ?) ORDER BY CAST(m.main_category_id AS INTEGER)`,
      )
      .all(cityId, countryId ?? null, countryId ?? null) as Row[];
  } else if (countryId !== undefined) {
    // Several cities of one country may link to the same main category. GROUP BY folds those rows
    // into one per category, and MIN settles on a single link id for it.
    rows = db
      .prepare(
        `SELECT m.*, MIN(l.country_main_category_id) AS link_id, c.country_id AS country_id
         FROM city_main_categories l JOIN main_categories m ON m.main_category_id = l.main_category_id
         JOIN cities c ON c.city_id = l.city_id
         WHERE c.country_id = ? GROUP BY m.main_category_id ORDER BY CAST(m.main_category_id AS INTEGER)`,
      )
      .all(countryId) as Row[];
  } else {
    // No place was asked for, so no link or country applies. The two NULL columns only keep the
    // row shape equal to that of the other queries.
    rows = db
      .prepare(
        'SELECT m.*, NULL AS link_id, NULL AS country_id FROM main_categories m ORDER BY CAST(m.main_category_id AS INTEGER)',
      )
      .all() as Row[];
  }
  // The link and country ids are null when the full list was read; they go out as empty text, so
  // both keys are present in each record.
  return list(
    rows.map((row) => ({
      main_category_id: row.main_category_id,
      main_category_name: pick(req.lang, row.name_en, row.name_fr),
      main_category_image: req.publicUrl(`/media/main-category/${row.main_category_id}.svg`),
      slug: row.slug,
      main_category_banner_image: req.publicUrl(`/media/main-category/${row.main_category_id}/banner.svg`),
      country_main_category_id: row.link_id ?? '',
      country_id: row.country_id ?? '',
      created_at: row.created_at,
      updated_at: row.updated_at,
    })),
  );
}

/**
 * Filters by city, by main category or by both. With neither id it returns an empty list and not
 * every shop.
 */
export function shops(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const cityId = idValue(req, 'city_id');
  const mainId = idValue(req, 'main_category_id');
  // Each filter is off when its value is null, and the closing condition demands at least one of
  // them. For city 1 alone the six values are 1, 1, null, null, 1, null: the city test applies,
  // the category test passes for all rows, and the last condition holds through its first half.
  const rows = db
    .prepare(
      `SELECT * FROM shops WHERE (? IS NULL OR city_id = ?) AND (? IS NULL OR main_category_id = ?)
       AND (? IS NOT NULL OR ? IS NOT NULL) ORDER BY shop_name`,
    )
    .all(
      cityId ?? null,
      cityId ?? null,
      mainId ?? null,
      mainId ?? null,
      cityId ?? null,
      mainId ?? null,
    ) as ShopRow[];
  // The rows keep the name order of the query. shopRecord is the same record that shopDetails
  // sends, so a change to it shows in both answers.
  return list(rows.map((row) => shopRecord(req, row)));
}

/**
 * Lists the currencies in numeric id order; the ids are text, hence the CAST.
 */
export function currencyList(req: ApiRequest): Answer {
  const db = req.ctx.db;
  const rows = db.prepare('SELECT * FROM currencies ORDER BY CAST(iCurrencyId AS INTEGER)').all() as {
    iCurrencyId: string;
    vName: string;
    vCode: string;
    vLangCode: string;
    vLanguage: string;
    rate: string;
    vSymbol: string;
    eDefault: string;
  }[];
  // The stored rate goes out twice, as rate and as en_rate, both as the text held in the table and
  // without conversion to a number.
  return list(
    rows.map((row) => ({
      iCurrencyId: row.iCurrencyId,
      vName: row.vName,
      vCode: row.vCode,
      vLangCode: row.vLangCode,
      vLanguage: row.vLanguage,
      rate: row.rate,
      vSymbol: row.vSymbol,
      en_rate: row.rate,
      eDefault: row.eDefault,
    })),
  );
}
