// Sessions that expire on any page, a log-in whose cart reset fails, and the language every call
// carries after a switch or a log-out.
import type { Page } from '@playwright/test';
import {
  apiLogIn,
  clearLog,
  firstStart,
  GREEN,
  loginScreen,
  loginSubmit,
  openLogin,
  RED,
  requests,
  seedGuestCart,
  shot,
  toast,
  top,
  topScreen,
  typeCredentials,
  useFrench,
  useLanguage,
} from './support/account';
import { expect, pushPage, readPreference, test } from './support/fixtures';
import type { StandIn } from './support/standin';

const details = (page: Page) => topScreen(page, 'MyDetailScreen');
const book = (page: Page) => topScreen(page, 'Beneficiary');
/**
 * Searched inside the top page, because a language switch opens another shell and an older home
 * tab may remain lower in the stack.
 */
const home = (page: Page) => top(page).locator('[data-screen="Home"]');
const login = loginScreen;
/**
 * Gives undefined when the request was never logged, so the comparison fails with a clear mismatch
 * instead of an exception.
 */
const header = (entry: { headers: Record<string, unknown> } | undefined, name: string) =>
  entry?.headers[name];

/**
 * Without refresh only the access token expires, and the app can renew it. With refresh the
 * renewal is refused too, which ends the session.
 */
async function expireTokens(standIn: StandIn, refresh: boolean): Promise<void> {
  await standIn.control('expire-tokens', { method: 'POST', body: refresh ? { refresh: true } : {} });
}

async function setPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The function runs in the browser and can't see this scope, so the values are passed in as an
  // argument. Going through the app's own service stores them the way the app reads them, and each
  // write is awaited before the next.
  await page.evaluate(async (values) => {
    const w = window as unknown as {
      __kinvora: { services: { preferences: { setString(k: string, v: string): Promise<void> } } };
    };
    for (const [key, value] of Object.entries(values))
      await w.__kinvora.services.preferences.setString(key, value);
  }, values);
}

/** French through the language page, with the shell it opens done with its start-up calls. */
async function inFrench(page: Page): Promise<void> {
  await useFrench(page);
  // The home tab's own calls (the labels, then the recommendations) have been answered: a quiet
  // network alone can come before they leave.
  await expect(home(page).getByTestId('loved-row')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

for (const language of ['en', 'fr'] as const) {
  test(`[${language}] My Details with an expired access token: one refresh, the details shown`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await firstStart(page, appUrl);
    const token = await apiLogIn(page, standIn);
    if (language === 'fr') await inFrench(page);
    // The order matters: expiring the tokens before the language switch would let the switch's own
    // calls use up the refresh, and clearing the log last leaves only the requests of the page
    // under test.
    await expireTokens(standIn, false);
    await clearLog(standIn);
    await pushPage(page, '/DetailScreen');
    await expect(details(page).getByTestId('detail-form')).toBeVisible();
    await expect(details(page).locator('input').first()).not.toHaveValue('');
    // More than one call may meet the expired token, yet they have to share a single refresh.
    expect(await requests(standIn, 'refresh-token')).toHaveLength(1);
    // Sent once more with the new pair, unless the shell's home tab met the expiry first and the page
    // went out with the new pair straight away.
    const sent = (await requests(standIn, 'get-user-details')).map((r) => r.headers.accesstoken);
    // Two requests must carry different tokens, the expired one and then its replacement. A single
    // request is fine as well; none, or three and more, fails.
    expect(sent.length === 2 ? sent[0] !== sent[1] : sent.length === 1).toBe(true);
    // The renewed token has to be stored too, or the next start would go out with the expired one.
    expect(await readPreference(page, 'value_key')).not.toBe(token);
    await expect(toast(page, RED)).toHaveCount(0);
    await shot(page, `session-details-renewed-${language}`);
  });

  test(`[${language}] the recipient book with a refused refresh: the log-in page once, the red toast once`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await firstStart(page, appUrl);
    await apiLogIn(page, standIn);
    if (language === 'fr') await inFrench(page);
    await expireTokens(standIn, true);
    await clearLog(standIn);
    await pushPage(page, '/BeneficiaryScreen');
    await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');
    await expect(toast(page, RED)).toHaveText('Session Expired please login ');
    await expect(login(page).getByTestId('login-form')).toBeVisible();
    await shot(page, `session-book-refused-${language}`);
    expect(await requests(standIn, 'refresh-token')).toHaveLength(1);
    // Once the refresh is refused the request isn't sent again, so the first try stays the only
    // one.
    expect(await requests(standIn, 'get-user-recipient')).toHaveLength(1);
    // Counts log-in pages in the whole stack, not just the top one, so a second page hidden
    // underneath would fail here.
    await expect(page.locator('.stack-page[data-route="/loginScreen"]')).toHaveCount(1);
    await expect(page.locator('ion-toast[data-color="#EF5350"]')).toHaveCount(1);
    expect(await readPreference(page, 'value_key')).toBeNull();
    await expect(book(page)).toHaveCount(0);
  });
}

