import type { Page } from '@playwright/test';
import {
  apiLogIn,
  clearLog,
  firstStart,
  GREEN,
  RED,
  requests,
  seedGuestCart,
  shot,
  toast,
  top,
  topScreen,
  useFrench,
} from './support/account';
import { expect, pushPage, readPreference, test } from './support/fixtures';
import type { StandIn } from './support/standin';

// A 2 x 2 PNG, as a gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const shell = (page: Page) => topScreen(page, 'HomeScreen');
const profile = (page: Page) => shell(page).locator('[data-screen="ProfileScreen"]');
const details = (page: Page) => topScreen(page, 'MyDetailScreen');
const password = (page: Page) => topScreen(page, 'ChangePasswordScreen');
const plainToast = (page: Page) => page.locator('ion-toast.app-toast-plain').last();

async function openProfile(page: Page) {
  await pushPage(page, '/HomeScreen', { index: 3, from: '' });
  await expect(
    profile(page).getByTestId('profile-menu').or(profile(page).getByTestId('profile-guest')),
  ).toBeVisible();
}

/** Records what the app asks the outside launcher to open. */
async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __kinvora: { services: Record<string, unknown> }; __launched: string[] };
    w.__launched = [];
    w.__kinvora.services.launcher = {
      open: async (url: string) => {
        w.__launched.push(url);
        return true;
      },
    };
  });
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** The failures every request of these pages must survive (with a 1.5 s time-out). */
const FAILURES = [{ status: 500, body: {} }, { rawBody: 'not json' }, { delayMs: 4000 }];

const dropToasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((all) => all.forEach((t) => t.remove()));

async function demoSession(page: Page, appUrl: string, standIn: StandIn) {
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
}

async function scriptOnce(standIn: StandIn, path: string, answer: Record<string, unknown>) {
  await standIn.control('script', { body: [{ path, times: 1, ...answer }] });
}

