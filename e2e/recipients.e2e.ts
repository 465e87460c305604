import type { Page } from '@playwright/test';
import {
  apiLogIn,
  firstStart,
  GREEN,
  requests,
  shot,
  toast,
  top,
  topScreen,
  useFrench,
} from './support/account';
import { expect, pushPage, test } from './support/fixtures';

const book = (page: Page) => topScreen(page, 'Beneficiary');
/**
 * Matches on a part of the card's text, so the name alone finds the card, and a count of 0 means
 * that no card mentions it.
 */
const card = (page: Page, name: string) => book(page).getByTestId('book-card').filter({ hasText: name });

async function openBook(page: Page) {
  await pushPage(page, '/BeneficiaryScreen');
  await expect(book(page).getByTestId('book-add')).toBeVisible();
}

test('the demo user adds a recipient, edits one, and removes one after saying no once', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  await openBook(page);
  await expect(book(page).getByTestId('book-card')).toHaveCount(3);
  await expect(card(page, 'Aminatou Bello')).toContainText('Not Available');
  await shot(page, 'book-en');

  await book(page).getByTestId('book-add').click();
  const add = topScreen(page, 'BeneficiaryAddScreen');
  await add.getByTestId('recipient-name').fill('Esther Ngo');
  await add.getByTestId('recipient-main').fill('677445566');
  await shot(page, 'recipient-add-en');
  await add.getByTestId('recipient-save').getByRole('button').click();
  await expect(toast(page, GREEN)).toBeVisible();
  // Saving brings the book back by itself, so it isn't opened again here. The +237 was not typed:
  // it comes from the form's preset country.
  await expect(card(page, 'Esther Ngo')).toContainText('+237 677445566');

  await card(page, 'Jean Mbarga').getByRole('button', { name: 'Edit' }).click();
  const edit = topScreen(page, 'BeneficiaryUpdateScreen');
  await expect(edit.getByTestId('recipient-name')).toHaveValue('Jean Mbarga');
  await expect(edit.getByTestId('recipient-main-country')).toHaveAccessibleName(/\+237/);
  await edit.getByTestId('recipient-main').fill('699001122');
  await shot(page, 'recipient-edit-en');
  await edit.getByTestId('recipient-save').getByRole('button').click();
  await expect(card(page, 'Jean Mbarga')).toContainText('+237 699001122');
  // The fields are name and value pairs in order; slice(2, 4) takes positions 2 and 3, so the
  // dialling code and the number must stay next to each other there.
  const [update] = await requests(standIn, 'update-user-recipient');
  expect(update?.fields?.slice(2, 4)).toEqual([
    ['phone_code', '+237'],
    ['phone_number', '699001122'],
  ]);

  await card(page, 'Paul Essomba').getByRole('button', { name: 'Remove' }).click();
  await shot(page, 'book-remove-en');
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await expect(card(page, 'Paul Essomba')).toHaveCount(1);
  await card(page, 'Paul Essomba').getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(card(page, 'Paul Essomba')).toHaveCount(0);
  // Three at the start, one added and one removed: 3 + 1 - 1 = 3. The edit changed a card without
  // adding another.
  await expect(book(page).getByTestId('book-card')).toHaveCount(3);
  // Add and edit replaced the book: Back leaves it for the page below.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).not.toHaveAttribute('data-route', '/BeneficiaryScreen');
});

test('the second user removes her only recipient and sees the empty book, in French', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await useFrench(page);
  await apiLogIn(page, standIn, 'awa@kinvora.test', 'Awa12345!');
  await openBook(page);
  await expect(book(page).getByTestId('book-card')).toHaveCount(1);
  await shot(page, 'book-fr');
  await card(page, 'Fatou Diop').getByRole('button', { name: 'Retirer' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  await expect(book(page).getByTestId('book-empty')).toContainText('Pas encore de bénéficiaire');
  await shot(page, 'book-empty-fr');
  await book(page).getByTestId('book-add').click();
  await expect(topScreen(page, 'BeneficiaryAddScreen').getByTestId('recipient-name')).toBeVisible();
  await shot(page, 'recipient-add-fr');
});

test('a slow save dims the button at once and a second tap sends nothing more', async ({
  page,
  appUrl,
  standIn,
}) => {
  await firstStart(page, appUrl);
  await apiLogIn(page, standIn, 'demo@kinvora.test', 'Demo1234!');
  await pushPage(page, '/BeneficiaryAddScreen');
  const add = topScreen(page, 'BeneficiaryAddScreen');
  await add.getByTestId('recipient-name').fill('Esther Ngo');
  // The 1500 ms delay holds the first save open long enough for the busy state to be seen and the
  // second tap to land during it.
  await standIn.control('script', { body: [{ path: 'add-user-recipient', delayMs: 1500 }] });
  const save = add.getByTestId('recipient-save');
  await save.getByRole('button').click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await save.getByRole('button').click();
  await expect(book(page).getByTestId('book-card').filter({ hasText: 'Esther Ngo' })).toBeVisible();
  // Counted after the book shows the new name, when the first save has ended and the second tap
  // has had its chance to send.
  expect(await requests(standIn, 'add-user-recipient')).toHaveLength(1);
  await standIn.control('script', { method: 'DELETE' });
});
