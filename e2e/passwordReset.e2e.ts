import type { Page } from '@playwright/test';
import {
  firstStart,
  GREEN,
  loginScreen,
  loginSubmit,
  RED,
  shot,
  toast,
  top,
  topScreen,
  typeCredentials,
  useFrench,
} from './support/account';
import { expect, pushPage, test } from './support/fixtures';
import type { StandIn } from './support/standin';

/**
 * The codes keep the order in which the mailbox lists them, and the caller takes the last as the
 * newest. The address is encoded because it travels in a query: "@" becomes "%40".
 */
async function mailedCodes(standIn: StandIn, email: string): Promise<string[]> {
  const box = (await standIn.control(`mailbox?email=${encodeURIComponent(email)}`)) as {
    messages: { code: string }[];
  };
  return box.messages.map((m) => m.code);
}

/**
 * Clicks the first cell only and types on the keyboard, so the focus has to move from cell to cell
 * by itself. Expects six characters: for "123456" the last cell must hold "6" before a caller
 * submits.
 */
async function typeCode(page: Page, code: string) {
  const cells = topScreen(page, 'Otp').locator('ion-input-otp input');
  await cells.first().click();
  await page.keyboard.type(code);
  await expect(cells.nth(5)).toHaveValue(code.slice(5, 6));
}

test('reset: e-mail, mailed code, resend after 60 s, new code, new password, log in with it', async ({
  page,
  appUrl,
  standIn,
}) => {
  // The clock has to be installed before the app loads, or the countdown would run on the
  // browser's own timers.
  await page.clock.install();
  await firstStart(page, appUrl);
  await pushPage(page, '/loginScreen');
  await topScreen(page, 'LoginScreen').getByTestId('login-forgot').click();
  const forget = topScreen(page, 'ForgetPassword');
  await forget.getByTestId('forget-email').fill('demo@kinvora.test');
  await shot(page, 'forget-en');
  await forget.getByTestId('forget-submit').getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-route', '/Otp');
  await expect(toast(page, GREEN)).toBeVisible();
  const first = await mailedCodes(standIn, 'demo@kinvora.test');
  expect(first).toHaveLength(1);

  const otp = topScreen(page, 'Otp');
  await expect(otp.getByTestId('otp-resend')).toHaveText('Resend  60');
  await shot(page, 'otp-en');
  // Faded while counting: a tap does nothing.
  await otp.getByTestId('otp-resend').click({ force: true });
  await page.clock.runFor(60_000);
  await expect(otp.getByTestId('otp-resend')).toHaveText('Resend ');
  // The clock holds still while the new count is judged: a loaded machine may look a second late.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await otp.getByTestId('otp-resend').click();
  await expect(otp.getByTestId('otp-resend')).toHaveText('Resend  60');
  await page.clock.resume();
  await expect(toast(page, GREEN)).toBeVisible();
  await expect.poll(() => mailedCodes(standIn, 'demo@kinvora.test')).toHaveLength(2);
  const codes = await mailedCodes(standIn, 'demo@kinvora.test');
  // The poll above has seen two mails, so the last entry exists. It is the resent code.
  const newest = codes[codes.length - 1]!;

  await typeCode(page, newest);
  await otp.getByTestId('otp-submit').getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-route', 'ForgetPassword2');
  const stage3 = topScreen(page, 'ForgetPassword2');
  await stage3.getByTestId('reset-new').fill('Fresh5678!');
  await stage3.getByTestId('reset-confirm').fill('Fresh5678!');
  // One eye governs both fields: it is tapped beside the new password, and the confirmation must
  // turn readable.
  await stage3.getByTestId('reset-new-eye').click();
  await expect(stage3.getByTestId('reset-confirm')).toHaveAttribute('type', 'text');
  await shot(page, 'reset-en');
  await stage3.getByTestId('reset-submit').getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginScreen');

  await expect(loginScreen(page).getByTestId('login-form')).toBeVisible();
  await typeCredentials(page, 'demo@kinvora.test', 'Fresh5678!');
  await loginSubmit(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
});

test('a wrong code is refused in red and the page stays', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await pushPage(page, '/Otp', { email: 'demo@kinvora.test' });
  await typeCode(page, '000000');
  await topScreen(page, 'Otp').getByTestId('otp-submit').getByRole('button').click();
  await expect(toast(page, RED)).toHaveText('Please enter a valid OTP');
  await expect(top(page)).toHaveAttribute('data-route', '/Otp');
});

test('the reset pages in French', async ({ page, appUrl }) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await pushPage(page, '/ForgetScreen');
  await expect(topScreen(page, 'ForgetPassword').locator('h1')).toHaveText('Mot de passe oublié?');
  await shot(page, 'forget-fr');
  await pushPage(page, '/Otp', { email: 'demo@kinvora.test' });
  await expect(topScreen(page, 'Otp').getByTestId('otp-resend')).toContainText('Renvoyer');
  await shot(page, 'otp-fr');
  // No code was requested in this test: the page opens on the values it is given.
  await pushPage(page, 'ForgetPassword2', { email: 'demo@kinvora.test', otp: '123456' });
  await expect(topScreen(page, 'ForgetPassword2').locator('h1')).toHaveText('Entrez un nouveau mot de passe');
  await shot(page, 'reset-fr');
});
