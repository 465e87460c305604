/*
 * Checks the language screen from tap to stored choice: a tap changes the selection and the
 * picture, and saving writes three preferences and switches the texts without a reload. Both tests
 * pass onboarding first, which leaves English as the stored number, then push the screen and
 * compare preferences, toast and page stack afterwards. The first test saves French, reloads and
 * returns to English; the second shows that leaving, or saving an untouched screen, writes
 * nothing.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pushPage, readPreference, test } from './support/fixtures';

const topPage = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');
/**
 * Found by route, hidden or not, so a count of 0 means the page has left the stack and is not
 * merely covered.
 */
const languageScreen = (page: Page) => page.locator('.stack-page[data-route="ChangeLanguageScreen"]');

/** A first run up to the main shell: splash, onboarding (which stores English), "Continue". */
async function passOnboarding(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await expect(topPage(page)).toHaveAttribute('data-route', '/InfoScreen');
  await topPage(page).getByRole('button', { name: 'Continue' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  // Onboarding stores this number but neither mylang nor languages, which the second test relies
  // on when it expects null for both.
  expect(await readPreference(page, 'Languageinteger')).toBe(1);
}

/**
 * The returned locator is looked up at each use. Close the screen before opening it again, or two
 * pages would match.
 */
async function openLanguageScreen(page: Page) {
  await pushPage(page, 'ChangeLanguageScreen');
  const screen = languageScreen(page);
  await expect(screen.getByTestId('language-save')).toBeVisible();
  return screen;
}

/** Where the picture comes from, and whether it is really drawn rather than broken. */
async function pictureShown(page: Page): Promise<{ src: string; drawn: boolean }> {
  const picture = languageScreen(page).getByTestId('language-picture');
  await expect(picture).toBeVisible();
  // A broken image also becomes complete, so this waits for loading to end either way; the width
  // read below tells the two apart, as it is 0 for a picture that failed.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // Just the path is compared, so the host and port of the run do not matter.
  return picture.evaluate((img: HTMLImageElement) => ({
    src: new URL(img.src).pathname,
    drawn: img.naturalWidth > 0,
  }));
}

test('choosing French stores it, says so in French and switches the texts at once', async ({
  page,
  appUrl,
}) => {
  await passOnboarding(page, appUrl);
  let screen = await openLanguageScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Change Language');
  await expect(screen.getByTestId('language-save')).toHaveText('Save Changes');
  await expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  // The two dots belong to the file name as it is served.
  expect(await pictureShown(page)).toEqual({ src: '/assets/images/eng_lang..png', drawn: true });

  await screen.getByRole('radio', { name: 'French' }).click();
  await expect(screen.getByRole('radio', { name: 'French' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
  expect(await pictureShown(page)).toEqual({ src: '/assets/images/french_lang.png', drawn: true });
  await screen.getByTestId('language-save').click();

  // The toast is already in the new language, so the texts have switched by the time it is built.
  await expect(page.locator('ion-toast .toast-header')).toHaveText('Langue changée en French');
  await expect(languageScreen(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  // The three preferences change together: 2, fr and fr_FR for French.
  expect(await readPreference(page, 'Languageinteger')).toBe(2);
  expect(await readPreference(page, 'mylang')).toBe('fr');
  expect(await readPreference(page, 'languages')).toBe('fr_FR');

  // No reload: the next screen opened already speaks French and marks the stored choice.
  screen = await openLanguageScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Changer de langue');
  await expect(screen.getByTestId('language-save')).toHaveText('Sauvegarder les modifications');
  await expect(screen.getByRole('radio', { name: 'French' })).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('language-back').click();

  // The choice outlives a reload: the new shell applies it.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  expect(await readPreference(page, 'Languageinteger')).toBe(2);
  expect(await readPreference(page, 'mylang')).toBe('fr');
  // A list compares number, order and text of the tabs; the first reads Home in French too.
  await expect(topPage(page).getByRole('tab')).toHaveText(['Home', 'Recharger', 'Panier', 'Profil']);

  // And back to English.
  screen = await openLanguageScreen(page);
  await expect(screen.getByRole('radio', { name: 'French' })).toHaveAttribute('aria-checked', 'true');
  await screen.getByRole('radio', { name: 'English' }).click();
  await screen.getByTestId('language-save').click();
  await expect(page.locator('ion-toast .toast-header')).toHaveText('Language changed to English');
  expect(await readPreference(page, 'Languageinteger')).toBe(1);
  // For English this holds the word English, not a code like the fr stored for French.
  expect(await readPreference(page, 'mylang')).toBe('English');
  expect(await readPreference(page, 'languages')).toBe('en');
});

test('leaving by the back arrow or saving without a tap stores nothing', async ({ page, appUrl }) => {
  await passOnboarding(page, appUrl);
  let screen = await openLanguageScreen(page);
  // Selected but not saved: the tap lives in the open page and is lost with it, as the reopened
  // screen shows.
  await screen.getByRole('radio', { name: 'French' }).click();
  await screen.getByTestId('language-back').click();
  await expect(languageScreen(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');

  screen = await openLanguageScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Change Language');
  await expect(screen.getByRole('radio', { name: 'French' })).toHaveAttribute('aria-checked', 'false');
  // Every toast asked for from here on is noted: the save asks for its toast before the page changes.
  await page.evaluate(() => {
    const w = window as unknown as {
      __kinvora: { services: { toaster: { show(t: unknown): Promise<void> } } };
      __toasts: unknown[];
    };
    const { toaster } = w.__kinvora.services;
    // Bound to its object, because it is called as a plain function below. The wrapper passes each
    // toast on, so the app behaves as before while the list fills.
    const show = toaster.show.bind(toaster);
    w.__toasts = [];
    toaster.show = (toast) => {
      w.__toasts.push(toast);
      return show(toast);
    };
  });
  await screen.getByTestId('language-save').click();
  await expect(languageScreen(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/HomeScreen');
  // The list also catches a toast that has already vanished, which the element check below would
  // miss.
  expect(await page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts)).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The 1 comes from onboarding, and null means the other two were never written.
  expect(await readPreference(page, 'Languageinteger')).toBe(1);
  expect(await readPreference(page, 'mylang')).toBeNull();
  expect(await readPreference(page, 'languages')).toBeNull();
});
