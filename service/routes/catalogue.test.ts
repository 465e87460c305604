/*
 * Runs the catalogue routes against a started service and parses the answers with the app's own
 * model classes, so a field that service and models treat differently shows up here. The first two
 * groups share one service, started before the tests and closed after them, and send it only
 * reading requests. The last group changes the catalogue and therefore starts its own. Expected
 * ids, names and prices are literal values from the service's starting data, so a change to that
 * data has to be repeated here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/model/category_model';
import { CityModel } from '../../src/model/cityModel';
import { CountryModel } from '../../src/model/country_model';
import { CurrencyModel } from '../../src/model/currency_model';
import { HomeModel } from '../../src/model/homeModel';
import { ProductDetailModel } from '../../src/model/product_detail_model';
import { Recommendation } from '../../src/model/recommendation';
import { ShopModel } from '../../src/model/shopModel';
import { TopProduct } from '../../src/model/topRated_Model';
import { startService, type TestService } from '../testkit';
import { PRODUCTS_PER_PAGE } from './catalogue/rows';

/**
 * Assigned in beforeAll, so it has no value yet while the describe bodies and it.each tables are
 * being collected. Use it only inside tests, or in helpers called from them.
 */
let s: TestService;

beforeAll(() => {
  s = startService();
});

afterAll(async () => {
  await s.app.close();
});

/** The product-list request as the catalogue page builds it. */
function productList(shop: string, category: string, search: string, sort: string, page: string): string {
  // The search text goes into the query as it is, so a caller whose text holds blanks or reserved
  // characters has to encode it first.
  return `product-list?shop_id=${shop}&category_id=${category}&search_keyword=${search}&sort_by=${sort}&page=${page}`;
}

/**
 * Checks the HTTP status before parsing, so a failed request is reported as such and not as a
 * missing field. An empty result also has to arrive with 200.
 */
async function products(path: string, currency = 'EUR', language = 'English'): Promise<TopProduct> {
  const res = await s.get(path, { Language: language, Currency: currency });
  expect(res.statusCode).toBe(200);
  return TopProduct.fromJson(res.body);
}

describe('shop directory', () => {
  // The text "null" is a real header value here and has to give the English names, like "English"
  // itself.
  it.each([
    ['fr', 'Cameroun'],
    ['English', 'Cameroon'],
    ['null', 'Cameroon'],
  ])('lists the countries with Language %s', async (language, first) => {
    const model = CountryModel.fromJson((await s.get('countries', { Language: language })).body);
    expect(model.status).toBe(true);
    expect(model.data?.count).toBe(model.data?.dataList?.length);
    expect(model.data?.dataList?.[0]).toMatchObject({ countryId: '1', countryName: first, countryIso: 'CM' });
    expect(model.data?.dataList?.[0]?.imageloc).toMatch(/^http:\/\/.+\/media\/country\/CM\.svg$/);
  });

  it('lists the cities of a country and none for a country without any', async () => {
    const cameroon = CityModel.fromJson((await s.get('cities?country_id=1', { Language: 'English' })).body);
    expect(cameroon.data?.dataList?.map((c) => c.cityName)).toEqual(['Douala', 'Yaoundé']);
    const gabon = CityModel.fromJson((await s.get('cities?country_id=4', { Language: 'English' })).body);
    // A country without cities gets an empty list and count 0 rather than a refusal.
    expect(gabon.data).toMatchObject({ count: 0 });
    expect(gabon.data?.dataList).toEqual([]);
  });

  // The rows narrow step by step: city 1 has 1, 2 and 4, city 2 has 1 and 3, and country 1 has
  // both sets together without repeating category 1. Category 5 shows up only when no country is
  // chosen. The last row expects an empty list.
  it.each([
    ['?country_id=&city_id=', ['1', '2', '3', '4', '5']],
    ['?country_id=1&city_id=', ['1', '2', '3', '4']],
    ['?country_id=1&city_id=1', ['1', '2', '4']],
    ['?country_id=1&city_id=2', ['1', '3']],
    ['?country_id=3&city_id=5', []],
  ])('lists the main categories for %s', async (query, ids) => {
    const model = CategoryModel.fromJson((await s.get(`main-category${query}`, { Language: 'en' })).body);
    expect(model.data?.dataList?.map((c) => c.mainCategoryId)).toEqual(ids);
    expect(model.data?.count).toBe(ids.length);
  });

  // A language with a region has to be understood like plain "fr".
  it('names the main categories in French for "fr_FR"', async () => {
    const model = CategoryModel.fromJson(
      (await s.get('main-category?country_id=1&city_id=1', { Language: 'fr_FR' })).body,
    );
    expect(model.data?.dataList?.[0]).toMatchObject({
      mainCategoryName: 'Alimentation & Boissons',
      countryId: '1',
    });
  });

  it('lists the shops of a city and main category', async () => {
    const model = ShopModel.fromJson(
      (await s.get('shops?city_id=1&main_category_id=1', { Language: 'English' })).body,
    );
    expect(model.data?.dataList?.map((shop) => shop.shopId)).toEqual(['12']);
    expect(model.data?.dataList?.[0]).toMatchObject({
      shopName: 'Marché Central Douala',
      homeDeliveryStatus: 'Activated',
    });
    // City 2 has no main category 2 in the table above, so this pair fits no shop and has to give
    // count 0.
    const none = ShopModel.fromJson(
      (await s.get('shops?city_id=2&main_category_id=2', { Language: 'English' })).body,
    );
    expect(none.data?.count).toBe(0);
  });

  it('lists currencies with rates, EUR first and USD among them', async () => {
    const model = CurrencyModel.fromJson((await s.get('currency-list', { Language: 'English' })).body);
    const list = model.data?.dataList ?? [];
    expect(list[0]).toMatchObject({
      vName: 'EUR',
      vSymbol: '€',
      rate: '1.00',
      enRate: '1.00',
      eDefault: 'Yes',
    });
    // The rate is the amount for one euro; the price conversion test further down relies on the
    // same 1.08.
    expect(list.find((c) => c.vName?.includes('USD'))).toMatchObject({ vSymbol: '$', enRate: '1.08' });
    expect(list.length).toBeGreaterThanOrEqual(4);
  });

  it('gives every currency its own blank-free symbol', async () => {
    // The shell finds the saved currency again by its symbol, and the Currency header is the word
    // after the first blank of "symbol name".
    const list =
      CurrencyModel.fromJson((await s.get('currency-list', { Language: 'English' })).body).data?.dataList ??
      [];
    const symbols = list.map((c) => c.vSymbol ?? '');
    expect(new Set(symbols).size).toBe(list.length);
    // Takes the header word the way the comment above describes: "$ USD" splits into "$" and
    // "USD". A symbol such as "F CFA" would push the name to third place and yield "CFA" instead.
    for (const c of list) expect(`${c.vSymbol ?? ''} ${c.vName ?? ''}`.split(' ')[1]).toBe(c.vName);
  });
});

