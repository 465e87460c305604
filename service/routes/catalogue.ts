// Shop directory and catalogue calls: countries, cities, main categories, shops, currencies,
// one shop's details, product pages, top products, recommendations and one product.

import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import type { ApiRequest, Lang, RouteFamily, SeedContext, ServiceContext } from '../core/api';
import type { Db } from '../core/db';
import { ok, Refusal } from '../core/envelope';
import { pick } from '../core/lang';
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
import { convert, currencyOf, type CurrencyRate } from './money';

export const PRODUCTS_PER_PAGE = 6;
/** The shop that the bulk-shop control command fills. */
export const BULK_SHOP_ID = '90';
const BULK_CATEGORY_ID = '190';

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

function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function seed({ db }: SeedContext): void {
  const country = db.prepare('INSERT INTO countries VALUES (?, ?, ?, ?, ?, ?)');
  COUNTRIES.forEach((c, i) => country.run(c.id, c.en, c.fr, c.iso, c.domain, String(i + 1)));
  const city = db.prepare('INSERT INTO cities VALUES (?, ?, ?, ?)');
  for (const c of CITIES) city.run(c.id, c.countryId, c.name, c.slug);
  const main = db.prepare('INSERT INTO main_categories VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const m of MAIN_CATEGORIES)
    main.run(m.id, m.en, m.fr, m.slug, m.colour, '2021-03-27 10:12:00', '2024-11-02 16:40:00');
  const link = db.prepare('INSERT INTO city_main_categories VALUES (?, ?, ?)');
  let linkId = 1;
  for (const [cityId, mains] of Object.entries(CITY_MAIN_CATEGORIES)) {
    for (const mainId of mains) link.run(String(linkId++), cityId, mainId);
  }
  const shop = db.prepare('INSERT INTO shops VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const s of SHOPS) {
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
  CATEGORIES.forEach((c, i) => category.run(c.id, c.shopId, c.en, c.fr, c.image ? 1 : 0, 'Active', i));
  const product = db.prepare(
    'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of PRODUCTS) {
    const cat = CATEGORIES.find((c) => c.id === p.categoryId);
    const owner = SHOPS.find((s) => s.id === cat?.shopId);
    if (cat === undefined || owner === undefined)
      throw new Error(`Seed product ${p.id} has no category or shop`);
    const created = stamp(SEED_DATE - p.age * 86400000);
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
  db.prepare("INSERT INTO catalogue_settings VALUES ('page_size', ?)").run(String(PRODUCTS_PER_PAGE));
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

export interface ProductRow {
  product_id: string;
  shop_id: string;
  category_id: string;
  main_category_id: string;
  name_en: string;
  name_fr: string;
  short_desc_en: string;
  short_desc_fr: string;
  desc_en: string;
  desc_fr: string;
  product_prices: string;
  special_product_prices: string;
  product_status: string;
  product_availability: string;
  is_marked_top: string;
  sold: number;
  created_at: string;
  updated_at: string;
}

export interface ShopRow {
  shop_id: string;
  slug: string;
  shop_name: string;
  shop_address: string;
  city_id: string;
  country_id: string;
  main_category_id: string;
  minimum_order_amount: string;
  min_amount_pickup: string;
  pickup_from_shop_price: string;
  home_delivery_price: string;
  home_delivery_status: string;
  shop_status: string;
  pickup_from_shop_status: string;
  parent_shop_id: string;
}

interface CategoryRow {
  category_id: string;
  shop_id: string;
  name_en: string;
  name_fr: string;
  has_image: number;
  category_status: string;
}

export function findProduct(db: Db, productId: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE product_id = ?').get(productId) as ProductRow | undefined;
}

export function findShop(db: Db, shopId: string): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE shop_id = ?').get(shopId) as ShopRow | undefined;
}

export function productName(row: ProductRow, lang: Lang): string {
  return pick(lang, row.name_en, row.name_fr);
}

/** The price a buyer pays: the special price when there is one. */
export function unitPrice(row: ProductRow): string {
  return new Decimal(row.special_product_prices).isZero() ? row.product_prices : row.special_product_prices;
}

export function productImage(req: ApiRequest, productId: string): string {
  return req.publicUrl(`/media/product/${encodeURIComponent(productId)}.svg`);
}

function categoryName(db: Db, categoryId: string, lang: Lang): { name: string; en: string } {
  const row = db.prepare('SELECT name_en, name_fr FROM categories WHERE category_id = ?').get(categoryId) as
    { name_en: string; name_fr: string } | undefined;
  return { name: row === undefined ? '' : pick(lang, row.name_en, row.name_fr), en: row?.name_en ?? '' };
}

export function categoryNames(db: Db, categoryId: string, lang: Lang): { name: string; en: string } {
  return categoryName(db, categoryId, lang);
}

function price(value: string, currency: CurrencyRate): string {
  return convert(value, currency);
}

/** The twenty-three product keys shared by the recommendation and product-details records. */
function productRecord(req: ApiRequest, row: ProductRow, currency: CurrencyRate): Record<string, unknown> {
  return {
    product_id: row.product_id,
    shop_id: row.shop_id,
    category_id: row.category_id,
    customer_id: '0',
    manager_id: '0',
    product_name: productName(row, req.lang),
    product_short_desc: pick(req.lang, row.short_desc_en, row.short_desc_fr),
    product_desc: pick(req.lang, row.desc_en, row.desc_fr),
    product_image: productImage(req, row.product_id),
    product_price_currency_id: '1',
    is_proposed_by_manager: '0',
    product_prices: price(row.product_prices, currency),
    product_price_currency_id_manager: null,
    product_prices_manager: null,
    special_product_prices: price(row.special_product_prices, currency),
    product_status: row.product_status,
    product_availability: row.product_availability,
    is_read: '0',
    created_at: row.created_at,
    updated_at: row.updated_at,
    product_unique_id: `KNV-${row.product_id}`,
    main_category_id: row.main_category_id,
    is_marked_top: row.is_marked_top,
  };
}

function shopRecord(req: ApiRequest, row: ShopRow): Record<string, unknown> {
  return {
    shop_id: row.shop_id,
    slug: row.slug,
    shop_name: row.shop_name,
    shop_address: row.shop_address,
    shop_logo: req.publicUrl(`/media/shop/${row.shop_id}/logo.svg`),
    shop_banner: req.publicUrl(`/media/shop/${row.shop_id}/banner.svg`),
    city_id: row.city_id,
    country_id: row.country_id,
    minimum_order_amount: row.minimum_order_amount,
    min_amount_pickup: row.min_amount_pickup,
    pickup_from_shop_price: row.pickup_from_shop_price,
    home_delivery_price: row.home_delivery_price,
    home_delivery_status: row.home_delivery_status,
    shop_status: row.shop_status,
    pickup_from_shop_status: row.pickup_from_shop_status,
    parent_shop_id: row.parent_shop_id,
  };
}

function list(items: unknown[], message = 'Success'): ReturnType<typeof ok> {
  return ok({ count: items.length, data_list: items }, items.length === 0 ? 'Data not available' : message);
}

/** A query value the app may send as "", "null" or a number's text. */
function idValue(req: ApiRequest, key: string): string | undefined {
  return req.query.optional(key);
}

interface SortChoice {
  id: number;
  sortBy: string;
  sortOrder: 'ASC' | 'DESC';
  label: readonly [string, string];
}

// The sort sheet offers rows 0..3, which the app sends as 1, 2, 3 and 5; 4 stays for the least sold.
const SORTS: readonly SortChoice[] = [
  { id: 1, sortBy: 'total_sold', sortOrder: 'DESC', label: ['Most sold', 'Les plus vendus'] },
  { id: 2, sortBy: 'product_prices', sortOrder: 'ASC', label: ['Price: low to high', 'Prix croissant'] },
  { id: 3, sortBy: 'product_prices', sortOrder: 'DESC', label: ['Price: high to low', 'Prix décroissant'] },
  { id: 5, sortBy: 'created_at', sortOrder: 'DESC', label: ['Recently added', 'Ajoutés récemment'] },
];

function sortProducts(rows: ProductRow[], sortBy: number): ProductRow[] {
  const byPrice = (a: ProductRow, b: ProductRow): number =>
    new Decimal(unitPrice(a)).comparedTo(unitPrice(b));
  const sorted = [...rows];
  switch (sortBy) {
    case 1:
      return sorted.sort((a, b) => b.sold - a.sold || a.product_id.localeCompare(b.product_id));
    case 2:
      return sorted.sort((a, b) => byPrice(a, b) || a.product_id.localeCompare(b.product_id));
    case 3:
      return sorted.sort((a, b) => byPrice(b, a) || a.product_id.localeCompare(b.product_id));
    case 4:
      return sorted.sort((a, b) => a.sold - b.sold || a.product_id.localeCompare(b.product_id));
    case 5:
      return sorted.sort(
        (a, b) => b.created_at.localeCompare(a.created_at) || a.product_id.localeCompare(b.product_id),
      );
    default:
      return sorted.sort((a, b) => a.product_id.localeCompare(b.product_id));
  }
}

function listProduct(
  req: ApiRequest,
  row: ProductRow,
  currency: CurrencyRate,
  shopName: string,
): Record<string, unknown> {
  return {
    product_id: row.product_id,
    product_name: productName(row, req.lang),
    product_prices: price(row.product_prices, currency),
    product_status: row.product_status,
    product_image: productImage(req, row.product_id),
    product_availability: row.product_availability,
    shop_name: shopName,
    category_name: categoryName(req.ctx.db, row.category_id, req.lang).name,
    special_product_prices: price(row.special_product_prices, currency),
  };
}

function pageSize(db: Db): number {
  const row = db.prepare("SELECT value FROM catalogue_settings WHERE key = 'page_size'").get() as
    { value: string } | undefined;
  const size = Number(row?.value);
  return Number.isInteger(size) && size > 0 ? size : PRODUCTS_PER_PAGE;
}

/**
 * Test-only: fills one more Douala shop with N generated products and sets the product-list page
 * size, for paging and scrolling runs. A reset brings the seed back.
 */
function control(app: FastifyInstance, ctx: ServiceContext, prefix: string): void {
  app.post(`${prefix}catalogue/bulk-shop`, (request, reply) => {
    const body = (request.body ?? {}) as { products?: unknown; pageSize?: unknown };
    const count = Number(body.products ?? 0);
    const size = body.pageSize === undefined ? undefined : Number(body.pageSize);
    if (!Number.isInteger(count) || count < 0 || count > 100000)
      return reply.code(400).send({ ok: false, error: '"products" must be a whole number up to 100000' });
    if (size !== undefined && (!Number.isInteger(size) || size < 1 || size > 10000))
      return reply.code(400).send({ ok: false, error: '"pageSize" must be a whole number from 1 to 10000' });
    fillBulkShop(ctx.db, count);
    if (size !== undefined)
      ctx.db.prepare("UPDATE catalogue_settings SET value = ? WHERE key = 'page_size'").run(String(size));
    return reply.send({ ok: true, shopId: BULK_SHOP_ID, categoryId: BULK_CATEGORY_ID, mainCategoryId: '1' });
  });
}

function fillBulkShop(db: Db, count: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM products WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('DELETE FROM categories WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('DELETE FROM shops WHERE shop_id = ?').run(BULK_SHOP_ID);
    db.prepare('INSERT INTO shops VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      BULK_SHOP_ID,
      'grand-bazar-douala',
      'Grand Bazar Douala',
      'Rue des Bazars, Akwa, Douala',
      '1',
      '1',
      '1',
      '5.00',
      '5.00',
      '0.00',
      '3.50',
      'Activated',
      'Activated',
      'Activated',
      '0',
    );
    db.prepare('INSERT INTO categories VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      BULK_CATEGORY_ID,
      BULK_SHOP_ID,
      'Everything',
      'Tout',
      1,
      'Active',
      999,
    );
    const insert = db.prepare(
      'INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const created = stamp(SEED_DATE);
    for (let i = 1; i <= count; i += 1) {
      const price = (1 + (i % 50) + (i % 7) / 10).toFixed(2);
      insert.run(
        `B${String(i).padStart(6, '0')}`,
        BULK_SHOP_ID,
        BULK_CATEGORY_ID,
        '1',
        `Bazaar item ${i}`,
        `Article du bazar ${i}`,
        `Bazaar item ${i}.`,
        `Article du bazar ${i}.`,
        `Bazaar item ${i}.`,
        `Article du bazar ${i}.`,
        price,
        i % 5 === 0 ? (Number(price) * 0.8).toFixed(2) : '0.00',
        'Active',
        'AVAILABLE',
        '0',
        i,
        created,
        created,
      );
    }
  })();
}

export const catalogueFamily: RouteFamily = {
  name: 'catalogue',
  schema,
  seed,
  control,
  routes: (router, ctx) => {
    const db = ctx.db;

    router.get('countries', (req) => {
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
    });

    router.get('cities', (req) => {
      const countryId = req.query.require('country_id');
      const rows = db
        .prepare('SELECT * FROM cities WHERE country_id = ? ORDER BY city_name')
        .all(countryId) as {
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
    });

    router.get('main-category', (req) => {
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
        rows = db
          .prepare(
            `SELECT m.*, l.country_main_category_id AS link_id, c.country_id AS country_id
             FROM city_main_categories l JOIN main_categories m ON m.main_category_id = l.main_category_id
             JOIN cities c ON c.city_id = l.city_id
             WHERE l.city_id = ? AND (? IS NULL OR c.country_id = ?) ORDER BY CAST(m.main_category_id AS INTEGER)`,
          )
          .all(cityId, countryId ?? null, countryId ?? null) as Row[];
      } else if (countryId !== undefined) {
        rows = db
          .prepare(
            `SELECT m.*, MIN(l.country_main_category_id) AS link_id, c.country_id AS country_id
             FROM city_main_categories l JOIN main_categories m ON m.main_category_id = l.main_category_id
             JOIN cities c ON c.city_id = l.city_id
             WHERE c.country_id = ? GROUP BY m.main_category_id ORDER BY CAST(m.main_category_id AS INTEGER)`,
          )
          .all(countryId) as Row[];
      } else {
        rows = db
          .prepare(
            'SELECT m.*, NULL AS link_id, NULL AS country_id FROM main_categories m ORDER BY CAST(m.main_category_id AS INTEGER)',
          )
          .all() as Row[];
      }
      return list(
        rows.map((row) => ({
          main_category_id: row.main_category_id,
          main_category_name: pick(req.lang, row.name_en, row.name_fr),
          main_category_image: req.publicUrl(`/media/main-category/${row.main_category_id}.svg`),
          slug: row.slug,
          main_category_banner_image: req.publicUrl(
            `/media/main-category/${row.main_category_id}/banner.svg`,
          ),
          country_main_category_id: row.link_id ?? '',
          country_id: row.country_id ?? '',
          created_at: row.created_at,
          updated_at: row.updated_at,
        })),
      );
    });

    router.get('shops', (req) => {
      const cityId = idValue(req, 'city_id');
      const mainId = idValue(req, 'main_category_id');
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
      return list(rows.map((row) => shopRecord(req, row)));
    });

    router.get('currency-list', () => {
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
    });

    router.get('shops-details', (req) => {
      const shopId = req.query.require('shop_id');
      const shop = findShop(db, shopId);
      if (shop === undefined)
        throw new Refusal(pick(req.lang, 'Shop not found', 'Boutique introuvable'), 404);
      const categories = db
        .prepare('SELECT * FROM categories WHERE shop_id = ? ORDER BY sort')
        .all(shop.shop_id) as CategoryRow[];
      const currency = currencyOf(db, 'EUR');
      const rail = categories.map((cat) => {
        const first = db
          .prepare('SELECT * FROM products WHERE category_id = ? ORDER BY product_id LIMIT 1')
          .get(cat.category_id) as ProductRow | undefined;
        return {
          category_id: cat.category_id,
          main_category_id: shop.main_category_id,
          category_name: pick(req.lang, cat.name_en, cat.name_fr),
          category_name_en: cat.name_en,
          customer_id: '0',
          category_image: cat.has_image === 1 ? req.publicUrl(`/media/category/${cat.category_id}.svg`) : '',
          category_status: cat.category_status,
          product_id: first?.product_id ?? '',
          shop_id: shop.shop_id,
          manager_id: null,
          product_name: first === undefined ? '' : productName(first, req.lang),
          product_image: first === undefined ? '' : productImage(req, first.product_id),
          product_price_currency_id: '1',
          is_proposed_by_manager: '0',
          product_prices: first === undefined ? '0.00' : price(first.product_prices, currency),
          product_price_currency_id_manager: null,
          product_prices_manager: null,
          special_product_prices:
            first === undefined ? '0.00' : price(first.special_product_prices, currency),
          product_status: first?.product_status ?? '',
          product_availability: first?.product_availability ?? '',
          is_read: '0',
          created_at: first?.created_at ?? null,
          updated_at: first?.updated_at ?? null,
          product_unique_id: first === undefined ? null : `KNV-${first.product_id}`,
          is_marked_top: first?.is_marked_top ?? '0',
        };
      });
      return ok(
        {
          shop_details: shopRecord(req, shop),
          sort_options: SORTS.map((sort) => ({
            id: sort.id,
            sort_by: sort.sortBy,
            sort_order: sort.sortOrder,
            label: pick(req.lang, sort.label[0], sort.label[1]),
          })),
          shop_categories: { count: rail.length, data_list: rail },
        },
        'Success',
      );
    });

    router.get('product-list', (req) => {
      const currency = currencyOf(db, req.header('currency'));
      const shopId = idValue(req, 'shop_id');
      const categoryId = idValue(req, 'category_id');
      const search = (req.query.get('search_keyword') ?? '').trim();
      const sortBy = req.query.integer('sort_by', 0, 0, 99);
      const page = Math.max(1, req.query.integer('page', 1, 0, 100000));
      const shop = shopId === undefined ? undefined : findShop(db, shopId);
      if (shop === undefined) return list([]);
      let rows = db.prepare('SELECT * FROM products WHERE shop_id = ?').all(shop.shop_id) as ProductRow[];
      // The first request of the catalogue page sends the shop's main category in place of a category.
      if (categoryId !== undefined && categoryId !== shop.main_category_id) {
        rows = rows.filter((row) => row.category_id === categoryId);
      }
      if (search !== '' && search !== 'null') {
        const needle = search.toLocaleLowerCase();
        rows = rows.filter(
          (row) =>
            row.name_en.toLocaleLowerCase().includes(needle) ||
            row.name_fr.toLocaleLowerCase().includes(needle),
        );
      }
      const size = pageSize(db);
      const pageRows = sortProducts(rows, sortBy).slice((page - 1) * size, page * size);
      return list(pageRows.map((row) => listProduct(req, row, currency, shop.shop_name)));
    });

    router.get('top-marked-product', (req) => {
      const currency = currencyOf(db, req.header('currency'));
      const shopId = req.query.require('shop_id');
      const shop = findShop(db, shopId);
      if (shop === undefined) return list([]);
      const rows = db
        .prepare("SELECT * FROM products WHERE shop_id = ? AND is_marked_top = '1' ORDER BY sold DESC")
        .all(shop.shop_id) as ProductRow[];
      return list(rows.map((row) => listProduct(req, row, currency, shop.shop_name)));
    });

    router.get('user-product-recommendation', (req) => {
      req.requireUser();
      const currency = currencyOf(db, req.header('currency'));
      const all = db
        .prepare("SELECT * FROM products WHERE product_availability = 'AVAILABLE'")
        .all() as ProductRow[];
      const loved = all.filter((row) => row.is_marked_top === '1').sort((a, b) => b.sold - a.sold);
      const recent = sortProducts(all, 5).slice(0, 6);
      const selling = sortProducts(all, 1).slice(0, 6);
      return ok(
        {
          love_product_data: loved.map((row) => productRecord(req, row, currency)),
          recently_added_product: recent.map((row) => productRecord(req, row, currency)),
          most_selling_product: selling.map((row) => ({
            ...productRecord(req, row, currency),
            total: String(row.sold),
          })),
        },
        'Success',
      );
    });

    router.get('product-details', (req) => {
      const currency = currencyOf(db, req.header('currency'));
      const productId = req.query.requireNonEmpty('product_id');
      const row = findProduct(db, productId);
      if (row === undefined)
        throw new Refusal(pick(req.lang, 'Product not found', 'Produit introuvable'), 404);
      return ok(
        {
          page_title: productName(row, req.lang),
          data_list: {
            ...productRecord(req, row, currency),
            category_name: categoryName(db, row.category_id, req.lang).name,
          },
        },
        'Success',
      );
    });
  },
};
