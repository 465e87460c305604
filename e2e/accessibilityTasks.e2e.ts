import type { Page } from '@playwright/test';
import { apiLogIn, firstStart, shot, topScreen, useFrench } from './support/account';
import { seriousFindings, smallTapTargets, strayTexts } from './support/axe';
import { expect, pushPage, test } from './support/fixtures';
import {
  demoOrderOnShell,
  openBankTransfer,
  openPayment,
  openShell,
  paymentFrame,
  placeOrder,
  startApp,
} from './support/payment';
import { logInDemo } from './support/session';

type Lang = 'en' | 'fr';

/**
 * Colours the app keeps as designed although their contrast is low: white on the success green of
 * action buttons and green toasts, white on the error red of red toasts, validator texts in the
 * error colour, the pink-red page titles and the selected tab. Each group adds its own.
 */
const COMMON = [
  '.wide-button',
  '.bottom-button',
  'ion-toast[data-color="#00DBA7"]',
  'ion-toast[data-color="#EF5350"]',
  '.account-error',
  'ion-title',
  '.title-bar-text',
  '.shell-tab-selected > .shell-tab-title',
];
const DESIGNED = {
  // The green "Sign Up" and the green submit button of the sign-up form.
  account: [...COMMON, '[data-testid="login-register"] > span', '.register-submit'],
  // The white "+ Add" on green, the red "Remove", and the removal dialog's red title, red-outlined
  // "No" and green "Yes".
  recipients: [
    ...COMMON,
    '.book-add',
    '.book-remove',
    '.app-confirm-title',
    '.app-confirm-no',
    '.app-confirm-yes',
  ],
  // The tab's pink-red title, the green "Repeat", the grey step titles and the grey payment note.
  topUp: [...COMMON, '.recharge-title h1', '.recharge-repeat', '.tco-step-labels > span', '.tco-easy'],
  outcome: [...COMMON, '.outcome-filled'],
};

const NEXT = { en: 'Next', fr: 'Prochain' } as const;
const CHECKOUT = { en: 'Proceed to checkout', fr: 'Validez la recharge' } as const;

/**
 * Saves the screen for review, then expects no serious finding, small tap target or stray text.
 * Toasts of earlier steps are let go first: one fading out is half transparent and would be judged
 * on a colour it never shows. A step about a toast keeps it.
 */
async function check(
  page: Page,
  name: string,
  designed: readonly string[],
  opts: { exclude?: string[]; keepToasts?: boolean } = {},
) {
  if (!opts.keepToasts) await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  await shot(page, name);
  expect(await seriousFindings(page, designed, opts.exclude), name).toEqual([]);
  expect(await smallTapTargets(page), name).toEqual([]);
  expect(await strayTexts(page), name).toEqual([]);
}

async function start(page: Page, appUrl: string, lang: Lang) {
  await firstStart(page, appUrl);
  if (lang === 'fr') await useFrench(page);
}

