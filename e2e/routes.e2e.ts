import { expect, openApp, pushPage, test } from './support/fixtures';

const routeNames = [
  '/SpashScreen',
  '/loginScreen',
  '/InfoScreen',
  '/ForgetScreen',
  '/HomeScreen',
  '/ChangePasswordScreen',
  '/DetailScreen',
  '/Friend',
  '/Partner',
  '/Hamburger',
  '/TransactionScreen',
  '/MobileInvoiceScreen',
  '/ShopInvoiceScreen',
  '/DeliveryNoteScreen',
  '/BeneficiaryScreen',
  '/BeneficiaryAddScreen',
  '/BeneficiaryUpdateScreen',
  '/GoShoppingScreen',
  '/StorePage',
  '/Otp',
  '/Forget2',
];

const topRoute = '.stack-page:not(.stack-page-hidden)';

test('every named route opens a page; other names open nothing', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  for (const name of routeNames) {
    await pushPage(page, name);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', name);
    await expect(page.locator(`${topRoute} .ion-page, ${topRoute} [data-screen]`).first()).toBeVisible();
  }
  const before = await page.locator('.stack-page').count();
  await pushPage(page, '/ProductDetail');
  await pushPage(page, '/homescreen');
  await expect(page.locator('.stack-page')).toHaveCount(before);
  await expect(page.locator(topRoute)).toHaveAttribute('data-route', '/Forget2');
});
