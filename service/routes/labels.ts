// Label set, its version, and the app-version check.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { Lang, RouteFamily } from '../core/api';
import { ok, Refusal } from '../core/envelope';
import { langOf } from '../core/lang';
import { LABEL_KEYS } from '../seed/labelKeys';
import { LABEL_TEXTS } from '../seed/labelTexts';

export const LABEL_SET_VERSION = '2025.01.3';

/** Keys the French set leaves without a text. */
const NO_FRENCH = new Set([
  'MSG_SIGN_UP_USER_EXIST',
  'MSG_EMAIL_INVALID',
  'MSG_PRODUCT_WISHLIST_ADD_FAILED',
  'MSG_ADDRESS_DETAILS_SUCCESS',
  'MSG_ADDRESS_DETAILS_ERROR',
  'MSG_SETTING_SUCCESS',
  'MSG_SETTING_ERROR',
  'PROPOSE_EMAIL',
  'PROPOSE_TELEPHONE',
]);

/**
 * Builds a readable text from a key that has no stored one: "LBL_PRIVACY_POLICY_01" gives "Privacy
 * policy 01". A key without one of the three prefixes keeps all its words, so "PROPOSE_EMAIL"
 * gives "Propose email".
 */
function generated(key: string): string {
  const words = key
    .replace(/^(LBL|MSG|PAGE_TITLE)_/, '')
    .split(/[_ ]+/)
    .filter((w) => w !== '')
    .join(' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The label set of one language: every key in order, each with its text or null. */
export function labelSet(lang: Lang): Record<string, string | null> {
  const set: Record<string, string | null> = {};
  for (const key of LABEL_KEYS) {
    // An entry holds the English text first and the French second. The null list is checked before
    // the French text, so a key on it stays null even if a text is stored.
    const known = LABEL_TEXTS[key];
    if (lang === 'fr') set[key] = NO_FRENCH.has(key) ? null : (known?.[1] ?? `${generated(key)} (fr)`);
    else set[key] = known?.[0] ?? generated(key);
  }
  return set;
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives two digests of 32
 * bytes whatever the length of the texts.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export const labelsFamily: RouteFamily = {
  name: 'labels',
  routes: (router, ctx) => {
    router.get('language-version', () => ok(LABEL_SET_VERSION, 'Success'));

    router.get('get-all-language-label', (req) => {
      // "en", "fr_FR" or "null" (no preference saved yet).
      const set = labelSet(langOf(req.header('language')));
      // Null labels stay in the list but are not counted, so the French count is lower than its
      // number of keys.
      const count = Object.values(set).filter((text) => text !== null).length;
      return ok({ count, data_list: set }, 'Success');
    });

    router.get('app-version', (req) => {
      // "Bearer abc" and "abc" count as the same key; an absent header is compared as an empty
      // text.
      const given = (req.header('authorization') ?? '').replace(/^Bearer\s+/i, '');
      if (!sameSecret(given, ctx.options.appVersionKey)) throw new Refusal('Unauthorized', 401, null, 401);
      return ok({ app_version: ctx.options.appVersion, store_url: req.publicUrl('/site/store') }, 'Success');
    });
  },
};
