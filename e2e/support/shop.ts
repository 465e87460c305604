// The shop choice as a user makes it: country, city, main category and shop of the demo market.
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('.stack-page:not(.stack-page-hidden)');

export async function pick(page: Page, label: RegExp, name: string): Promise<void> {
  await top(page).getByLabel(label).click();
  await top(page).getByRole('listbox').getByRole('button', { name }).click();
}

/**
 * Picks Cameroon, Douala, groceries and "Marché Central Douala" on the shop-choice page. Main
 * categories come in the language of the "languages" preference, which only the side menu sets:
 * `frenchCategories` is for a French chosen there.
 */
export async function chooseMarche(page: Page, fr = false): Promise<void> {
  await pick(page, fr ? /Pays du bénéficiaire/ : /Receiver Country/, fr ? 'Cameroun' : 'Cameroon');
  await pick(page, fr ? /Ville du bénéficiaire/ : /Receiver City/, 'Douala');
  await pick(
    page,
    fr ? /Choisir une catégorie/ : /Select Category/,
    fr ? 'Alimentation & Boissons' : 'Food, Drink & Grocery',
  );
  await pick(page, fr ? /Choisissez une boutique/ : /Choose a shop/, 'Marché Central Douala');
}

interface CartStoreHooks {
  __kinvora: {
    services: {
      cartStore: {
        open(name: string): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }>;
      };
    };
  };
}

/** The guest cart's rows as [id, shopId, quantity], by id. */
export async function guestRows(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const { cartStore } = (window as unknown as CartStoreHooks).__kinvora.services;
    const db = await cartStore.open('thecart.db');
    const rows = await db.query('SELECT id, shopId, quantity FROM thecart ORDER BY id');
    return rows.map((r) => [String(r.id), String(r.shopId), String(r.quantity)]);
  });
}
