// Every screen, in English and French, judged the way a new user sees it: no entity, raw key,
// "undefined" or "null" in its texts, no broken picture, no toast over a control, no hit area
// under 44 x 44. Each group walks its screens by the ways the other journeys go in.
import type { Page } from '@playwright/test';
import { firstStart, topScreen, useFrench } from './support/account';
import { expect, pushPage, test } from './support/fixtures';
import { openOrders } from './support/orders';
import {
  demoOrderOnShell,
  openBankTransfer,
  openPayment,
  openShell,
  placeOrder,
  startApp,
} from './support/payment';
import { scanScreen, type ScanOptions } from './support/scan';
import { apiLogIn, logInDemo, pressBack, shot, topPage as top } from './support/session';
import { chooseMarche } from './support/shop';
import type { StandIn } from './support/standin';

type Lang = 'en' | 'fr';

/**
 * One stop on a walk. A visit builds on the state the one before it left, so visits can't be
 * reordered or removed singly: 'register-end', for instance, only scrolls the form that 'register'
 * opened.
 */
interface Visit {
  /** Names the screenshot and the findings. */
  name: string;
  /** Brings the screen up from where the previous visit left the app, and waits for its content. */
  open: (page: Page) => Promise<void>;
  options?: ScanOptions;
  /** The screen is judged with its toast; any other waits for earlier toasts to go. */
  withToast?: boolean;
}

/** Lets earlier toasts go, so a screen is judged on its own. */
const noToast = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });

/** Walks the visits in order; the findings of every screen are listed, so a new one fails. */
async function walk(page: Page, lang: Lang, visits: Visit[]): Promise<void> {
  for (const visit of visits) {
    // A failure in here throws and ends the walk, because the later visits would start from the
    // wrong page.
    await visit.open(page);
    // A visit with a toast skips this wait, which would otherwise last until the toast it is meant
    // to judge had gone.
    if (!visit.withToast) await noToast(page);
    // Taken before the scan, so a screen with findings already has its picture.
    await shot(page, `scan-${visit.name}-${lang}`);
    // A soft expectation marks the test as failed but lets the walk go on to the next screen.
    // Comparing with an empty list makes the report print the findings themselves, under the
    // visit's name and language.
    expect.soft(await scanScreen(page, visit.options), `${visit.name} (${lang})`).toEqual([]);
  }
}

/**
 * Picks the value for the language of the run, mostly the visible label a button or toast is
 * looked up by.
 */
const L = <T>(lang: Lang, en: T, fr: T): T => (lang === 'fr' ? fr : en);

/** A toast, once it has come in. */
async function toastIn(page: Page, text: string): Promise<void> {
  // While one toast replaces another, both can be in the document for a moment. Taking the last
  // match keeps the locator on a single element, the later one.
  const shown = page.locator('ion-toast').filter({ hasText: text }).last();
  await expect(shown).toBeVisible();
  // Playwright counts an element with zero opacity as visible, so the check above can pass while
  // the toast is still fading in. The fade is read from the wrapper inside the shadow root, and
  // the computed value is a string: '0.6' polls again, '1' ends the wait.
  await expect
    .poll(() =>
      shown.evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).opacity),
    )
    .toBe('1');
}

/**
 * For groups that don't judge the onboarding page: the language is settled here, before their
 * first visit.
 */
async function start(page: Page, appUrl: string, lang: Lang): Promise<void> {
  await firstStart(page, appUrl);
  if (lang === 'fr') await useFrench(page);
}

