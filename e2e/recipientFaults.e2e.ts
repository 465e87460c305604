// Every way the recipient list can fail: the wait ends, the failure is told with a retry, the page
// keeps its title bar and Back, and the retry once the fault is lifted shows the book.
import { apiLogIn, firstStart, RED, shot, toast, topScreen, useFrench } from './support/account';
import { BUSY_LIMIT_MS, failureToast, FAULTS, faultNext, liftFaults, shortTimeout } from './support/faults';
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
  for (const [i, f] of FAULTS.entries()) {
    await faultNext(standIn, 'get-user-recipient', f);
    await pushPage(page, '/BeneficiaryScreen');
    const failed = book().getByTestId('book-failed');
    await expect(failed, f.name).toContainText('Something went wrong!', { timeout: BUSY_LIMIT_MS });
    await expect(book().getByTestId('book-busy')).toHaveCount(0);
    await expect(toast(page, RED)).toHaveText(failureToast(f.name));
    await expect(book().getByRole('button', { name: 'Back' })).toBeVisible();
    if (i === 0) await shot(page, 'book-failed-en');
    await liftFaults(standIn);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(book().getByTestId('book-card')).toHaveCount(3);
    await expect(failed).toHaveCount(0);
    await pressBack(page);
    await expect(book()).toHaveCount(0);
  }
});

test('recipient book: the failure reads in French', async ({
  page,
  appUrl,
  standIn,
  allowFailedResource,
}) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  allowFailedResource(`${API}get-user-recipient`);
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
