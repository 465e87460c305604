/*
 * Sends requests to a running test service and reads many of the answers through the app's own
 * models, so a change of shape that the app could not parse fails here as well as a wrong value.
 * The tests share one service, started before the first and closed after the last. They also share
 * its database: the escaping test renames a product there, and whatever runs later sees the new
 * name. The public-address test needs another configuration, so it starts and closes a service of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CountryModel } from '../../src/model/country_model';
import { LABEL_KEYS as APP_LABEL_KEYS, Language } from '../../src/model/language';
import { Languageversion } from '../../src/model/languageversion';
import { ProductDetailModel } from '../../src/model/product_detail_model';
import { json, startService, type TestService } from '../testkit';
import { LABEL_SET_VERSION } from './labels';

let s: TestService;

// The key and version are set here so that the app-version tests can send and expect exactly these
// values.
beforeAll(() => {
  s = startService({ appVersionKey: 'test-version-key', appVersion: '1.0.18' });
});

afterAll(async () => {
  await s.app.close();
});

/**
 * Returns the set as the app holds it after parsing. The status check sits here so that a refused
 * call fails at once; an answer without a list becomes an empty object, which the key comparison
 * then rejects.
 */
async function labels(language: string): Promise<Record<string, unknown>> {
  const model = Language.fromJson((await s.get('get-all-language-label', { Language: language })).body);
  expect(model.status).toBe(true);
  return model.data?.dataList?.toJson() ?? {};
}

describe('label set', () => {
  it('answers the label-set version as text, with no header needed', async () => {
    const model = Languageversion.fromJson((await s.get('language-version')).body);
    expect(model).toMatchObject({ status: true, data: LABEL_SET_VERSION });
  });

  it.each(['en', 'fr_FR', 'null'])('gives every label key in order for Language %s', async (language) => {
    const set = await labels(language);
    // Array equality also compares positions, so a label that moved fails just like one that is
    // absent.
    expect(Object.keys(set)).toEqual([...APP_LABEL_KEYS]);
    // The pattern asks for one non-blank character, so null, an empty text and blanks all fail.
    expect(set.LBL_MENU_07).toEqual(expect.stringMatching(/\S/));
    expect(set.LBL_PRIVACY_POLICY_01).toEqual(expect.stringMatching(/\S/));
  });

  it('differs between English and French and leaves nine French labels without text', async () => {
    const en = await labels('en');
    const fr = await labels('fr_FR');
    expect(en.LBL_PRIVACY_POLICY_01).toBe('Privacy Policy');
    expect(fr.LBL_PRIVACY_POLICY_01).toBe('Politique de confidentialité');
    // English has no null labels, because a key without a stored text gets one built from its
    // name.
    expect(Object.values(en).every((text) => typeof text === 'string')).toBe(true);
    // The expected keys stand in label order, since the filter keeps the order of the set; a new
    // label without French text must be inserted at its place in that order.
    expect(
      Object.entries(fr)
        .filter(([, text]) => text === null)
        .map(([key]) => key),
    ).toEqual([
      'MSG_SIGN_UP_USER_EXIST',
      'MSG_EMAIL_INVALID',
      'MSG_PRODUCT_WISHLIST_ADD_FAILED',
      'MSG_ADDRESS_DETAILS_SUCCESS',
      'MSG_ADDRESS_DETAILS_ERROR',
      'MSG_SETTING_SUCCESS',
      'MSG_SETTING_ERROR',
      'PROPOSE_EMAIL',
      'PROPOSE_TELEPHONE',
    ]);
    // Same answer every time.
    expect(await labels('fr_FR')).toEqual(fr);
  });
});

