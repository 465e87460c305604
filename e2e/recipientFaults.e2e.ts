// Every way the recipient list can fail: the wait ends, the failure is told with a retry, the page
// keeps its title bar and Back, and the retry once the fault is lifted shows the book.
import { apiLogIn, firstStart, RED, shot, toast, topScreen, useFrench } from './support/account';
import { failureToast, faultEachWay, FAULTS, faultNext, shortTimeout } from './support/faults';
import { expect, pushPage, test } from './support/fixtures';
import { API, pressBack } from './support/session';

test('recipient book: every way the list fails shows the failure with a retry', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await shortTimeout(page);
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  allowFailedResource(`${API}get-user-recipient`);
  const book = () => topScreen(page, 'Beneficiary');
  await faultEachWay(
    page,
    standIn,
    {
      path: 'get-user-recipient',
      script: (s, { way }) => faultNext(s, 'get-user-recipient', way),
      open: () => pushPage(page, '/BeneficiaryScreen'),
      failed: () => book().getByTestId('book-failed'),
      busy: () => book().getByTestId('book-busy'),
      // The box reads the same for each way, while the toast's text depends on the way's name.
      // Back is looked for while the failure stands, so a page that traps the user fails here.
      told: async (_, { way }) => {
        await expect(book().getByTestId('book-failed')).toContainText('Something went wrong!');
        await expect(toast(page, RED)).toHaveText(failureToast(way.name));
        await expect(book().getByRole('button', { name: 'Back' })).toBeVisible();
      },
      retry: 'Retry',
      kept: async () => {
        // Three cards are the demo user's whole book. The zero count after it shows that the retry
        // removed the failure instead of drawing the list beside it.
        await expect(book().getByTestId('book-card')).toHaveCount(3);
        await expect(book().getByTestId('book-failed')).toHaveCount(0);
      },
      back: async () => {
        // The book has to be gone before the next push, or a later round could find the old page.
        await pressBack(page);
        await expect(book()).toHaveCount(0);
      },
    },
    'book-failed-en',
  );
});

test('recipient book: the failure reads in French', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await firstStart(page, appUrl);
  // Set before the book is pushed, so its texts are French from the first drawing.
  await useFrench(page);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  allowFailedResource(`${API}get-user-recipient`);
  // Picked by name and not by position, so reordering FAULTS changes nothing here, while renaming
  // this way needs the same change in this line.
  await faultNext(
    standIn,
    'get-user-recipient',
    FAULTS.find((f) => f.name === 'dropped connection')!,
  );
  await pushPage(page, '/BeneficiaryScreen');
  const failed = topScreen(page, 'Beneficiary').getByTestId('book-failed');
  await expect(failed).toContainText('Une erreur est survenue !');
  await expect(failed.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await shot(page, 'book-failed-fr');
});
