// Orders placed straight at the stand-in, and the payment pages opened with their arguments.
import type { Page } from '@playwright/test';
import { expect, openApp, pushPage } from './fixtures';
import { API, callService, logInDemo, topPage } from './session';
import type { StandIn } from './standin';

export interface PlacedOrder {
  orderId: number;
  code: string;
  checkoutUrl: string;
  totalAmount: string;
  account?: { Holder_name: string; Bank_name: string; IBAN: string; BIC: string };
}

// Plantains and avocados of the demo shop.
const SHOP_ID = '12';
const LINES: [productId: string, quantity: number][] = [
  ['1001', 2],
  ['1003', 1],
];

/** Fills the server cart and places the order the way the checkout does. */
export async function placeOrder(standIn: StandIn, token: string, pmSlug: string): Promise<PlacedOrder> {
  for (const [productId, quantity] of LINES) {
    await callService(
      standIn,
      token,
      `set-cart?shop_id=${SHOP_ID}&product_id=${productId}&quantity=${quantity}`,
    );
  }
  const recipients = (await callService(standIn, token, 'get-user-recipient')) as {
    data: { data_list: Record<string, string>[] };
  };
  const recipient = recipients.data.data_list[0]!;
  const form = new FormData();
  const fields: [string, string][] = [
    ['delivery_mode', 'pickup'],
    ['home_delivery_address', ''],
    ['pm_slug', pmSlug],
    ['recipient_id', recipient.beneficiary_id ?? ''],
    ['recipient_name', recipient.beneficiary_full_name ?? ''],
    ['phone_number', recipient.beneficiary_main_phone_no ?? ''],
    ['phone_number2', ''],
    ['currency', 'EUR'],
    ['promo_code', ''],
    ['greeting_msg', 'Bon appétit'],
    ['parent_order_id', ''],
    ['is_recharge', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${standIn.url}${API}checkout`, {
    method: 'POST',
    headers: { Accesstoken: token, Currency: 'EUR' },
    body: form,
  });
  const answer = (await response.json()) as {
    status: boolean;
    data: {
      checkout_url: string;
      total_amount: string;
      order_data: { order_id: number; gen_code: string };
      owner_account_info?: PlacedOrder['account'];
    };
  };
  expect(answer.status).toBe(true);
  return {
    orderId: answer.data.order_data.order_id,
    code: answer.data.order_data.gen_code,
    checkoutUrl: answer.data.checkout_url,
    totalAmount: answer.data.total_amount,
    account: answer.data.owner_account_info,
  };
}

/** Lines of the user's server cart. */
export async function serverCart(standIn: StandIn, token: string): Promise<unknown[]> {
  const cart = (await callService(standIn, token, 'get-cart')) as { data: unknown };
  return Array.isArray(cart.data) ? cart.data : [];
}

/** A first start up to the onboarding page, so the splash is done before pages are pushed. */
export async function startApp(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/InfoScreen');
}

/** Stores the user's name, currency and language, then opens the shell on the cart tab. */
export async function openShell(page: Page, language: 'en' | 'fr', currency = '€ EUR'): Promise<void> {
  await page.evaluate(
    async ({ language, currency }) => {
      const hooks = window as unknown as {
        __kinvora: {
          services: {
            preferences: {
              setString(k: string, v: string): Promise<void>;
              setInt(k: string, v: number): Promise<void>;
            };
          };
        };
      };
      const { preferences } = hooks.__kinvora.services;
      await preferences.setString('nameis', 'Awa Diallo');
      await preferences.setString('currency', currency);
      await preferences.setInt('Languageinteger', language === 'fr' ? 2 : 1);
      await preferences.setString('mylang', language);
    },
    { language, currency },
  );
  await pushPage(page, '/HomeScreen', { index: 2, from: '' });
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'fr' ? 'fr' : 'en');
}

/** Pushes the payment web view for a placed order, as the checkout hands it over. */
export async function openPayment(page: Page, order: PlacedOrder): Promise<void> {
  await pushPage(page, 'Web', { url: order.checkoutUrl, name: String(order.orderId), code: order.code });
  await expect(topPage(page)).toHaveAttribute('data-route', 'Web');
}

/** Opens the bank-transfer page for a placed order, as the checkout hands it over. */
export async function openBankTransfer(page: Page, bank: PlacedOrder): Promise<void> {
  await pushPage(page, 'BankTransfer', {
    totalAmount: bank.totalAmount,
    code: bank.code,
    holderName: bank.account?.Holder_name,
    bankName: bank.account?.Bank_name,
    iban: bank.account?.IBAN,
    bic: bank.account?.BIC,
  });
  await expect(
    topPage(page).locator('[data-screen="BankTransfer"]').getByTestId('bank-instruction'),
  ).toBeVisible();
}

/** The payment page inside the web view's frame. */
export const paymentFrame = (page: Page) => topPage(page).frameLocator('[data-testid="web-frame"]');

/** Routes of the page stack, bottom first. */
export const stackRoutes = (page: Page) =>
  page.locator('.stack-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/** The demo user signed in on the shell with an order placed at the stand-in: where the outcome pages start. */
export async function demoOrderOnShell(
  page: Page,
  appUrl: string,
  standIn: StandIn,
  language: 'en' | 'fr',
  pmSlug: string,
): Promise<{ token: string; order: PlacedOrder }> {
  await startApp(page, appUrl);
  const token = await logInDemo(page, standIn);
  await openShell(page, language);
  return { token, order: await placeOrder(standIn, token, pmSlug) };
}