describe('one shop', () => {
  it('gives the shop details, four sort options and the category rail', async () => {
    const model = HomeModel.fromJson(
      (await s.get('shops-details?shop_id=12&main_category_id=1', { Language: 'English' })).body,
    );
    expect(model.status).toBe(true);
    expect(model.data?.shopDetails).toMatchObject({
      shopId: '12',
      pickupFromShopStatus: 'Activated',
      homeDeliveryStatus: 'Activated',
    });
    // There is no option 4. These ids are the sort_by values whose order the sorting test below
    // checks.
    expect(model.data?.sortOptions?.map((o) => o.id)).toEqual([1, 2, 3, 5]);
    expect(model.data?.sortOptions?.[1]?.label).toBe('Price: low to high');
    const rail = model.data?.shopCategories;
    expect(rail?.count).toBe(4);
    expect(rail?.dataList?.map((c) => c.categoryId)).toEqual(['101', '102', '103', '104']);
    // One category has no picture.
    expect(rail?.dataList?.[3]?.categoryImage).toBe('');
  });

  // The refusal is read from the body: status false, a message in the requested language and no
  // data.
  it('refuses an unknown shop inside the envelope', async () => {
    const model = HomeModel.fromJson(
      (await s.get('shops-details?shop_id=999&main_category_id=1', { Language: 'fr' })).body,
    );
    expect(model).toMatchObject({ status: false, errorMsg: 'Boutique introuvable' });
    expect(model.data).toBeUndefined();
  });

  it('pages the products and answers count 0 past the last page', async () => {
    // Ids are gathered over three pages. 14 entries with 14 different values mean that no product
    // is repeated from one page to the next.
    const ids: string[] = [];
    for (const page of ['1', '2', '3']) {
      const model = await products(productList('12', '1', '', '0', page));
      expect(model.data?.count).toBe(model.data?.dataList?.length);
      ids.push(...(model.data?.dataList?.map((p) => p.productId ?? '') ?? []));
    }
    expect(ids).toHaveLength(14);
    expect(new Set(ids).size).toBe(14);
    const after = await products(productList('12', '1', '', '0', '4'));
    expect(after.data?.count).toBe(0);
    expect(after.message).toBe('Data not available');
    // Search sends page 0, which is the first page.
    const zero = await products(productList('12', '', '', '0', '0'));
    // Cut to the page size constant, so the check still holds when that size changes.
    expect(zero.data?.dataList?.map((p) => p.productId)).toEqual(ids.slice(0, PRODUCTS_PER_PAGE));
  });

  // Each sort_by value is paired with the order it stands for: 1 most sold first, 2 cheapest
  // first, 3 dearest first, 5 newest first.
  it.each([
    ['1', (a: Row, b: Row) => b.sold - a.sold],
    ['2', (a: Row, b: Row) => a.price - b.price],
    ['3', (a: Row, b: Row) => b.price - a.price],
    ['5', (a: Row, b: Row) => b.created.localeCompare(a.created)],
  ])('sorts by sort_by=%s', async (sort, order) => {
    const rows = await allRows(sort);
    // Sorting works on a copy, because sorting `rows` in place would compare the list with itself
    // and pass whatever the service sent. The sort is stable, so products with equal values keep
    // the service's order and the test demands nothing about ties.
    const sorted = [...rows].sort(order);
    expect(rows.map((r) => r.id)).toEqual(sorted.map((r) => r.id));
  });

  it('filters by category and by search text in either language', async () => {
    const drinks = await products(productList('12', '102', '', '0', '1'));
    expect(drinks.data?.dataList?.map((p) => p.productId)).toEqual(['1005', '1006', '1007']);
    // The text has a blank, hence the encoding. It is lower case and stops inside a word, so the
    // match has to ignore case and accept part of a name.
    const search = await products(
      productList('12', '', encodeURIComponent("jus d'or"), '0', '0'),
      'EUR',
      'fr',
    );
    expect(search.data?.dataList?.map((p) => p.productName)).toEqual(["Jus d'orange 1 L"]);
    // A French word in capitals, sent with the English language: it has to find the product by its
    // French name and still answer with the English one.
    const other = await products(productList('12', '', 'GINGEMBRE', '0', '0'));
    expect(other.data?.dataList?.map((p) => p.productName)).toEqual(['Ginger drink 50 cl']);
    const none = await products(productList('12', '', 'zzz', '0', '0'));
    expect(none).toMatchObject({ message: 'Data not available', data: { count: 0 } });
  });

  it('converts prices to the Currency header and keeps "0.00" for no special price', async () => {
    const eur = await products(productList('12', '103', '', '0', '1'));
    const usd = await products(productList('12', '103', '', '0', '1'), 'USD');
    const rice = (m: TopProduct) => m.data?.dataList?.find((p) => p.productId === '1008');
    // At 1.08 dollars per euro, 24.00 becomes 25.92, and 21.60 becomes 23.328, rounded to 23.33.
    // The special price is converted separately from the regular one.
    expect(rice(eur)).toMatchObject({ productPrices: '24.00', specialProductPrices: '21.60' });
    expect(rice(usd)).toMatchObject({ productPrices: '25.92', specialProductPrices: '23.33' });
    const oil = usd.data?.dataList?.find((p) => p.productId === '1009');
    expect(oil?.specialProductPrices).toBe('0.00');
  });

  it('answers nothing for the all-empty request of the best-seller paging', async () => {
    const model = await products(productList('', '', '', '', ''));
    expect(model.data).toMatchObject({ count: 0 });
  });

  it('lists top products for a shop that has them and none for one that has not', async () => {
    const top = await products('top-marked-product?shop_id=12', 'EUR', 'fr');
    // The order is part of the check; it doesn't follow the product ids.
    expect(top.data?.dataList?.map((p) => p.productId)).toEqual(['1005', '1001', '1008']);
    expect(top.data?.dataList?.[0]?.productName).toBe('Eau minérale 6 × 1,5 L');
    const none = await products('top-marked-product?shop_id=15', 'EUR', 'fr');
    expect(none.data?.count).toBe(0);
  });

  it('gives one product with its HTML description and a refusal for an unknown one', async () => {
    const res = await s.get('product-details?product_id=1002', { Language: 'English', Currency: 'EUR' });
    const model = ProductDetailModel.fromJson(res.body);
    expect(model.data?.pageTitle).toBe('Tomatoes 1 kg');
    expect(model.data?.dataList).toMatchObject({
      productId: '1002',
      shopId: '12',
      specialProductPrices: '1.80',
      categoryName: 'Fruits & vegetables',
    });
    expect(model.data?.dataList?.productDesc).toContain('<strong>local tomatoes</strong>');
    const unknown = ProductDetailModel.fromJson(
      (await s.get('product-details?product_id=9999', { Language: 'English', Currency: 'EUR' })).body,
    );
    expect(unknown).toMatchObject({ status: false, errorMsg: 'Product not found' });
  });

  it('recommends products to a signed-in user only', async () => {
    const res = await s.get('user-product-recommendation', { Language: 'English', Accesstoken: s.token });
    const model = Recommendation.fromJson(res.body);
    const recent = model.data?.recentlyAddedProduct ?? [];
    expect(recent[0]).toMatchObject({ productId: '1102', shopId: '15', mainCategoryId: '2' });
    expect(model.data?.mostSellingProduct?.[0]).toMatchObject({ productId: '1005', shopId: '12' });
    // A missing list fails here, since the optional call then gives undefined and not true. An
    // empty list would pass.
    expect(model.data?.loveProductData?.every((p) => p.isMarkedTop === '1')).toBe(true);
    expect(model.data?.mostSellingProduct?.[0]?.total).toBe('300');
    // Without an Accesstoken header the answer is the same "Expired token" refusal, inside the
    // envelope.
    const guest = Recommendation.fromJson(
      (await s.get('user-product-recommendation', { Language: 'English' })).body,
    );
    expect(guest).toMatchObject({ status: false, errorMsg: 'Expired token' });
  });
});