test('a log-in whose cart reset fails: the session stays, a red toast, the next tap goes on', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  allowFailedResource('make-cart-empty');
  await firstStart(page, appUrl);
  await seedGuestCart(page, [['1001', '12', '2']]);
  await openLogin(page, 'yes');
  // Scripted for one time only: the first reset gets the 500, and the second tap gets a normal
  // answer.
  await standIn.control('script', { body: [{ path: 'make-cart-empty', status: 500, body: {}, times: 1 }] });
  await clearLog(standIn);
  await typeCredentials(page);
  const submit = loginSubmit(page);
  await submit.click();
  await expect(toast(page, RED)).toHaveText(
    'You are logged in, but your cart could not be prepared. Tap Log In to try again.',
  );
  await expect(toast(page, GREEN)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  // The log-in itself succeeded, so its token has to stay stored even though the cart reset
  // failed.
  expect(await readPreference(page, 'value_key')).not.toBeNull();
  await shot(page, 'login-reset-failed-en');

  await submit.click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  // The second tap repeats only the part that failed: one log-in over both taps, but two resets,
  // the failed one and the one that went through.
  expect(await requests(standIn, 'login')).toHaveLength(1);
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(2);
  // The guest row was kept for the shell's push.
  await expect.poll(async () => (await requests(standIn, 'set-cart')).length).toBeGreaterThan(0);
});

test('every call carries the language chosen: log-in form, top products, top-up countries, after log-out', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  // English chosen on the language page: the log-in form says so.
  await useLanguage(page, 'English');
  await openLogin(page, '');
  await clearLog(standIn);
  await typeCredentials(page);
  await loginSubmit(page).click();
  await expect(toast(page, GREEN)).toHaveText('Login successful');
  // Compared as an ordered list of pairs, so an extra, missing or moved field fails. The password
  // only has to be a string.
  expect((await requests(standIn, 'login'))[0]?.fields).toEqual([
    ['email', 'demo@kinvora.test'],
    ['password', expect.any(String)],
    ['Language', 'English'],
  ]);

  // Top products and top-up countries in English, then in French.
  for (const [word, mylang] of [
    ['English', 'English'],
    ['French', 'fr'],
  ] as const) {
    // English was already chosen above, so only the second round switches. The log is cleared
    // after the switch, which makes the first entry found below a request of this round.
    if (word === 'French') await useFrench(page);
    await clearLog(standIn);
    await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
    await expect.poll(async () => (await requests(standIn, 'top-marked-product')).length).toBeGreaterThan(0);
    expect(header((await requests(standIn, 'top-marked-product'))[0], 'language')).toBe(mylang);
    await pushPage(page, '/HomeScreen', { index: 1, from: '' });
    await expect.poll(async () => (await requests(standIn, 'ding-countries')).length).toBeGreaterThan(0);
    expect(header((await requests(standIn, 'ding-countries'))[0], 'language')).toBe(mylang);
  }

  // A log-out in French keeps the language for the calls that follow.
  await pushPage(page, '/HomeScreen', { index: 3, from: '' });
  await top(page).getByTestId('profile-row-logout').click();
  // Cleared after the dialog is opened but before it is confirmed, so the calls checked below are
  // those that follow the log-out.
  await clearLog(standIn);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  // The language is kept in two forms, and calls differ in which they carry: the label request
  // below sends 'fr_FR', while the currency and country requests send 'fr'.
  expect(await readPreference(page, 'mylang')).toBe('fr');
  expect(await readPreference(page, 'languages')).toBe('fr_FR');
  await expect.poll(async () => (await requests(standIn, 'currency-list')).length).toBeGreaterThan(0);
  expect(header((await requests(standIn, 'currency-list'))[0], 'language')).toBe('fr');
  await expect
    .poll(async () => (await requests(standIn, 'get-all-language-label')).length)
    .toBeGreaterThan(0);
  expect(header((await requests(standIn, 'get-all-language-label'))[0], 'language')).toBe('fr_FR');
  await top(page).getByTestId('shell-tab-1').click();
  await expect.poll(async () => (await requests(standIn, 'ding-countries')).length).toBeGreaterThan(0);
  expect(header((await requests(standIn, 'ding-countries'))[0], 'language')).toBe('fr');
});

test('the home tab after a switch from English: steps and category names in French', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  // Stored before the shell is pushed, so the home tab starts with a country and city already
  // chosen.
  await setPreferences(page, { myCountryId: '1', myCityId: '1', myCity: 'Douala', myCountry: 'Cameroon' });
  await pushPage(page, '/HomeScreen', { index: 0, from: '' });
  const steps = home(page).locator('.step-carousel');
  await expect(steps.locator('.step-title').first()).toContainText('Choose a shop');
  await expect(home(page).getByTestId('category-row')).toContainText('Food, Drink & Grocery');
  await steps.scrollIntoViewIfNeeded();
  await shot(page, 'home-switch-before-en');

  await clearLog(standIn);
  await useFrench(page);
  await expect(home(page).getByTestId('category-row')).toContainText('Alimentation & Boissons');
  // The English name must be gone, not merely joined by the French one.
  await expect(home(page).getByTestId('category-row')).not.toContainText('Food, Drink & Grocery');
  const french = home(page).locator('.step-carousel');
  await expect(french.locator('.step-title').first()).toContainText('Choisissez une boutique');
  await expect(french.locator('.step-text').first()).not.toContainText('Select area');
  // The switch can cause several of these calls; the last one has to carry the new language.
  expect(header((await requests(standIn, 'main-category')).at(-1), 'language')).toBe('fr_FR');
  await home(page).getByTestId('category-row').scrollIntoViewIfNeeded();
  await shot(page, 'home-switch-categories-fr');
  await french.scrollIntoViewIfNeeded();
  await shot(page, 'home-switch-steps-fr');
});
