// The catalogue family: its tables and demo seed, and its calls (handlers in catalogue/): countries,
// cities, main categories, shops, currencies, one shop's details, product pages, top products,
// recommendations and one product.

import type { RouteFamily, SeedContext } from '../core/api';
import {
  CATEGORIES,
  CITIES,
  CITY_MAIN_CATEGORIES,
  COUNTRIES,
  CURRENCIES,
  MAIN_CATEGORIES,
  PRODUCTS,
  SEED_DATE,
  SHOPS,
} from '../seed/catalogue';
import { bulkShopControl } from './catalogue/bulkShop';
import { cities, countries, currencyList, mainCategories, shops } from './catalogue/directory';
import {
  productDetails,
  productList,
  productRecommendations,
  shopDetails,
  topMarkedProducts,
} from './catalogue/products';
import { PRODUCTS_PER_PAGE, stamp } from './catalogue/rows';

/**
 * Ids and money amounts are TEXT, so numeric order needs a CAST and amounts stay exact decimal
 * strings. The inserts in seed and fillBulkShop name no columns: they fill these tables by
 * position, so adding, dropping or moving a column means changing the matching value lists as
 * well.
 */
const schema = `
CREATE TABLE countries (
  country_id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_fr TEXT NOT NULL, country_iso TEXT NOT NULL,
  domain_name TEXT NOT NULL, sort_order TEXT NOT NULL
);
CREATE TABLE cities (
  city_id TEXT PRIMARY KEY, country_id TEXT NOT NULL REFERENCES countries(country_id), city_name TEXT NOT NULL,
  city_slug TEXT NOT NULL
);
CREATE TABLE main_categories (
  main_category_id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_fr TEXT NOT NULL, slug TEXT NOT NULL,
  colour TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE city_main_categories (
  country_main_category_id TEXT PRIMARY KEY, city_id TEXT NOT NULL REFERENCES cities(city_id),
  main_category_id TEXT NOT NULL REFERENCES main_categories(main_category_id)
);
CREATE TABLE shops (
  shop_id TEXT PRIMARY KEY, slug TEXT NOT NULL, shop_name TEXT NOT NULL, shop_address TEXT NOT NULL,
  city_id TEXT NOT NULL, country_id TEXT NOT NULL, main_category_id TEXT NOT NULL,
  minimum_order_amount TEXT NOT NULL, min_amount_pickup TEXT NOT NULL, pickup_from_shop_price TEXT NOT NULL,
  home_delivery_price TEXT NOT NULL, home_delivery_status TEXT NOT NULL, shop_status TEXT NOT NULL,
  pickup_from_shop_status TEXT NOT NULL, parent_shop_id TEXT NOT NULL
);
CREATE TABLE categories (
  category_id TEXT PRIMARY KEY, shop_id TEXT NOT NULL REFERENCES shops(shop_id), name_en TEXT NOT NULL,
  name_fr TEXT NOT NULL, has_image INTEGER NOT NULL, category_status TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE products (
  product_id TEXT PRIMARY KEY, shop_id TEXT NOT NULL REFERENCES shops(shop_id),
  category_id TEXT NOT NULL REFERENCES categories(category_id), main_category_id TEXT NOT NULL,
  name_en TEXT NOT NULL, name_fr TEXT NOT NULL, short_desc_en TEXT NOT NULL, short_desc_fr TEXT NOT NULL,
  desc_en TEXT NOT NULL, desc_fr TEXT NOT NULL, product_prices TEXT NOT NULL, special_product_prices TEXT NOT NULL,
  product_status TEXT NOT NULL, product_availability TEXT NOT NULL, is_marked_top TEXT NOT NULL,
  sold INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX products_by_shop ON products(shop_id, category_id);
CREATE TABLE catalogue_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE currencies (
  iCurrencyId TEXT PRIMARY KEY, vName TEXT NOT NULL UNIQUE, vCode TEXT NOT NULL, vLangCode TEXT NOT NULL,
  vLanguage TEXT NOT NULL, rate TEXT NOT NULL, vSymbol TEXT NOT NULL, eDefault TEXT NOT NULL
);
`;

/**
 * Fills the tables parents first, because a REFERENCES column needs its target row: countries,
 * cities, main categories, links, shops, categories, then products. The settings and currency rows
 * depend on nothing and come last.
 */