describe('app version', () => {
  it('answers the configured version to the configured key', async () => {
    const res = await s.get('app-version', { Authorization: 'test-version-key' });
    expect(res.statusCode).toBe(200);
    expect((json(res).data as Record<string, unknown>).app_version).toBe('1.0.18');
  });

  it.each([
    ['wrong key', { Authorization: 'local-app-version-key' }],
    ['no key', {}],
  ])('refuses a %s with a JSON 401 without a version', async (_case, headers) => {
    // Without the header the route compares an empty text with the key, so both cases end in the
    // same refusal.
    const res = await s.get('app-version', headers);
    expect(res.statusCode).toBe(401);
    expect(json(res)).toMatchObject({ status: false, data: null });
  });
});

describe('pictures and pages', () => {
  it('serves the pictures that the answers point to', async () => {
    const country = CountryModel.fromJson((await s.get('countries', { Language: 'English' })).body).data
      ?.dataList?.[0];
    const product = ProductDetailModel.fromJson(
      (await s.get('product-details?product_id=1001', { Language: 'English', Currency: 'EUR' })).body,
    ).data?.dataList;
    for (const address of [country?.imageloc, country?.countryBanner, product?.productImage]) {
      // The answers carry absolute addresses, while the injected request needs just the path. An
      // absent address becomes an empty text, on which the URL constructor throws, so the test
      // fails instead of skipping that picture.
      const res = await s.inject({ method: 'GET', url: new URL(address ?? '').pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toMatch(/^<svg /);
    }
  });

  // The paths end in .png because the app asks for them so, yet the body is a drawn SVG.
  it.each([
    '/uploads/country/KINVORA_1616839983.png',
    '/assets/front/img/Mobile_Banner.png',
    '/uploads/country/KINVORA_1604733859.png',
  ])('serves the home banner %s', async (path) => {
    const res = await s.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<svg');
  });

  // The cases cover an unknown product, a picture kind that shops do not have, a valid logo, and a
  // payment slug whose encoded blank must be decoded before the lookup.
  it.each([
    ['/media/product/9999.svg', 404],
    ['/media/shop/12/poster.svg', 404],
    ['/media/shop/12/logo.svg', 200],
    ['/media/payment/Bank%20Transfer.svg', 200],
  ])('answers %s with %i', async (path, status) => {
    expect((await s.inject({ method: 'GET', url: path })).statusCode).toBe(status);
  });

  it('escapes names inside the pictures', async () => {
    const res = await s.inject({ method: 'GET', url: '/media/product/1006.svg' });
    expect(res.body).toContain('Orange juice 1 L');
    // The picture route reads the name on each request, so the change shows in the next answer.
    // The new name has no blank and therefore stays on one line, which lets the escaped text be
    // found in one piece.
    s.ctx.db.prepare("UPDATE products SET name_en = '<b>&x' WHERE product_id = '1006'").run();
    const escaped = await s.inject({ method: 'GET', url: '/media/product/1006.svg' });
    expect(escaped.body).toContain('&lt;b&gt;&amp;x');
    expect(escaped.body).not.toContain('<b>');
  });

  it.each([
    ['terms-conditions', 'Terms of use'],
    ['faq', 'FAQ / Help'],
    ['press', 'Press / News'],
    ['app-privacy-policy', 'Privacy Policy'],
  ])('serves the information page %s', async (slug, title) => {
    const res = await s.inject({ method: 'GET', url: `/site/${slug}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    const fr = await s.inject({ method: 'GET', url: `/site/${slug}?lang=fr` });
    expect(fr.body).toContain('lang="fr"');
  });

  it('builds addresses on the configured public base', async () => {
    // The base ends in a slash and the expected address has a single one there, so joining must
    // not double it.
    const other = startService({ publicBaseUrl: 'http://10.0.2.2:8787/' });
    try {
      const model = CountryModel.fromJson((await other.get('countries', { Language: 'English' })).body);
      expect(model.data?.dataList?.[0]?.imageloc).toBe('http://10.0.2.2:8787/media/country/CM.svg');
    } finally {
      // Closing in the finally block releases the second service even when the expectation above
      // fails.
      await other.app.close();
    }
  });
});