// Registers each group once per language as separate tests, so a failure in French leaves the
// English run alone. The const assertion keeps the items typed as Lang instead of string.
for (const lang of ['en', 'fr'] as const) {
  test(`a guest's screens: shell, menu, information pages, account pages, shop choice (${lang})`, async ({
    page,
    appUrl,
  }) => {
    // Calls firstStart directly, not start, because the first visit judges the onboarding page. In
    // the French run too, that page is judged before French is chosen; the switch comes with the
    // 'home' visit.
    await firstStart(page, appUrl);
    const visits: Visit[] = [
      { name: 'onboarding', open: async () => expect(topScreen(page, 'InfoScreen')).toBeVisible() },
      {
        name: 'home',
        // The two languages reach the shell by different ways: choosing French opens it as part of
        // the switch, while English pushes it by name with the first tab selected.
        open: async () => {
          if (lang === 'fr') await useFrench(page);
          else await pushPage(page, '/HomeScreen', { index: 0, from: '' });
          await expect(top(page).locator('.shell-bar')).toBeVisible();
          await expect(topScreen(page, 'Home').locator('img').first()).toBeVisible();
        },
      },
      {
        name: 'topup-tab',
        open: async () => {
          await top(page).getByTestId('shell-tab-1').click();
          await expect(topScreen(page, 'MobileScreenRecharge')).toBeVisible();
        },
      },
      {
        name: 'cart-tab-empty',
        // Nothing has been put in the cart at this point of the walk, so the tab must show its
        // empty state.
        open: async () => {
          await top(page).getByTestId('shell-tab-2').click();
          await expect(top(page).getByTestId('cart-empty')).toBeVisible();
        },
      },
      {
        name: 'profile-tab-guest',
        open: async () => {
          await top(page).getByTestId('shell-tab-3').click();
          await expect(topScreen(page, 'ProfileScreen')).toBeVisible();
        },
      },
      {
        name: 'menu',
        // Opens the currency list inside the menu and leaves it open, since the next visit picks a
        // currency from it.
        open: async () => {
          await noToast(page);
          await pushPage(page, '/Hamburger');
          await top(page).getByTestId('currency-row').click();
          await expect(top(page).getByTestId('currency-list')).toContainText('EUR');
        },
      },
      {
        name: 'menu-toast',
        withToast: true,
        // Choosing a currency closes the list and raises a toast. The list must be gone first, so
        // that the screen is judged in its final state with the toast over it.
        open: async () => {
          await top(page).getByTestId('currency-list').getByRole('button', { name: '$ USD' }).click();
          await expect(top(page).getByTestId('currency-list')).toHaveCount(0);
          await toastIn(page, 'USD');
        },
      },
      {
        name: 'info-page',
        // Entered through the menu's own button, which leaves the menu underneath for the next
        // visit to return to.
        open: async () => {
          await top(page)
            .getByRole('button', { name: L(lang, 'Press', 'presse') })
            .click();
          await expect(topScreen(page, 'Web')).toBeVisible();
          await expect(top(page).getByRole('button', { name: L(lang, 'Close', 'Fermer') })).toBeVisible();
        },
      },
      {
        name: 'info-page-closed',
        // Two steps back: the Close button leads to the menu, then the back press leads to the
        // shell. Checking the route in between makes sure that the back press acts on the menu and
        // not on the information page still closing.
        open: async () => {
          await top(page)
            .getByRole('button', { name: L(lang, 'Close', 'Fermer') })
            .click();
          await expect(top(page)).toHaveAttribute('data-route', '/Hamburger');
          await pressBack(page);
          await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
        },
      },
      {
        name: 'friend',
        // From here on the pages are pushed without going back, so the stack grows to the end of
        // the group and the checks look at its top page.
        open: async () => {
          await pushPage(page, '/Friend');
          await expect(topScreen(page, 'FriendScreen')).toBeVisible();
        },
      },
      {
        name: 'partner',
        open: async () => {
          await pushPage(page, '/Partner');
          await expect(topScreen(page, 'PartnerScreen')).toBeVisible();
        },
      },
      {
        name: 'language',
        open: async () => {
          await pushPage(page, 'ChangeLanguageScreen');
          await expect(topScreen(page, 'ChangeLanguageScreen')).toBeVisible();
        },
      },
      {
        name: 'no-connection',
        open: async () => {
          await pushPage(page, 'NetConnection');
          await expect(topScreen(page, 'NetConnection')).toBeVisible();
        },
      },
      {
        name: 'test-page',
        open: async () => {
          await pushPage(page, 'TestWidget');
          await expect(topScreen(page, 'TestWidget')).toBeVisible();
        },
      },
      {
        name: 'login',
        open: async () => {
          await pushPage(page, '/loginScreen');
          await expect(top(page).getByTestId('login-form')).toBeVisible();
        },
      },
      {
        name: 'register',
        open: async () => {
          await pushPage(page, 'RegisterScreen');
          await expect(top(page).getByTestId('register-form')).toBeVisible();
        },
      },
      {
        name: 'register-end',
        // The same form a second time, scrolled to its submit button, so that the lower part is
        // judged as well as the top.
        open: async () => {
          await top(page).getByTestId('register-submit').scrollIntoViewIfNeeded();
          await expect(top(page).getByTestId('register-submit')).toBeInViewport();
        },
      },
      {
        name: 'forget',
        open: async () => {
          await pushPage(page, '/ForgetScreen');
          await expect(topScreen(page, 'ForgetPassword').locator('h1')).toBeVisible();
        },
      },
      {
        name: 'otp-toast',
        withToast: true,
        // A single digit is an incomplete code, so the tap on submit brings the error toast and
        // the page stays. The email is handed over as a route argument because no reset was asked
        // for before this.
        open: async () => {
          await pushPage(page, '/Otp', { email: 'demo@kinvora.test' });
          await topScreen(page, 'Otp').getByTestId('otp-code').locator('input').first().fill('1');
          await topScreen(page, 'Otp').getByTestId('otp-submit').getByRole('button').click();
          await toastIn(page, L(lang, 'Please enter a valid OTP', 'Veuillez entrer un OTP valide'));
        },
      },
      {
        name: 'reset',
        // The previous visit was judged with its toast up, so it can still be there. It has to go
        // before the next page comes in.
        open: async () => {
          await noToast(page);
          await pushPage(page, 'ForgetPassword2', { email: 'demo@kinvora.test', otp: '123456' });
          await expect(topScreen(page, 'ForgetPassword2').locator('h1')).toBeVisible();
        },
      },
      {
        name: 'shop-choice',
        open: async () => {
          await pushPage(page, '/GoShoppingScreen');
          await chooseMarche(page, lang === 'fr');
        },
      },
      {
        name: 'store',
        open: async () => {
          await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
          await expect(top(page).locator('.item').first()).toBeVisible();
        },
      },
      {
        name: 'product',
        // openAvocados waits for the route alone; the quantity control shows that the product's
        // own content has come up.
        open: async () => {
          await openAvocados(page);
          await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
          await expect(top(page).getByTestId('detail-quantity')).toBeVisible();
        },
      },
    ];
    await walk(page, lang, visits);
  });

  test(`a signed-in user's account and recipient screens (${lang})`, async ({ page, appUrl, standIn }) => {
    await start(page, appUrl, lang);
    // Signing in comes after the language switch, so both runs begin their first visit with the
    // session and the language in place.
    await apiLogIn(page, standIn);
    const visits: Visit[] = [
      {
        name: 'profile-tab',
        open: async () => {
          // Pushes a new shell with its fourth tab selected (the index counts from 0). The
          // transactions row is waited for as a sign that the signed-in profile is shown.
          await pushPage(page, '/HomeScreen', { index: 3, from: '' });
          await expect(top(page).getByTestId('profile-row-transactions')).toBeVisible();
        },
      },
      {
        name: 'details',
        open: async () => {
          await pushPage(page, '/DetailScreen');
          // The input can be visible before the user's details have arrived, so the wait is for a
          // filled field rather than a visible one.
          await expect(topScreen(page, 'MyDetailScreen').locator('input').first()).not.toHaveValue('');
        },
      },
      {
        name: 'change-password',
        open: async () => {
          await pushPage(page, '/ChangePasswordScreen');
          await expect(topScreen(page, 'ChangePasswordScreen').locator('input').first()).toBeVisible();
        },
      },
      {
        name: 'book',
        open: async () => {
          await pushPage(page, '/BeneficiaryScreen');
          // The account starts with three recipients, and the next visit removes one and expects
          // two. Both counts have to change together if the account's data does.
          await expect(top(page).getByTestId('book-card')).toHaveCount(3);
        },
      },
      {
        name: 'book-toast',
        withToast: true,
        // Removing a recipient takes a confirmation. The dialog is looked up in the whole
        // document, not inside the top page, and the count going from 3 to 2 shows that the
        // removal went through before the toast is judged.
        open: async () => {
          await top(page).getByTestId('book-card').first().locator('.book-remove').click();
          await page
            .getByRole('alertdialog')
            .getByRole('button', { name: L(lang, 'Yes', 'Oui') })
            .click();
          await expect(top(page).getByTestId('book-card')).toHaveCount(2);
          await toastIn(page, '');
        },
      },
      {
        name: 'recipient-add',
        // The toast from the removal is still allowed to be up when this visit starts, so it is
        // waited out before the add button is tapped.
        open: async () => {
          await noToast(page);
          await top(page).getByTestId('book-add').click();
          await expect(topScreen(page, 'BeneficiaryAddScreen')).toBeVisible();
        },
      },
      {
        name: 'recipient-edit',
        // Pushes a second book page over the add page instead of going back to the first one, then
        // edits a card from it. The wait for a filled name makes sure the recipient's data reached
        // the form.
        open: async () => {
          await pushPage(page, '/BeneficiaryScreen');
          await top(page).getByTestId('book-card').first().locator('.book-edit').click();
          await expect(
            topScreen(page, 'BeneficiaryUpdateScreen').getByTestId('recipient-name'),
          ).not.toHaveValue('');
        },
      },
      {
        name: 'product-toast',
        withToast: true,
        open: async () => {
          await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
          await top(page).locator('.item-name').first().click();
          await expect(top(page).getByTestId('detail-quantity')).toBeVisible();
          await top(page).locator('.detail-bar').click();
          await toastIn(page, '');
          // A second toast takes the place of the first at once: never two on screen.
          await page.locator('ion-toast').evaluate((t) => t.setAttribute('data-first', ''));
          // The first toast now carries a mark, which tells it from its successor even when both
          // say the same. No marked toast left and exactly one toast in all means the first was
          // replaced, not joined or kept.
          await top(page).locator('.detail-bar').click();
          await expect(page.locator('ion-toast[data-first]')).toHaveCount(0);
          await expect(page.locator('ion-toast')).toHaveCount(1);
          // The new toast fades in like the first, so it is waited for again before the screenshot
          // and the scan.
          await toastIn(page, '');
        },
      },
    ];
    await walk(page, lang, visits);
  });

  test(`a purchase's screens: cart, checkout steps, delivery mode, address sheet, payment pages (${lang})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    // The order serves the payment and success visits later on, and the token lets the bank
    // transfer visit place a second order for the same user.
    const { token, order } = await demoOrderOnShell(page, appUrl, standIn, lang, 'stripe');
    const checkout = () => topScreen(page, 'TransactionDetailScreen');
    // Limited to the button row at the foot of the checkout, because the address sheet has a
    // Continue button of its own and a wider search could match both.
    const bar = (name: string) => checkout().locator('.two-fill-row').getByRole('button', { name });
    const visits: Visit[] = [
      {
        name: 'cart',
        // The third tab is the cart. It relies on the setup above having left at least one item
        // there, without which there is nothing to check out.
        open: async () => {
          await pushPage(page, '/HomeScreen', { index: 2, from: '' });
          await expect(top(page).getByTestId('cart-card').first()).toBeVisible();
        },
      },
      {
        name: 'checkout-items',
        open: async () => {
          await top(page).getByTestId('cart-checkout').click();
          await expect(checkout().getByTestId('tds-total')).toBeVisible();
        },
      },
      {
        name: 'delivery-mode',
        // Leaves the form filled in but not confirmed, so it is judged with home delivery selected
        // and an address typed. The address sheet later expects this exact text.
        open: async () => {
          await checkout().getByTestId('tds-delivery').click();
          const mode = topScreen(page, 'ModePayment');
          await expect(mode.getByTestId('mp-home-charge')).toBeVisible();
          await mode
            .getByTestId('mp-home')
            .getByRole('button', { name: L(lang, 'Select', 'Sélectionner') })
            .click();
          await mode.getByRole('textbox').fill('Rue Joss 4, Akwa, Douala');
        },
      },
      {
        name: 'checkout-home-delivery',
        // Confirming returns to the checkout, where the delivery button now offers a change and
        // the charge for home delivery has its own row.
        open: async () => {
          await topScreen(page, 'ModePayment').getByTestId('mp-confirm').click();
          await expect(checkout().getByTestId('tds-delivery')).toContainText(L(lang, 'Change', 'Changement'));
          await expect(checkout().getByTestId('tds-delivery-charge')).toBeVisible();
        },
      },
      {
        name: 'checkout-address-sheet',
        // With home delivery chosen, the first Continue opens a sheet to confirm the address
        // instead of going straight to the recipient step.
        open: async () => {
          await bar(L(lang, 'Continue', 'Continuer')).click();
          await expect(checkout().getByTestId('tds-sheet-address')).toHaveText('Rue Joss 4, Akwa, Douala');
        },
      },
      {
        name: 'checkout-recipient',
        // The Continue inside the sheet is the one that moves on; the row's button only opened the
        // sheet.
        open: async () => {
          await checkout()
            .getByTestId('tds-sheet')
            .getByRole('button', { name: L(lang, 'Continue', 'Continuer') })
            .click();
          await expect(checkout().getByTestId('tds-recipient-box')).toBeVisible();
        },
      },
      {
        name: 'checkout-recipient-toast',
        withToast: true,
        // No recipient has been entered or chosen yet, so Continue is refused with a toast and the
        // step stays the same.
        open: async () => {
          await bar(L(lang, 'Continue', 'Continuer')).click();
          await toastIn(
            page,
            L(lang, 'Please enter or choose a beneficiary.', 'Svp entrez ou choisissez un bénéficiaire.'),
          );
        },
      },
      {
        name: 'payment',
        open: async () => {
          await noToast(page);
          await openPayment(page, order);
          await expect(topScreen(page, 'Web')).toBeVisible();
        },
      },
      {
        name: 'success',
        // The result page is pushed directly with the order's code, so no payment has to go
        // through to judge it.
        open: async () => {
          await pushPage(page, 'SuccessScreen', { code: order.code });
          await expect(topScreen(page, 'SuccessScreen').getByTestId('withdrawal-sentence')).toBeVisible();
        },
      },
      {
        name: 'fail',
        open: async () => {
          await pushPage(page, 'FailScreen');
          await expect(topScreen(page, 'FailScreen').locator('h1')).toBeVisible();
        },
      },
      {
        name: 'bank-transfer',
        // Places its own order, since the one from the setup was made for a different payment
        // method.
        open: async () => {
          const bank = await placeOrder(standIn, token, 'Bank Transfer');
          await openBankTransfer(page, bank);
        },
      },
    ];
    await walk(page, lang, visits);
  });

  test(`orders, invoices and the delivery note (${lang})`, async ({ page, appUrl, standIn }) => {
    await openOrders(page, appUrl, standIn, { french: lang === 'fr' });
    // Finds the first card whose order code starts with the prefix. Cards under 'F' lead to a shop
    // invoice and a delivery note, those under 'M' to a mobile invoice. The lookup runs anew at
    // each use, so it also sees cards that come in while scrolling.
    const cardOf = (prefix: string) =>
      top(page).locator(`[data-testid="order-card"][data-code^="${prefix}"]`).first();
    const visits: Visit[] = [
      { name: 'orders', open: async () => expect(top(page).getByTestId('order-card').first()).toBeVisible() },
      {
        name: 'shop-invoice',
        open: async () => {
          await cardOf('F')
            .getByRole('button', { name: L(lang, 'View invoices', 'Voir factures') })
            .click();
          await expect(
            topScreen(page, 'ShopInvoiceScreen').getByTestId('document-item').first(),
          ).toBeVisible();
        },
      },
      {
        name: 'delivery-note',
        // The invoice is still on top, so the back press has to bring the list up again before a
        // card can be tapped.
        open: async () => {
          await pressBack(page);
          await cardOf('F')
            .getByRole('button', { name: L(lang, 'Delivery note', 'Bon Livraison') })
            .click();
          await expect(topScreen(page, 'DeliveryNote').getByTestId('document-item').first()).toBeVisible();
        },
      },
      {
        name: 'mobile-invoice',
        open: async () => {
          await pressBack(page);
          const list = top(page).getByTestId('orders-list');
          // The count answers at once without waiting, so the list is scrolled until an 'M' card
          // is found. The limit is 20 steps of 400 pixels, 8000 in all; if there is still none,
          // the click below times out instead of the loop running forever. A card already present
          // means no scrolling.
          for (let i = 0; i < 20 && (await cardOf('M').count()) === 0; i++) {
            await list.evaluate((el) => el.scrollBy(0, 400));
            await expect(top(page).getByTestId('order-card').first()).toBeVisible();
          }
          await cardOf('M')
            .getByRole('button', { name: L(lang, 'View invoices', 'Voir factures') })
            .click();
          await expect(topScreen(page, 'MobileInvoiceScreen').getByTestId('document-item')).toHaveCount(1);
        },
      },
    ];
    await walk(page, lang, visits);
  });

  test(`the top-up: tab with a too-short number, item list, top-up checkout (${lang})`, async ({
    page,
    appUrl,
    standIn,
  }) => {
    await topUpStart(page, appUrl, standIn, lang);
    const recharge = () => topScreen(page, 'MobileScreenRecharge');
    const visits: Visit[] = [
      {
        name: 'topup-countries',
        // The search has to leave exactly one row, because the next visit taps the row without
        // saying which, and Playwright refuses a click that matches several.
        open: async () => {
          await recharge().getByTestId('country-selector').click();
          await recharge().getByTestId('country-search').fill('came');
          await expect(recharge().getByTestId('country-row')).toHaveCount(1);
        },
      },
      {
        name: 'topup-short-number',
        withToast: true,
        // Two digits are too few for the chosen country. The text given is only the opening of the
        // message, which is enough because toastIn looks for a part of the text.
        open: async () => {
          await recharge().getByTestId('country-row').click();
          await recharge().locator('#recharge-number').fill('12');
          await recharge()
            .getByRole('button', { name: L(lang, 'Next', 'Prochain') })
            .click();
          await toastIn(page, L(lang, 'Mobile number must be of', 'Le numéro de portable doit être de'));
        },
      },
      {
        name: 'topup-items',
        // Filling replaces the short number from the visit before. This one is complete, with
        // country code and spaces, so Next leads on to the items; the first is selected here
        // because the checkout that follows needs one.
        open: async () => {
          await noToast(page);
          await recharge().locator('#recharge-number').fill('+237 699 12 34 56');
          await recharge()
            .getByRole('button', { name: L(lang, 'Next', 'Prochain') })
            .click();
          await topScreen(page, 'MobileNextScreen').getByTestId('item-card').first().click();
        },
      },
      {
        name: 'topup-checkout',
        open: async () => {
          await topScreen(page, 'MobileNextScreen')
            .getByRole('button', { name: L(lang, 'Proceed to checkout', 'Validez la recharge') })
            .click();
          await expect(topScreen(page, 'TransactionCheckOut').getByTestId('total')).toBeVisible();
        },
      },
    ];
    await walk(page, lang, visits);
  });
}

test('pictures that fail to load show the fallback or nothing, in the box they were given', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  for (const part of ['/media/', '/ding/']) {
    allowFailedResource(part);
    // The pattern matches any address containing the part, and the 404 is given in the browser, so
    // the request never reaches the server.
    await page.route(`**${part}**`, (route) => route.fulfill({ status: 404, body: 'gone' }));
  }
  // Comes after the routes are set, since pictures requested while the app starts would otherwise
  // still load.
  await topUpStart(page, appUrl, standIn, 'en');
  const recharge = topScreen(page, 'MobileScreenRecharge');
  const visits: Visit[] = [
    {
      name: 'failed-pictures-home',
      open: async () => {
        // The start above ends on the top-up tab, so the home tab has to be tapped first.
        await top(page).getByTestId('shell-tab-0').click();
        await expect(topScreen(page, 'Home')).toBeVisible();
      },
    },
    {
      name: 'failed-pictures-store',
      open: async () => {
        await pushPage(page, '/StorePage', { shopId: '12', categoryId: '1' });
        await expect(top(page).locator('.item').first()).toBeVisible();
      },
    },
    {
      name: 'failed-pictures-product',
      open: async () => {
        await openAvocados(page);
        await expect(top(page).getByTestId('detail-description')).toBeVisible();
      },
    },
    {
      name: 'failed-pictures-topup-items',
      // Goes through the top-up from a new shell, with the country chosen again. It stays on the
      // item list, which the checks after the walk read.
      open: async () => {
        await pushPage(page, '/HomeScreen', { index: 1, from: '' });
        await recharge.getByTestId('country-selector').click();
        await recharge.getByTestId('country-search').fill('came');
        await recharge.getByTestId('country-row').click();
        await recharge.locator('#recharge-number').fill('+237 699 12 34 56');
        await recharge.getByRole('button', { name: 'Next' }).click();
        await expect(topScreen(page, 'MobileNextScreen').getByTestId('item-card').first()).toBeVisible();
      },
    },
  ];
  await walk(page, 'en', visits);
  // A failed picture keeps the room it was given: the operator logo still has its size.
  const logo = topScreen(page, 'MobileNextScreen').locator('.next-operator-logo');
  // The class is waited for first, so the box is measured after the failure and not while the
  // picture is still loading.
  await expect(logo).toHaveClass(/picture-failed/);
  // This is null when the element isn't visible; the fallback to 0 then fails the size checks
  // instead of throwing.
  const box = await logo.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(20);
  expect(box?.height ?? 0).toBeGreaterThan(20);
});

/** The avocados' page, as their tile opens it: their description holds a picture that cannot be drawn. */
async function openAvocados(page: Page): Promise<void> {
  await pushPage(page, 'ProductDetail', {
    shopId: '12',
    id: '1003',
    specialPrice: '',
    image: '',
    price: '3.00',
    discount: '',
  });
  // Waits for the route only; callers wait for the part of the page they need.
  await expect(top(page)).toHaveAttribute('data-route', 'ProductDetail');
}

/**
 * Ends on the top-up tab of a signed-in user. The recent rows are waited for so that a visit
 * doesn't start while the tab is still loading.
 */
async function topUpStart(page: Page, appUrl: string, standIn: StandIn, lang: Lang): Promise<void> {
  await startApp(page, appUrl);
  await logInDemo(page, standIn);
  await openShell(page, lang);
  await top(page).getByTestId('shell-tab-1').click();
  await expect(topScreen(page, 'MobileScreenRecharge').getByTestId('recent-row').first()).toBeVisible();
}