function seed({ db }: SeedContext): void {
  const country = db.prepare('INSERT INTO countries VALUES (?, ?, ?, ?, ?, ?)');
  // The place in COUNTRIES becomes the display order, counted from 1 and kept as text: the first
  // country gets '1', the tenth '10'.
  COUNTRIES.forEach((c, i) => country.run(c.id, c.en, c.fr, c.iso, c.domain, String(i + 1)));
  const city = db.prepare('INSERT INTO cities VALUES (?, ?, ?, ?)');
  for (const c of CITIES) city.run(c.id, c.countryId, c.name, c.slug);
  const main = db.prepare('INSERT INTO main_categories VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const m of MAIN_CATEGORIES)
    main.run(m.id, m.en, m.fr, m.slug, m.colour, '2021-03-27 10:12:00', '2024-11-02 16:40:00');
  const link = db.prepare('INSERT INTO city_main_categories VALUES (?, ?, ?)');
  // One counter runs through all cities, because the link id is the primary key of the whole table
  // and not of one city. If the first city has three main categories they take 1 to 3, and the
  // next city starts at 4.
  let linkId = 1;
  for (const [cityId, mains] of Object.entries(CITY_MAIN_CATEGORIES)) {
    for (const mainId of mains) link.run(String(linkId++), cityId, mainId);
  }
  const shop = db.prepare('INSERT INTO shops VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const s of SHOPS) {
    // Fifteen values in column order. The two delivery flags become 'Activated' or 'Deactivated',
    // while shop_status is 'Activated' for each seeded shop and the closing '0' is its
    // parent_shop_id.
    shop.run(
      s.id,
      s.slug,
      s.name,
      s.address,
      s.cityId,
      s.countryId,
      s.mainCategoryId,
      s.minimumOrder,
      s.minPickup,
      s.pickupPrice,
      s.homePrice,
      s.home ? 'Activated' : 'Deactivated',
      'Activated',
      s.pickup ? 'Activated' : 'Deactivated',
      '0',
    );
  }
  const category = db.prepare('INSERT INTO categories VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The sort value is the index in the whole CATEGORIES array, so one shop's categories may have
  // gaps between their numbers. Only their relative order counts, as shopDetails sorts within one
  // shop.
  CATEGORIES.forEach((c, i) => category.run(c.id, c.shopId, c.en, c.fr, c.image ? 1 : 0, 'Active', i));
  const product = db.prepare(
    'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of PRODUCTS) {
    // A seed product names only its category; the shop is reached through that category, so the
    // two cannot disagree in the stored row.
    const cat = CATEGORIES.find((c) => c.id === p.categoryId);
    const owner = SHOPS.find((s) => s.id === cat?.shopId);
    // A broken link in the seed data stops the seeding with the product's id instead of storing a
    // product that no shop page could show.
    if (cat === undefined || owner === undefined)
      throw new Error(`Seed product ${p.id} has no category or shop`);
    // The age is in days of 86400000 milliseconds, counted back from the fixed SEED_DATE: an age
    // of 2 gives a time 48 hours earlier. Not using the clock keeps the "recently added" order the
    // same on each run.
    const created = stamp(SEED_DATE - p.age * 86400000);
    // The main category is copied from the owning shop. Missing optional values get a default: no
    // special price becomes '0.00', which unitPrice reads as "none", and a product is available
    // unless the seed says false, but marked top only when it says true.
    product.run(
      p.id,
      owner.id,
      cat.id,
      owner.mainCategoryId,
      p.en,
      p.fr,
      `${p.en}, from ${owner.name}.`,
      `${p.fr}, de ${owner.name}.`,
      p.html?.en ??
        `${p.en}. Sold by ${owner.name} and handed over in ${CITIES.find((c) => c.id === owner.cityId)?.name ?? ''}.`,
      p.html?.fr ??
        `${p.fr}. Vendu par ${owner.name} et remis à ${CITIES.find((c) => c.id === owner.cityId)?.name ?? ''}.`,
      p.price,
      p.special ?? '0.00',
      'Active',
      p.available === false ? 'NOT_AVAILABLE' : 'AVAILABLE',
      p.top === true ? '1' : '0',
      p.sold,
      created,
      created,
    );
  }
  // Stored as text in a settings row so that the bulk-shop command can change it while the service
  // runs; pageSize reads it back.
  db.prepare("INSERT INTO catalogue_settings VALUES ('page_size', ?)").run(String(PRODUCTS_PER_PAGE));
  // The values go in by position: vName receives the currency's code and vCode its numeric value.
  // As vName is UNIQUE, a code listed twice in CURRENCIES makes the insert fail.
  const currency = db.prepare('INSERT INTO currencies VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const c of CURRENCIES)
    currency.run(
      c.id,
      c.code,
      c.numeric,
      c.langCode,
      c.language,
      c.rate,
      c.symbol,
      c.isDefault ? 'Yes' : 'No',
    );
}

/**
 * The bulk-shop command is handed over as control and not as a route, since it registers its own
 * POST on the app under a prefix, while the routes below are GET handlers that take an ApiRequest
 * and return an Answer.
 */
export const catalogueFamily: RouteFamily = {
  name: 'catalogue',
  schema,
  seed,
  control: bulkShopControl,
  // The path strings are what clients call, and they don't follow one pattern: 'main-category' is
  // singular and 'shops-details' plural. Renaming a handler is free, renaming a path is not.
  routes: (router) => {
    router.get('countries', countries);
    router.get('cities', cities);
    router.get('main-category', mainCategories);
    router.get('shops', shops);
    router.get('currency-list', currencyList);
    router.get('shops-details', shopDetails);
    router.get('product-list', productList);
    router.get('top-marked-product', topMarkedProducts);
    router.get('user-product-recommendation', productRecommendations);
    router.get('product-details', productDetails);
  },
};
