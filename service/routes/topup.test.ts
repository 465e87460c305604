/*
 * Checks the top-up calls over HTTP against one test service, reading the answers with the app's
 * model classes. The first group covers the provider countries and their flag images; the second
 * follows a phone number to its operator, its pages of items and the refusals. The last test
 * leaves HTTP and asks the service's own lookup hook, to show that it agrees with the list.
 * Nothing here logs in or resets the service, as the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Dingcountry } from '../../src/model/dingcountry';
import { Getrechargeitem } from '../../src/model/getrechargeitem';
import { TOPUP_ITEMS_PER_PAGE } from '../seed/topup';
import { startStandIn, type StandIn } from '../testkit';

let stand: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(async () => {
  await stand.close();
});

/** The item list's request: query keys in order, "Language" from "mylang" and the fixed "USD". */
async function items(
  number: string,
  code: string,
  page: number,
  language = 'English',
): Promise<Getrechargeitem> {
  // A plus sign stays as it is in an address, so the service receives a raw "+" in the number and
  // not its escaped form.
  const reply = await stand.get(`get-recharge-item?number=${number}&country_code=${code}&page=${page}`, {
    Language: language,
    Currency: 'USD',
  });
  // Only the body is used, so refusals and successes pass through the same model.
  return Getrechargeitem.fromJson(reply.text);
}

describe('provider countries', () => {
  it('lists the countries with prefixes and whole-number length bounds as texts', async () => {
    const model = Dingcountry.fromJson((await stand.get('ding-countries', { Language: 'fr' })).text);
    expect(model.status).toBe(true);
    const list = model.data?.dataList ?? [];
    expect(model.data?.count).toBe(list.length);
    const cameroon = list.find((c) => c.countryIso === 'CM');
    expect([
      cameroon?.countryName,
      cameroon?.prefix,
      cameroon?.minimumLength,
      cameroon?.maximumLength,
    ]).toEqual(['Cameroon', '237', '13', '13']);
    // The bounds arrive as texts and are converted first; compared as texts, "9" would rank above
    // "13".
    for (const c of list) expect(Number(c.minimumLength)).toBeLessThanOrEqual(Number(c.maximumLength));
  });

  it('serves a round flag image for every listed country at the address the app builds', async () => {
    const list =
      Dingcountry.fromJson((await stand.get('ding-countries', { Language: 'fr' })).text).data?.dataList ?? [];
    // Walks the whole list, so a country added without a flag fails here.
    for (const c of list) {
      const res = await stand.fetchRaw(
        `/ding/flag/${c.countryIso ?? ''}.png?height=46&mask=circle&compress=none`,
      );
      expect(res.status).toBe(200);
      // The address ends in .png, yet the image served is SVG; the content type is what tells the
      // app.
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toContain('<circle');
    }
    // The slash is escaped, so address parsing doesn't fold the ".." away and the service itself
    // has to answer the odd name with 404.
    expect((await stand.fetchRaw('/ding/flag/..%2Fx.png')).status).toBe(404);
  });
});

describe('top-up items', () => {
  it('answers the number screen ("+", prefix and number) with the operator and a first page of items', async () => {
    const model = await items('+237677123456', '237', 1);
    expect(model.status).toBe(true);
    const data = model.data;
    // A full first page. The 0 for the previous page means there is none, and the 2 says that more
    // items follow.
    expect([data?.count, data?.currentPage, data?.prevPage, data?.nextPage]).toEqual([
      TOPUP_ITEMS_PER_PAGE,
      1,
      0,
      2,
    ]);
    expect(data?.operatorDetails?.name).toBe('MTN Cameroon');
    const logo = data?.operatorDetails?.providerImage ?? '';
    // The logo is a complete address on the service itself, so it can be fetched below without
    // adding anything.
    expect(logo.startsWith(stand.origin)).toBe(true);
    expect((await fetch(logo)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const first = data?.dataList?.[0];
    expect(first?.maximumSendValue).toMatch(/^\d+\.\d{2}$/);
    expect(first?.skuCode).toMatch(/^MTCM-/);
  });

  it('pages on: a shorter second page, then an empty one', async () => {
    // The two requests can run side by side because neither changes anything.
    const [second, third] = await Promise.all([
      items('+237677123456', '237', 2),
      items('+237677123456', '237', 3),
    ]);
    // Holds only while the items fit on two pages: the second page is then the total less one full
    // page. More seeded items for this operator would break it.
    expect(second.data?.count).toBe((second.data?.totalCount ?? 0) - TOPUP_ITEMS_PER_PAGE);
    expect(second.data?.nextPage).toBe(0);
    // A page past the end is a success with an empty list, not a refusal.
    expect(third.data?.count).toBe(0);
    expect(third.data?.dataList).toEqual([]);
  });

  it('answers a repeated top-up (bare number, dial code with "+") and in French', async () => {
    const model = await items('699123456', '+237', 1, 'fr');
    expect(model.data?.operatorDetails?.name).toBe('Orange Cameroon');
    // Only some items have a validity period, so the test searches for one instead of relying on a
    // position. The period is an ISO 8601 duration in days, such as P7D.
    const bundle = model.data?.dataList?.find((i) => i.validityPeriodIso !== undefined);
    expect(bundle?.displayText).toMatch(/Internet$/);
    expect(bundle?.validityPeriodIso).toMatch(/^P\d+D$/);
    expect(
      model.data?.dataList?.some((i) => i.validityPeriodIso === undefined && i.descriptionMarkdown === ''),
    ).toBe(true);
  });

  // The cases fail at different stages. The 999 number carries its own code as prefix, so the
  // country is what gets refused; the last number has the right prefix and length and fails only
  // when no operator matches.
  it.each([
    ['a number one digit short', '+23767712345', '237', 'Invalid mobile number'],
    ['a number of another country', '+33612345678', '237', 'Invalid mobile number'],
    ['letters in the number', '+23767712345a', '237', 'Invalid mobile number'],
    ['an unknown country code', '+999677123456', '999', 'Invalid country code'],
    ['a number no operator serves', '+237611123456', '237', 'No operator found for this number'],
  ])('refuses %s', async (_case, number, code, text) => {
    const model = await items(number, code, 1);
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe(text);
    expect(model.data).toBeUndefined();
  });

  // The hook must give the price the user saw in the list, or the cart would charge a different
  // amount.
  it('prices a cart top-up line through the hook, matching the item list', async () => {
    const item = (await items('+237677123456', '237', 1)).data?.dataList?.[1];
    const find = stand.service.ctx.hooks.findTopupItem;
    const found = find?.(item?.skuCode ?? '', '237');
    expect(found?.price).toBe(item?.maximumSendValue);
    // Also rules out that the prices above matched merely because both were undefined.
    expect(found?.productName).toContain('MTN Cameroon');
    // The sku is real but belongs to another country, so sku and country code have to match
    // together.
    expect(find?.(item?.skuCode ?? '', '221')).toBeUndefined();
    expect(find?.('NOPE-1', '237')).toBeUndefined();
  });
});