async function socialLogIn(page: Page, standIn: StandIn, email: string, uid: string) {
  const form = new FormData();
  form.append('platform', 'g');
  form.append('email', email);
  form.append('uid', uid);
  const response = await fetch(`${standIn.url}api_v2_Tq3NwZ8k/social-login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { data: { access_token: string } };
  await page.evaluate(async (token) => {
    const w = window as unknown as {
      __kinvora: { services: { preferences: { setString(k: string, v: string): Promise<void> } } };
    };
    await w.__kinvora.services.preferences.setString('value_key', token);
    await w.__kinvora.services.preferences.setString('refresh_key', '');
  }, answer.data.access_token);
}

test('profile tab: the menu, a log-out that empties both carts and keeps the language, then the guest page', async ({
  page,
  appUrl,
  standIn,
}) => {
  await demoSession(page, appUrl, standIn);
  await seedGuestCart(page, [['1001', '12', '2']]);
  await page.evaluate(async () => {
    const w = window as unknown as {
      __kinvora: { services: { preferences: { setInt(k: string, v: number): Promise<void> } } };
    };
    await w.__kinvora.services.preferences.setInt('Languageinteger', 1);
  });
  await openProfile(page);
  await expect(profile(page).getByTestId('profile-menu')).toContainText('My Transactions');
  await shot(page, 'profile-en');

  await profile(page).getByTestId('profile-row-logout').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure?');
  await shot(page, 'profile-logout-en');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // The log masks tokens the same way each time: the shell's cart request carried this session's.
  const [cartLoad] = await requests(standIn, 'get-cart');
  const token = cartLoad?.headers.accesstoken;
  expect(token).toBeTruthy();
  await clearLog(standIn);

  await profile(page).getByTestId('profile-row-logout').click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await expect(shell(page).getByTestId('shell-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(shell(page).getByTestId('cart-badge')).toHaveCount(0);
  expect(await readPreference(page, 'Languageinteger')).toBe(1);
  expect(await readPreference(page, 'value_key')).toBeNull();
  const [clear] = await requests(standIn, 'make-cart-empty');
  expect(clear?.headers.accesstoken).toBe(token);

  await shell(page).getByTestId('shell-tab-3').click();
  await expect(profile(page).getByTestId('profile-guest')).toBeVisible();
  await shot(page, 'profile-guest-en');
  const launched = await recordLaunches(page);
  await profile(page).getByTestId('profile-terms').click();
  await profile(page).getByTestId('profile-faq').click();
  await expect
    .poll(launched)
    .toEqual([expect.stringMatching(/terms-conditions$/), expect.stringMatching(/faq$/)]);
  await profile(page).getByRole('button', { name: 'Login' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
});

test('change of password: a wrong current one is refused, the right one changes it', async ({
  page,
  appUrl,
  standIn,
}) => {
  await demoSession(page, appUrl, standIn);
  await openProfile(page);
  await profile(page).getByTestId('profile-row-password').click();
  await expect(password(page).getByLabel('Current Password')).toBeVisible();
  await shot(page, 'change-password-en');

  await password(page).getByLabel('Current Password').fill('Wrong1234!');
  await password(page).getByLabel('New Password').fill('Fresh5678!');
  await password(page).getByLabel('Confirm Password').fill('Fresh5678!');
  await password(page).getByRole('button', { name: 'Update Password' }).click();
  await expect(toast(page, RED)).toBeVisible();
  await expect(password(page).getByLabel('New Password')).toHaveValue('Fresh5678!');

  await password(page).getByLabel('Current Password').fill('Demo1234!');
  await password(page).getByRole('button', { name: 'Update Password' }).click();
  await expect(toast(page, GREEN)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');

  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Fresh5678!');
  form.append('Language', 'fr');
  const login = (await (
    await fetch(`${standIn.url}api_v2_Tq3NwZ8k/login`, { method: 'POST', body: form })
  ).json()) as { status: boolean };
  expect(login.status).toBe(true);
});

test('change of password for the Google account: no current field; the filler, the uid and "g" are sent', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await socialLogIn(page, standIn, 'kofi@kinvora.test', 'google-uid-kofi');
  await pushPage(page, '/ChangePasswordScreen');
  await expect(password(page).getByLabel('New Password')).toBeVisible();
  await expect(password(page).getByLabel('Current Password')).toHaveCount(0);
  await password(page).getByLabel('New Password').fill('Kofi2026!');
  await password(page).getByLabel('Confirm Password').fill('Kofi2026!');
  await password(page).getByRole('button', { name: 'Update Password' }).click();
  await expect(toast(page, GREEN)).toBeVisible();
  const [sent] = await requests(standIn, 'change-password');
  // Passwords are masked in the log; the service accepted the filler as the current one.
  expect(sent?.fields?.map(([name]) => name)).toEqual([
    'current_password',
    'new_password',
    'confirm_password',
    ' uid',
    'platform',
  ]);
  expect(sent?.fields?.slice(3)).toEqual([
    [' uid', 'google-uid-kofi'],
    ['platform', 'g'],
  ]);
});

test('personal details: a new city, the text choice and a photo from the gallery are saved and shown again', async ({
  page,
  appUrl,
  standIn,
}) => {
  await demoSession(page, appUrl, standIn);
  await openProfile(page);
  await profile(page).getByTestId('profile-row-details').click();
  await expect(details(page).getByTestId('detail-city')).not.toHaveValue('');
  await shot(page, 'details-en');

  await details(page).getByTestId('detail-city').fill('Kribi');
  await details(page).getByTestId('detail-news-text').check();
  await shot(page, 'details-bottom-en');
  await details(page).getByTestId('detail-photo-edit').click();
  await expect(page.getByTestId('photo-sheet')).toContainText('Select Source');
  await shot(page, 'details-photo-sheet-en');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(details(page).getByTestId('detail-photo')).toHaveAttribute('src', /^blob:/);

  // A refusal keeps the page, the edits and the picked photo.
  await scriptOnce(standIn, 'update-user-details', {
    body: { status: false, message: 'No', data: '', error_code: 422, error_msg: 'City refused', meta: null },
  });
  await details(page).getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, RED)).toHaveText('City refused');
  await expect(details(page).getByTestId('detail-city')).toHaveValue('Kribi');
  await expect(details(page).getByTestId('detail-photo')).toHaveAttribute('src', /^blob:/);

  await details(page).getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, GREEN)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  const [, saved] = await requests(standIn, 'update-user-details');
  expect(saved?.files?.map((f) => f.name)).toEqual(['profile_photo']);

  await profile(page).getByTestId('profile-row-details').click();
  await expect(details(page).getByTestId('detail-city')).toHaveValue('Kribi');
  await expect(details(page).getByTestId('detail-news-text')).toBeChecked();
  await expect(details(page).getByTestId('detail-photo')).toHaveAttribute('src', /\/media\/profile\//);
  await expect
    .poll(() =>
      details(page)
        .getByTestId('detail-photo')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'details-saved-en');
});

test('account pages end their waits on a 500, a non-JSON body and a time-out, keeping what was typed', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  allowFailedResource('update-user-details');
  allowFailedResource('change-password');
  allowFailedResource('get-user-details');
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '1500';
  });
  await demoSession(page, appUrl, standIn);

  await scriptOnce(standIn, 'get-user-details', { status: 500, body: {} });
  await pushPage(page, '/DetailScreen');
  await expect(details(page).getByTestId('load-failed')).toBeVisible();
  await expect(toast(page, RED)).toBeVisible();
  await details(page).getByTestId('load-failed-retry').click();
  await expect(details(page).getByTestId('detail-city')).toBeVisible();

  await details(page).getByTestId('detail-city').fill('Limbe');
  for (const answer of FAILURES) {
    await scriptOnce(standIn, 'update-user-details', answer);
    await details(page).getByRole('button', { name: 'Update' }).click();
    await expect(plainToast(page)).toContainText('Internal server error');
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(details(page).getByTestId('detail-city')).toHaveValue('Limbe');
    await dropToasts(page);
  }
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await pushPage(page, '/ChangePasswordScreen');
  await password(page).getByLabel('Current Password').fill('Demo1234!');
  await password(page).getByLabel('New Password').fill('Other9876!');
  await password(page).getByLabel('Confirm Password').fill('Other9876!');
  for (const answer of FAILURES) {
    await scriptOnce(standIn, 'change-password', answer);
    await password(page).getByRole('button', { name: 'Update Password' }).click();
    await expect(plainToast(page)).toContainText('Internal server error');
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(password(page).getByLabel('New Password')).toHaveValue('Other9876!');
    await dropToasts(page);
  }
});

test('the account pages in French', async ({ page, appUrl, standIn }) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  await openProfile(page);
  await expect(profile(page).getByTestId('profile-menu')).toContainText('Mes transactions');
  await shot(page, 'profile-fr');
  await profile(page).getByTestId('profile-row-details').click();
  await expect(details(page).getByTestId('detail-city')).not.toHaveValue('');
  await details(page).getByTestId('detail-username').fill('');
  await details(page)
    .getByRole('button', { name: /Mettre à jour/i })
    .click();
  await expect(details(page).getByTestId('detail-username-error')).toBeVisible();
  await shot(page, 'details-fr');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await profile(page).getByTestId('profile-row-password').click();
  await expect(password(page).getByTestId('cp-new')).toBeVisible();
  await shot(page, 'change-password-fr');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await profile(page).getByTestId('profile-row-logout').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'profile-logout-fr');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await shell(page).getByTestId('shell-tab-3').click();
  await expect(profile(page).getByTestId('profile-guest')).toBeVisible();
  await shot(page, 'profile-guest-fr');
});

test('the recipient pages end their waits on a 500, a non-JSON body and a time-out', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  allowFailedResource('user-recipient');
  await page.addInitScript(() => {
    const w = window as unknown as { __KINVORA_SETTINGS__: Record<string, string> };
    w.__KINVORA_SETTINGS__.VITE_REQUEST_TIMEOUT_MS = '1500';
  });
  await demoSession(page, appUrl, standIn);
  const book = () => topScreen(page, 'Beneficiary');
  const busy = () => book().getByTestId('book-busy').filter({ visible: true });

  for (const answer of FAILURES) {
    await scriptOnce(standIn, 'get-user-recipient', answer);
    await pushPage(page, '/BeneficiaryScreen');
    await expect(toast(page, RED)).toBeVisible();
    await expect(busy()).toHaveCount(0);
    await expect(book().getByTestId('book-add')).toBeVisible();
    await expect(book().getByTestId('book-empty')).toHaveCount(0);
    await dropToasts(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  await pushPage(page, '/BeneficiaryScreen');
  await expect(book().getByTestId('book-card')).toHaveCount(3);
  for (const answer of FAILURES) {
    await scriptOnce(standIn, 'delete-user-recipient', answer);
    await book().getByTestId('book-card').first().getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, RED)).toBeVisible();
    await expect(busy()).toHaveCount(0);
    await expect(book().getByTestId('book-card')).toHaveCount(3);
    await dropToasts(page);
  }

  await book().getByTestId('book-add').click();
  const add = topScreen(page, 'BeneficiaryAddScreen');
  await add.getByTestId('recipient-name').fill('Esther Ngo');
  for (const answer of FAILURES) {
    await scriptOnce(standIn, 'add-user-recipient', answer);
    await add.getByTestId('recipient-save').getByRole('button').click();
    await expect(toast(page, RED)).toBeVisible();
    await expect(add.getByTestId('recipient-name')).toHaveValue('Esther Ngo');
    await dropToasts(page);
  }
});