/**
 * The values the comparators above work on. `price` is what the customer pays, not always the
 * regular price.
 */
interface Row {
  id: string;
  sold: number;
  price: number;
  created: string;
}

/** Every product of shop 12 in the order of one sort, with the values the sort should follow. */
async function allRows(sort: string): Promise<Row[]> {
  // The number of pages is fixed at three. If shop 12 grows beyond them, the later products are
  // left out of the comparison without any failure, so raise the limit along with the data.
  const rows: Row[] = [];
  for (let page = 1; page <= 3; page += 1) {
    const model = await products(productList('12', '', '', sort, String(page)));
    for (const p of model.data?.dataList ?? []) {
      // The list supplies the order under test; price and creation date come from one details
      // request per product, and the sold figure straight from the database.
      const detail = ProductDetailModel.fromJson(
        (
          await s.get(`product-details?product_id=${p.productId ?? ''}`, {
            Language: 'English',
            Currency: 'EUR',
          })
        ).body,
      );
      const item = detail.data?.dataList;
      // "0.00" means no special price, so it must not count as the cheapest. Rice at 24.00 with a
      // special price of 21.60 is ranked by 21.60, while a product with "0.00" is ranked by its
      // regular price.
      const special = Number(item?.specialProductPrices ?? '0');
      rows.push({
        id: p.productId ?? '',
        sold: Number(
          s.ctx.db.prepare('SELECT sold FROM products WHERE product_id = ?').pluck().get(p.productId),
        ),
        price: special > 0 ? special : Number(item?.productPrices ?? '0'),
        created: String(item?.createdAt ?? ''),
      });
    }
  }
  return rows;
}

