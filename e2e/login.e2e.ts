import type { Page } from '@playwright/test';
import {
  clearLog,
  fakeSocial,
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
} from './support/account';
import { expect, pushPage, readPreference, test } from './support/fixtures';
import type { StandIn } from './support/standin';

const login = loginScreen;

/** The server cart's product ids, read with the stored token. */
async function serverCart(page: Page, standIn: StandIn): Promise<string[]> {
  // A missing token reads as null, which String turns into the text "null". The request then still
  // goes out and the answer decides the outcome, instead of a crash here.
  const token = String(await readPreference(page, 'value_key'));
  const response = await fetch(`${standIn.url}api_v2_Tq3NwZ8k/get-cart`, {
    headers: { Accesstoken: token, Language: 'English', Currency: 'EUR' },
  });
  const body = (await response.json()) as { data: { product_id: string }[] | '' };
  // The service sends either a list or a plain string as data, and the string has no map, so it
  // becomes an empty list first. Sorting makes the result independent of row order: rows 1002,
  // 1001 come back as 1001, 1002.
  return (body.data === '' ? [] : body.data).map((line) => line.product_id).sort();
}

test('a guest with two local rows logs in from the cart: one reset, both rows reach the server cart', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  // The rows have to exist before the log-in, because the log-in is what carries them to the
  // server. Their first values, 1001 and 1002, are the product ids looked for in the server cart
  // below.
  await seedGuestCart(page, [
    ['1001', '12', '2'],
    ['1002', '12', '1'],
  ]);
  // The second argument is the origin of the visit. With 'yes' the log-in ends on tab 2, while the
  // test that leaves it out ends on tab 0.
  await openLogin(page, 'yes');
  await expect(login(page).getByTestId('login-greeting')).toHaveText('Join 3 happy families!');
  await shot(page, 'login-en');
  // Cleared after the seeding and the page's own calls, so that the single make-cart-empty counted
  // below can only belong to this log-in.
  await clearLog(standIn);
  await typeCredentials(page, 'demo@kinvora.test', 'Demo1234!');
  await loginSubmit(page).click();

  await expect(toast(page, GREEN)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  // Polled because the home page can show while rows are still being pushed. Once both ids are
  // there, the log holds the reset and the pushes, and their order can be compared.
  await expect.poll(() => serverCart(page, standIn)).toEqual(['1001', '1002']);
  expect(await requests(standIn, 'make-cart-empty')).toHaveLength(1);
  const resetAt = (await standIn.control('log')) as { entries: { path: string }[] };
  // Stripping the prefix leaves bare call names for indexOf, which finds the first of each. A call
  // that never came would give -1 and, for the reset, would pass the order check by mistake; the
  // count of one just above rules that out.
  const paths = resetAt.entries.map((e) => e.path.replace('/api_v2_Tq3NwZ8k/', ''));
  // The reset comes before any row is pushed.
  expect(paths.indexOf('make-cart-empty')).toBeLessThan(paths.indexOf('set-cart'));
  expect(await readPreference(page, 'valBool')).toBe(true);
  expect(await readPreference(page, 'nameis')).toBe('Marie');
});

test('with origin "" a log-in without local rows opens the home tab and resets nothing', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await openLogin(page);
  await clearLog(standIn);
  await typeCredentials(page, 'demo@kinvora.test', 'Demo1234!');
  // Submits with the Enter key instead of the button, so this test covers the second way to send
  // the form. The single login request expected at the end also shows that Enter does not send it
  // twice.
  await login(page).getByTestId('login-password').press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
  expect(await requests(standIn, 'make-cart-empty')).toEqual([]);
  expect(await requests(standIn, 'login')).toHaveLength(1);
});

test('a wrong password shows the red refusal once and keeps the fields', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await openLogin(page);
  await typeCredentials(page, 'demo@kinvora.test', 'wrong-password');
  // The eye is pressed twice to check both directions, and the field is masked again before the
  // form is sent.
  await login(page).getByTestId('login-password-eye').click();
  await expect(login(page).getByTestId('login-password')).toHaveAttribute('type', 'text');
  await login(page).getByTestId('login-password-eye').click();
  await expect(login(page).getByTestId('login-password')).toHaveAttribute('type', 'password');
  await loginSubmit(page).click();
  // The service answers in the language of the form, English here.
  await expect(toast(page, RED)).toHaveText('Invalid email or password');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(login(page).getByTestId('login-email')).toHaveValue('demo@kinvora.test');
  await expect(login(page).getByTestId('login-password')).toHaveValue('wrong-password');
  // A refused log-in must leave no token behind, or the app would hold a session the service never
  // granted.
  expect(await readPreference(page, 'value_key')).toBeNull();
});

test('validators show under the fields and nothing is sent', async ({ page, appUrl, standIn }) => {
  await firstStart(page, appUrl);
  await openLogin(page);
  await clearLog(standIn);
  // Both values are unacceptable at once, so a single submit has to bring up both messages rather
  // than stop at the first.
  await typeCredentials(page, 'abc', 'abcd');
  await loginSubmit(page).click();
  await expect(login(page).getByTestId('login-email-error')).toHaveText('Please Enter Valid Email Id!');
  await expect(login(page).getByTestId('login-password-error')).toBeVisible();
  // Read only after both messages are visible: by then the submit has been handled, so an empty
  // log means that validation held the request back.
  expect(await requests(standIn, 'login')).toEqual([]);
});

