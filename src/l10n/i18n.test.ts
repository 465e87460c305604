/*
 * Checks the key-based lookup against the built-in tables: what registration sets, what a key
 * gives in each locale and how a switch takes effect. The tests share one i18next instance and one
 * current locale, so the registration test restores en_US at its end and the lookup tests set it
 * before they start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { currentLocale, registerLocales, setLocale, t } from './i18n';

describe('registration', () => {
  it('starts in en_US and a second registration changes nothing', () => {
    registerLocales();
    expect(currentLocale()).toBe('en_US');
    setLocale('fr_FR');
    // Stops at the registered flag. Running init again would make en_US current and lose the
    // chosen fr_FR.
    registerLocales();
    expect(currentLocale()).toBe('fr_FR');
    setLocale('en_US');
  });
});

describe('lookup', () => {
  beforeEach(() => setLocale('en_US'));

  // A stored empty text comes back as '', while a missing key comes back as itself:
  // "MSG_PRODUCT_CHECKOUT_" gives '' in fr_FR and its own name in en_US. The other language never
  // stands in, so PROPOSE_EMAIL stays a key in French. Case counts too: "cart" does not find CART.
  it.each([
    ['en_US', 'SELECT_PAYMENT_METHOD', 'Select Payment Method'],
    ['fr_FR', 'SELECT_PAYMENT_METHOD', 'S\u00e9lectionnez un mode de payement '],
    ['en_US', 'LBL_HOW_IT_WORKS_03', ''],
    ['fr_FR', 'LBL_HOW_IT_WORKS_03', ''],
    ['en_US', 'MSG_PRODUCT_CHECKOUT_', 'MSG_PRODUCT_CHECKOUT_'],
    ['fr_FR', 'MSG_PRODUCT_CHECKOUT_', ''],
    ['en_US', 'PROPOSE_EMAIL', 'Email'],
    ['fr_FR', 'PROPOSE_EMAIL', 'PROPOSE_EMAIL'],
    ['en_US', 'ENTER_AMOUNT', 'ENTER_AMOUNT'],
    ['fr_FR', 'ENTER_AMOUNT', 'Enter Amount'],
    ['en_US', 'MORE_WAYS_TO_SEND_WHAT_REALLY_MATTER', 'MORE_WAYS_TO_SEND_WHAT_REALLY_MATTER'],
    ['en_US', 'Go Shopping', 'Go Shopping'],
    ['fr_FR', 'Go Shopping', 'Go Shopping'],
    ['en_US', 'Not Available', 'Not Available'],
    ['fr_FR', 'Invalid captcha code', 'Invalid captcha code'],
    ['fr_FR', 'EMPTY_NAME!', 'EMPTY_NAME!'],
    ['en_US', 'EMPTY_NAME', "Name can't be empty!"],
    ['en_US', 'cart', 'cart'],
    ['en_US', 'GO_SHOPPING', 'Go Shopping'],
    ['fr_FR', 'GO_SHOPPING', 'Aller faire les courses'],
    ['en_US', 'BE_MORE_EFFICIENT_THAN_TRADITIONAL', 'Be more efficient than traditional <br>money transfer'],
    ['fr_FR', 'MSG_PRODUCT_CHECKOUT_06', 'Livraison &agrave; domicile '],
    ['fr_FR', 'LBL_MENU_02_1', "S'inscrire, c' est gratuit !"],
    // Keys with dots, colons or interpolation-like markup are looked up as plain text.
    ['en_US', 'a.b:c {{count}} $t(CART)', 'a.b:c {{count}} $t(CART)'],
  ] as const)('%s %s', (locale, key, expected) => {
    setLocale(locale);
    expect(t(key)).toBe(expected);
  });

  // These keys still show as themselves, so ask the store whether the lookup found them.
  it.each([
    ['MORE_WAYS_TO SEND_WHAT_REALLY_MATTER', true],
    ['MORE_WAYS_TO_SEND_WHAT_REALLY_MATTER', false],
    ['100%_SECURE', true],
    ['welcome_message', true],
    ['WELCOME_MESSAGE', false],
  ])('knows %s: %s', (key, known) => {
    // Looks in en_US, set by beforeEach. The stored key has a space after MORE_WAYS_TO, so the
    // spelling with an underscore there is unknown.
    expect(i18next.exists(key)).toBe(known);
  });

  it('uses the new table for the very next lookup after a switch', () => {
    expect(t('LANGUAGE_CHANGED')).toBe('Language changed to ');
    setLocale('fr_FR');
    // The stored text ends in a space, so the language name is appended directly.
    expect(t('LANGUAGE_CHANGED') + 'French').toBe('Langue chang\u00e9e en French');
    expect(currentLocale()).toBe('fr_FR');
    setLocale('en_US');
    expect(t('CART')).toBe('Cart');
  });

  it.each([
    ['en_US', ['Home', 'Recharge', 'Cart', 'Profile']],
    ['fr_FR', ['Home', 'Recharger', 'Panier', 'Profil']],
  ] as const)('labels the four tabs in %s', (locale, labels) => {
    setLocale(locale);
    // map also passes an index and the array, but t takes only the key, so neither reaches i18next
    // as options.
    expect(['MSG_PRODUCT_DETAIL_04', 'LBL_RECHARGE_01', 'CART', 'PROFILE'].map(t)).toEqual(labels);
  });
});
