/*
 * Pushes every named route onto one running app and checks that the top page carries the route's
 * name and shows the screen paired with it. The pages pile up in a single stack, so the checks
 * look at the page that isn't hidden. Two names that must open nothing come last, and they have to
 * leave both the stack's size and its top page alone.
 */
import { expect, openApp, pushPage, test } from './support/fixtures';

// Each name with the screen it builds.
const routes: [string, string][] = [
  ['/SpashScreen', 'SpashScreen'],
  ['/loginScreen', 'LoginScreen'],
  ['/InfoScreen', 'InfoScreen'],
  ['/ForgetScreen', 'ForgetPassword'],
  ['/HomeScreen', 'HomeScreen'],
  ['/ChangePasswordScreen', 'ChangePasswordScreen'],
  ['/DetailScreen', 'MyDetailScreen'],
  ['/Friend', 'FriendScreen'],
  ['/Partner', 'PartnerScreen'],
  ['/Hamburger', 'Handburger'],
  ['/TransactionScreen', 'TransactionScreen'],
  ['/MobileInvoiceScreen', 'MobileInvoiceScreen'],
  ['/ShopInvoiceScreen', 'ShopInvoiceScreen'],
  ['/DeliveryNoteScreen', 'DeliveryNote'],
  ['/BeneficiaryScreen', 'Beneficiary'],
  ['/BeneficiaryAddScreen', 'BeneficiaryAddScreen'],
  ['/BeneficiaryUpdateScreen', 'BeneficiaryUpdateScreen'],
  ['/GoShoppingScreen', 'GoShopping'],
  ['/StorePage', 'Stores'],
  ['/Otp', 'Otp'],
  ['/Forget2', 'ForgetPassword2'],
];

const topRoute = '.stack-page:not(.stack-page-hidden)';

test('every named route opens a page; other names open nothing', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  // Let the first splash hand over, so its timer replaces no page of this test.
  await expect(page.locator(topRoute)).toHaveAttribute('data-route', '/InfoScreen');
  for (const [name, screen] of routes) {
    await pushPage(page, name);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', name);
    await expect(page.locator(`${topRoute} [data-screen="${screen}"]`).first()).toBeVisible();
    // A splash replaces itself: wait for that before the next page goes on top.
    if (name === '/SpashScreen')
      await expect(page.locator(topRoute)).toHaveAttribute('data-route', '/InfoScreen');
  }
  const before = await page.locator('.stack-page').count();
  // This screen goes by 'ProductDetail' without a slash, and '/homescreen' differs from a listed
  // name only in case, so names must match exactly.
  await pushPage(page, '/ProductDetail');
  await pushPage(page, '/homescreen');
  await expect(page.locator('.stack-page')).toHaveCount(before);
  // This is the last row of the table, so a row added below it changes the name expected here.
  await expect(page.locator(topRoute)).toHaveAttribute('data-route', '/Forget2');
});