test('Google: the seeded account gets in, an unknown one is refused, a closed picker sends nothing', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await openLogin(page, 'yes');
  // A null account plays the part of a picker closed without a choice. The fake must be set before
  // the button is pressed, and is replaced before each of the next two attempts.
  await fakeSocial(page, { google: null });
  await clearLog(standIn);
  await login(page).getByTestId('social-google').click();
  await expect(login(page).getByTestId('login-form')).toBeVisible();
  expect(await requests(standIn, 'social-login')).toEqual([]);

  await fakeSocial(page, {
    google: {
      displayName: 'Nobody',
      email: 'nobody@example.test',
      photoUrl: null,
      uid: 'google-uid-unknown',
    },
  });
  await login(page).getByTestId('social-google').click();
  await expect(toast(page, RED)).toContainText('No account is linked');
  // A fresh page that keeps the road from the cart.
  await expect(login(page).getByTestId('login-form')).toBeVisible();
  expect(await readPreference(page, 'value_key')).toBeNull();

  await fakeSocial(page, {
    google: {
      displayName: 'Kofi Mensah',
      email: 'kofi@kinvora.test',
      photoUrl: null,
      uid: 'google-uid-kofi',
    },
  });
  await login(page).getByTestId('social-google').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(top(page).getByTestId('shell-tab-2')).toHaveAttribute('aria-selected', 'true');
  const sent = await requests(standIn, 'social-login');
  // The log was cleared only once, before the closed picker, so it holds the whole test. Exactly
  // two entries, in this order, show that the closed picker sent nothing and that name and photo
  // are not part of the request.
  expect(sent.map((r) => r.fields)).toEqual([
    [
      ['platform', 'g'],
      ['email', 'nobody@example.test'],
      ['uid', 'google-uid-unknown'],
    ],
    [
      ['platform', 'g'],
      ['email', 'kofi@kinvora.test'],
      ['uid', 'google-uid-kofi'],
    ],
  ]);
  expect(await readPreference(page, 'refresh_key')).toBe('');
  expect(await readPreference(page, 'nameis')).toBe('Kofi');
});

test('the log-in page in French', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await openLogin(page);
  await expect(login(page).locator('h1')).toHaveText('Se connecter');
  await shot(page, 'login-fr');
});

// Takes consoleErrors because one entry is expected here. The splice(0) at the end returns the
// list and empties it in one step, so the scripted 500 is both checked and removed.
test('a failing count call still shows the form, and a failing log-in ends visibly', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  await firstStart(page, appUrl);
  // Set before the log-in page opens, since the greeting's count is asked for on opening. The two
  // calls fail differently: the count by its status, the log-in by a body that is not JSON.
  // Without a count the greeting drops the number instead of showing a wrong one.
  await standIn.control('script', {
    body: [
      { path: 'total-customer', status: 500 },
      { path: 'login', rawBody: 'oops' },
    ],
  });
  await openLogin(page);
  await expect(login(page).getByTestId('login-greeting')).toHaveText('Join happy families!');
  await typeCredentials(page, 'demo@kinvora.test', 'Demo1234!');
  await loginSubmit(page).click();
  await expect(toast(page, RED)).toHaveText('Internal server error');
  await expect(login(page).getByTestId('login-email')).toHaveValue('demo@kinvora.test');
  // The browser reports the scripted 500 itself.
  expect(consoleErrors.splice(0)).toEqual([
    expect.stringContaining('the server responded with a status of 500'),
  ]);
});

test('requests that outlast a short time-out end visibly on the log-in and reset pages', async ({
  page,
  appUrl,
  standIn,
}) => {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before the first start for the app to see the value. The spread keeps settings that are
  // already there and changes just the time-out.
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__ = { ...w.__KINVORA_SETTINGS__, VITE_REQUEST_TIMEOUT_MS: '1500' };
  });
  // Each delay is well above the time-out: the app gives up after 1500 ms, 2500 ms before the
  // answer would come, so the failures below are the app's own.
  await standIn.control('script', {
    body: [
      { path: 'total-customer', delayMs: 4000 },
      { path: 'login', delayMs: 4000 },
      { path: 'forget-password', delayMs: 4000 },
    ],
  });
  await firstStart(page, appUrl);
  await openLogin(page);
  await expect(login(page).getByTestId('login-greeting')).toHaveText('Join happy families!');
  await typeCredentials(page, 'demo@kinvora.test', 'Demo1234!');
  await loginSubmit(page).click();
  await expect(toast(page, RED)).toHaveText('Internal server error');
  await expect(login(page).getByTestId('login-password')).toHaveValue('Demo1234!');

  // Opened on top of the log-in page, so the lookups that follow are tied to the reset page by
  // name.
  await pushPage(page, '/ForgetScreen');
  const forget = topScreen(page, 'ForgetPassword');
  await forget.getByTestId('forget-email').fill('demo@kinvora.test');
  // One toast shows at a time: the reset page's own comes once the log-in page's has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await forget.getByTestId('forget-submit').getByRole('button').click();
  await expect(toast(page, RED)).toHaveText('Internal server error');
  await expect(top(page)).toHaveAttribute('data-route', '/ForgetScreen');
  await expect(forget.getByTestId('forget-email')).toHaveValue('demo@kinvora.test');
});