describe('the bulk shop of the control interface', () => {
  it('fills a shop with N products served at the page size asked, until a reset', async () => {
    // A separate service with the control interface switched on, so that neither the bulk shop nor
    // the reset touches the one the other tests share.
    const stand = startService({ control: true });
    try {
      const filled = await stand.inject({
        method: 'POST',
        url: '/__control/catalogue/bulk-shop',
        payload: { products: 25, pageSize: 10 },
      });
      expect(JSON.parse(filled.body)).toMatchObject({ ok: true, shopId: '90' });
      const page = async (n: string) =>
        TopProduct.fromJson((await stand.get(productList('90', '1', '', '0', n), { Currency: 'EUR' })).body);
      expect((await page('1')).data?.count).toBe(10);
      // 25 products at 10 a page make pages of 10, 10 and 5, so page 3 holds numbers 21 to 25. The
      // ids pad the number to six digits.
      expect((await page('3')).data?.dataList?.map((p) => p.productId)).toEqual([
        'B000021',
        'B000022',
        'B000023',
        'B000024',
        'B000025',
      ]);
      // A negative number of products is refused with a real HTTP 400, unlike the catalogue
      // refusals above, which are read from the envelope.
      const refused = await stand.inject({
        method: 'POST',
        url: '/__control/catalogue/bulk-shop',
        payload: { products: -1 },
      });
      expect(refused.statusCode).toBe(400);
      await stand.inject({ method: 'POST', url: '/__control/reset', payload: {} });
      expect((await page('1')).data?.count).toBe(0);
      // The reset has to undo both settings: shop 90 is empty again, and shop 12 is served at the
      // standard page size instead of the one asked for.
      expect(
        (await TopProduct.fromJson((await stand.get(productList('12', '1', '', '0', '1'))).body)).data?.count,
      ).toBe(PRODUCTS_PER_PAGE);
    } finally {
      // In a finally block, so this service is closed even when an expectation above throws.
      await stand.app.close();
    }
  });
});
