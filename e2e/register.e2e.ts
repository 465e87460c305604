import type { Page } from '@playwright/test';
import { firstStart, GREEN, RED, requests, shot, toast, top, topScreen, useFrench } from './support/account';
import { expect, pushPage, readPreference, test } from './support/fixtures';

const form = (page: Page) => topScreen(page, 'RegisterScreen');

/** Opens the page the way users do: from the log-in page's sign-up link. */
async function openRegister(page: Page) {
  // Every drawn digit is 4, so the code is known.
  await page.evaluate(() =>
    (window as unknown as { __kinvora: { setDigitSource(s: () => number): void } }).__kinvora.setDigitSource(
      () => 4,
    ),
  );
  await pushPage(page, '/loginScreen');
  await topScreen(page, 'LoginScreen').getByTestId('login-register').click();
  await expect(form(page).getByTestId('register-form')).toBeVisible();
  // Waited for because the first test expects +237 to be sent without choosing a country.
  await expect(form(page).getByTestId('register-country')).toHaveAccessibleName(/\+237/);
}

async function fill(page: Page, password: string) {
  const f = form(page);
  await f.getByTestId('register-first').fill('Nadia');
  await f.getByTestId('register-last').fill('Ekambi');
  await f.getByTestId('register-email').fill('nadia@example.test');
  await f.getByTestId('register-mobile').fill('677889900');
  await f.getByTestId('register-password').fill(password);
  await f.getByTestId('register-confirm').fill(password);
  await f.getByTestId('register-terms').click();
  // Six digits, each drawn as 4, give this code. The match is awaited on the next line, so no test
  // submits with an unconfirmed code.
  await f.getByTestId('register-code').fill('444444');
  await expect(f.getByTestId('register-code-refresh')).toHaveAccessibleName('Code matches');
}

test('a new account with a Cameroon number lands logged in', async ({ page, appUrl, standIn }) => {
  await firstStart(page, appUrl);
  await openRegister(page);
  await fill(page, 'Secret123!');
  await shot(page, 'register-en');
  await form(page).getByTestId('register-submit').scrollIntoViewIfNeeded();
  await shot(page, 'register-bottom-en');
  await form(page).getByTestId('register-submit').click();
  await expect(toast(page, GREEN)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  // The shell took the registration page's place.
  await expect(page.locator('.stack-page[data-route="RegisterScreen"]')).toHaveCount(0);
  const [sent] = await requests(standIn, 'sign-up');
  // Compares the pairs and their order, so a moved or extra field fails too. The password is
  // recorded masked, which leaves just its prefix to check.
  expect(sent?.fields).toEqual([
    ['email', 'nadia@example.test'],
    ['password', expect.stringMatching(/^masked:/)],
    ['first_name', 'Nadia'],
    ['last_name', 'Ekambi'],
    ['phone_code', '+237'],
    ['phone_number', '677889900'],
    ['friend_referral_id', ''],
    ['g_recaptcha_response_token', '444444'],
  ]);
  // String turns a missing value into 'null', four characters long, which the pattern's minimum of
  // 20 rejects.
  expect(String(await readPreference(page, 'value_key'))).toMatch(/^[\w-]{20,}$/);
  expect(await readPreference(page, 'refresh_key')).toBe('');
  expect(await readPreference(page, 'nameis')).toBe('Nadia');
});

test('a short password shows the service refusal in red and keeps the form', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await openRegister(page);
  // Three characters fall short of the service's minimum of 8, and the form itself lets them
  // through.
  await fill(page, 'abc');
  await form(page).getByTestId('register-submit').click();
  await expect(toast(page, RED)).toHaveText('Password must be at least 8 characters');
  await expect(form(page).getByTestId('register-email')).toHaveValue('nadia@example.test');
  expect(await readPreference(page, 'value_key')).toBeNull();
});

test('a number of the wrong length for the chosen country is refused before sending', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await openRegister(page);
  await fill(page, 'Secret123!');
  await form(page).getByTestId('register-country').click();
  await page.getByRole('textbox', { name: 'Search' }).fill('United States');
  await page.getByTestId('ccp-US').click();
  // The $ keeps out longer codes that begin with +1. The number typed has nine digits, which fit
  // +237 but are one short of the ten that +1 numbers have.
  await expect(form(page).getByTestId('register-country')).toHaveAccessibleName(/\+1$/);
  await form(page).getByTestId('register-submit').click();
  await expect(toast(page, RED)).toHaveText('Invalid mobile number');
  expect(await requests(standIn, 'sign-up')).toEqual([]);
});

test('the registration page and its country list in French', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await openRegister(page);
  await expect(form(page).locator('h1')).not.toHaveText('LBL_MENU_02_1');
  await shot(page, 'register-fr');
  await form(page).getByTestId('register-country').click();
  await expect(page.getByTestId('ccp-CM').first()).toContainText('Cameroun');
  await shot(page, 'register-picker-fr');
});

test('a sign-up answered with a 500 or a non-JSON body ends in red with the form kept', async ({
  page,
  appUrl,
  standIn,
  consoleErrors,
}) => {
  // Each entry serves one request, so the first submit meets the 500 and the second the body that
  // isn't JSON.
  await standIn.control('script', {
    body: [
      { path: 'sign-up', status: 500, times: 1 },
      { path: 'sign-up', rawBody: 'not json', times: 1 },
    ],
  });
  await firstStart(page, appUrl);
  await openRegister(page);
  await fill(page, 'Secret123!');
  await form(page).getByTestId('register-submit').click();
  await expect(toast(page, RED)).toHaveText('Internal server error');
  await expect(page.locator(`ion-toast[data-color="${RED}"]`)).toHaveCount(1);
  await form(page).getByTestId('register-submit').click();
  // The first toast is still on the page, so the second failure shows as a count of two.
  await expect(page.locator(`ion-toast[data-color="${RED}"]`)).toHaveCount(2);
  await expect(form(page).getByTestId('register-email')).toHaveValue('nadia@example.test');
  await expect(top(page)).toHaveAttribute('data-route', 'RegisterScreen');
  // The splice(0) hands over the collected lines and empties the list in one go. One line is
  // expected, for the 500; the unreadable body adds none.
  expect(consoleErrors.splice(0)).toEqual([expect.stringContaining('status of 500')]);
});