for (const lang of ['en', 'fr'] as const) {
  test(`log-in, sign-up and password-reset pages pass the accessibility checks (${lang})`, async ({
    page,
    appUrl,
  }) => {
    await start(page, appUrl, lang);
    await pushPage(page, '/loginScreen');
    const login = topScreen(page, 'LoginScreen');
    await expect(login.getByTestId('login-form')).toBeVisible();
    await check(page, `a11y-login-${lang}`, DESIGNED.account);
    await login.getByTestId('login-submit').getByRole('button').click();
    await expect(login.getByTestId('login-email-error')).toBeVisible();
    await check(page, `a11y-login-refused-${lang}`, DESIGNED.account);

    await pushPage(page, 'RegisterScreen');
    const register = topScreen(page, 'RegisterScreen');
    await expect(register.getByTestId('register-form')).toBeVisible();
    await expect(register.getByTestId('register-terms')).toHaveAccessibleName(
      lang === 'fr' ? 'Conditions d´utilisation' : 'Terms and conditions',
    );
    await check(page, `a11y-register-${lang}`, DESIGNED.account);
    await register.getByTestId('register-submit').scrollIntoViewIfNeeded();
    await check(page, `a11y-register-end-${lang}`, DESIGNED.account);

    await pushPage(page, '/ForgetScreen');
    await expect(topScreen(page, 'ForgetPassword').locator('h1')).toBeVisible();
    await check(page, `a11y-forget-${lang}`, DESIGNED.account);
    await pushPage(page, '/Otp', { email: 'demo@kinvora.test' });
    await expect(topScreen(page, 'Otp').getByTestId('otp-resend')).toBeVisible();
    await check(page, `a11y-otp-${lang}`, DESIGNED.account);
    await pushPage(page, 'ForgetPassword2', { email: 'demo@kinvora.test', otp: '123456' });
    await expect(topScreen(page, 'ForgetPassword2').locator('h1')).toBeVisible();
    await check(page, `a11y-reset-${lang}`, DESIGNED.account);
  });

  test(`the recipient book and its forms pass the accessibility checks (${lang})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await start(page, appUrl, lang);
    await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
    await pushPage(page, '/BeneficiaryScreen');
    const book = topScreen(page, 'Beneficiary');
    await expect(book.getByTestId('book-card')).toHaveCount(3);
    await check(page, `a11y-book-${lang}`, DESIGNED.recipients);
    // The add button holds its whole label, in French too.
    const add = book.getByTestId('book-add');
    expect(await add.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await book.getByTestId('book-card').first().locator('.book-remove').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check(page, `a11y-book-remove-${lang}`, DESIGNED.recipients);
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await add.click();
    const form = topScreen(page, 'BeneficiaryAddScreen');
    await form.getByTestId('recipient-save').getByRole('button').click();
    await expect(form.getByTestId('recipient-name-error')).toBeVisible();
    await check(page, `a11y-recipient-add-refused-${lang}`, DESIGNED.recipients);
    await form.getByTestId('recipient-main-country').click();
    const sheet = page.getByRole('dialog', { name: lang === 'fr' ? 'Indicatif du pays' : 'Country code' });
    await expect(sheet).toBeVisible();
    await check(page, `a11y-recipient-country-${lang}`, DESIGNED.recipients);
    await sheet.getByRole('button', { name: lang === 'fr' ? 'Fermer' : 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await pushPage(page, '/BeneficiaryScreen');
    await topScreen(page, 'Beneficiary').getByTestId('book-card').first().locator('.book-edit').click();
    const edit = topScreen(page, 'BeneficiaryUpdateScreen');
    await expect(edit.getByTestId('recipient-name')).not.toHaveValue('');
    await check(page, `a11y-recipient-edit-${lang}`, DESIGNED.recipients);
  });

  test(`the top-up tab, item list and top-up checkout pass the accessibility checks (${lang})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await startApp(page, appUrl);
    await logInDemo(page, standIn);
    await openShell(page, lang);
    await topScreen(page, 'HomeScreen').getByTestId('shell-tab-1').click();
    const recharge = topScreen(page, 'MobileScreenRecharge');
    await expect(recharge.getByTestId('recent-row').first()).toBeVisible();
    await check(page, `a11y-topup-${lang}`, DESIGNED.topUp);
    await recharge.getByTestId('country-selector').click();
    await recharge.getByTestId('country-search').fill('Came');
    await check(page, `a11y-topup-countries-${lang}`, DESIGNED.topUp);
    await recharge.getByTestId('country-row').click();
    await recharge.locator('#recharge-number').fill('+237 699 12 34 56');
    await recharge.getByRole('button', { name: NEXT[lang] }).click();

    const items = topScreen(page, 'MobileNextScreen');
    await items.getByTestId('item-card').first().click();
    await check(page, `a11y-topup-items-${lang}`, DESIGNED.topUp);
    await items.getByRole('button', { name: CHECKOUT[lang] }).click();

    const checkout = topScreen(page, 'TransactionCheckOut');
    await expect(checkout.getByTestId('total')).toBeVisible();
    await check(page, `a11y-topup-checkout-1-${lang}`, DESIGNED.topUp);
    await checkout.getByRole('button', { name: NEXT[lang] }).click();
    // Next without a name: the red toast, whose close button has a name.
    await checkout.getByRole('button', { name: NEXT[lang] }).click();
    const red = page.locator('ion-toast[data-color="#EF5350"]').last();
    await expect(red).toBeVisible();
    // Judged once it has faded in.
    await expect
      .poll(() =>
        red.evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).opacity),
      )
      .toBe('1');
    await check(page, `a11y-topup-checkout-2-${lang}`, DESIGNED.topUp, { keepToasts: true });
    await checkout.locator('#tco-name').fill('Marie Ngo');
    await checkout.getByRole('button', { name: NEXT[lang] }).click();
    await checkout.getByTestId('payment-tile').first().click();
    await check(page, `a11y-topup-checkout-3-${lang}`, DESIGNED.topUp);
  });

  test(`the payment, success, failure and bank-transfer pages pass the accessibility checks (${lang})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, lang, 'stripe');
    await openPayment(page, order);
    await expect(paymentFrame(page).locator('#code')).toHaveText(order.code);
    // The payment page in the frame is the provider's, not the app's.
    await check(page, `a11y-web-${lang}`, DESIGNED.outcome, { exclude: ['[data-testid="web-frame"]'] });

    await pushPage(page, 'SuccessScreen', { code: order.code });
    await expect(topScreen(page, 'SuccessScreen').getByTestId('withdrawal-sentence')).toBeVisible();
    await check(page, `a11y-success-${lang}`, DESIGNED.outcome);
    await pushPage(page, 'FailScreen');
    await expect(topScreen(page, 'FailScreen').locator('h1')).toBeVisible();
    await check(page, `a11y-fail-${lang}`, DESIGNED.outcome);

    const bank = await placeOrder(standIn, token, 'Bank Transfer');
    await openBankTransfer(page, bank);
    await check(page, `a11y-bank-${lang}`, DESIGNED.outcome);
  });
}
