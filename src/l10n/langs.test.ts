/*
 * Pins the two built-in text tables: their key sets, key order, repeated key and exact texts.
 * localePairs gives the raw pair lists, in which a key may occur twice, while LocaleString.keys
 * gives maps with one entry per key. The tests read these tables directly, without the i18next
 * lookup, so a missing key shows as undefined here. Adding or removing a text means changing the
 * counts and, when only one language has it, the matching key list.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { LocaleString, localePairs } from './langs';

/**
 * Keys with no fr_FR entry. The order here is free, since the test sorts both sides before
 * comparing.
 */
const EN_ONLY = [
  'MSG_SIGN_UP_USER_EXIST',
  'MSG_EMAIL_INVALID',
  'MSG_PRODUCT_WISHLIST_ADD_FAILED',
  'MSG_ADDRESS_DETAILS_SUCCESS',
  'MSG_ADDRESS_DETAILS_ERROR',
  'MSG_SETTING_SUCCESS',
  'MSG_SETTING_ERROR',
  'PROPOSE_EMAIL',
  'PROPOSE_TELEPHONE',
  'SELECT_',
];
/**
 * Keys with no en_US entry. Their order matters: one test compares this list, unsorted, with the
 * last four keys of the French table.
 */
const FR_ONLY = ['MSG_SIGNUP_01', 'MSG_SIGNIN_01', 'MSG_PRODUCT_CHECKOUT_', 'ENTER_AMOUNT'];

function tables() {
  const keys = new LocaleString().keys;
  const en = keys.get('en_US');
  const fr = keys.get('fr_FR');
  // Narrows both maps to defined values, so the tests can use them without further checks, and
  // names the problem when a table is missing.
  if (!en || !fr) throw new Error('both tables expected');
  return { keys, en, fr };
}

describe('LocaleString.keys', () => {
  it('holds en_US first and fr_FR second, built anew at each call', () => {
    const first = new LocaleString().keys;
    expect([...first.keys()]).toEqual(['en_US', 'fr_FR']);
    // Changes one built map only. If the maps were shared between instances, the next line would
    // read 'changed' instead of 'Cart'.
    first.get('en_US')?.set('CART', 'changed');
    expect(new LocaleString().keys.get('en_US')?.get('CART')).toBe('Cart');
  });

  // The documented 711 and 705 pairs, and one text of the app's own in both tables.
  it('is built from 712 and 706 pairs with the documented key sets', () => {
    const enPairs = localePairs('en_US');
    const frPairs = localePairs('fr_FR');
    // Each list is one pair longer than its map because SELECT_PAYMENT_METHOD occurs twice: 712
    // pairs give 711 keys, and 706 give 705.
    expect(enPairs).toHaveLength(712);
    expect(frPairs).toHaveLength(706);

    const { en, fr } = tables();
    expect(en.size).toBe(711);
    expect(fr.size).toBe(705);
    const all = new Set([...en.keys(), ...fr.keys()]);
    // The counts must agree with each other: 701 shared keys, 10 English-only and 4 French-only
    // make 715, which is also 711 + 705 - 701.
    expect(all.size).toBe(715);
    expect([...en.keys()].filter((key) => fr.has(key))).toHaveLength(701);
    expect([...en.keys()].filter((key) => !fr.has(key)).sort()).toEqual([...EN_ONLY].sort());
    // Sorts a copy, because sort works in place and would disturb the order of FR_ONLY that a
    // later test relies on.
    expect([...fr.keys()].filter((key) => !en.has(key)).sort()).toEqual([...FR_ONLY].sort());
  });

  it('keeps the repeated key at its first place with the later text', () => {
    const { en, fr } = tables();
    for (const pairs of [localePairs('en_US'), localePairs('fr_FR')]) {
      expect(pairs.filter(([key]) => key === 'SELECT_PAYMENT_METHOD')).toHaveLength(2);
    }
    // Setting a key again in a Map replaces its value but keeps its first position, so the
    // repeated key stays third while its text is the later one.
    expect([...en.keys()].slice(0, 4)).toEqual([
      'SELECTED_ADDRESS',
      'GREETING_MSG',
      'SELECT_PAYMENT_METHOD',
      'LBL_MENU_01',
    ]);
    expect([...fr.keys()].indexOf('SELECT_PAYMENT_METHOD')).toBe(2);
    expect(en.get('SELECT_PAYMENT_METHOD')).toBe('Select Payment Method');
    expect(fr.get('SELECT_PAYMENT_METHOD')).toBe('S\u00e9lectionnez un mode de payement ');
  });

  it('ends the en_US list with "NOT_AVAILABLE" and the fr_FR list with the French-only keys', () => {
    const { en, fr } = tables();
    expect([...en.keys()].at(-1)).toBe('NOT_AVAILABLE');
    expect([...fr.keys()].slice(-4)).toEqual(FR_ONLY);
  });
});

describe('texts', () => {
  // Expected texts are typed out here, code point by code point where it matters.
  it.each([
    ['en_US', 'LANGUAGE_CHANGED', 'Language changed to '],
    ['fr_FR', 'LANGUAGE_CHANGED', 'Langue chang\u00e9e en '],
    ['en_US', 'CURRENCY_CHANGED', 'Currency changed to '],
    ['fr_FR', 'CURRENCY_CHANGED', 'devise chang\u00e9e en '],
    ['fr_FR', 'SURE_BENEFICIARY', ' \u00cates-vous s\u00fbr de vouloir supprimer ce destinataire'],
    ['en_US', 'LBL_MENU_02_1', 'Sign up, it\u2019s free!'],
    ['fr_FR', 'LBL_MENU_02_1', "S'inscrire, c' est gratuit !"],
    ['fr_FR', 'TAKE_LESS_THAN_MINUTES', 'en moins d\u2019une minute'],
    [
      'fr_FR',
      'BE_MORE_EFFICIENT_THAN_TRADITIONAL',
      'Soyez plus efficace que le transfert <br>d\u2019argent traditionnel ',
    ],
    ['en_US', 'BE_MORE_EFFICIENT_THAN_TRADITIONAL', 'Be more efficient than traditional <br>money transfer'],
    ['en_US', 'PAY_SAFELY', 'Pay safely using one of the many means of payment to <br> choose from.'],
    ['fr_FR', 'LBL_MENU_11', 'Conditions d\u00b4utilisation'],
    ['fr_FR', 'WHO_ARE_YOU', '\u00c0 qui envoyez-vous la recharge\u00a0?'],
    ['fr_FR', 'ARE_YOU_SURE_REMOVE', 'Voulez-vous vraiment supprimer cet \u00e9l\u00e9ment\u00a0?'],
    ['fr_FR', 'LBL_MA_VALIDATION_07', 'Veuillez entrer le code postal\u00a0!'],
    ['fr_FR', 'MSG_PRODUCT_CHECKOUT_06', 'Livraison &agrave; domicile '],
    ['en_US', 'MSG_PRODUCT_CHECKOUT_05', 'Pick up from the shop '],
    ['fr_FR', 'MSG_PRODUCT_CHECKOUT_05', 'Retrait en magasin'],
    [
      'fr_FR',
      'LBL_LOG_IN_12',
      'Veillez entrer votre adresse email. Vous recevrez &agrave; cette adresse un lien pour cr\u00e9er un nouveau mot de passe...',
    ],
    ['en_US', 'LBL_HOW_IT_WORKS_03', ''],
    ['fr_FR', 'LBL_HOW_IT_WORKS_03', ''],
    ['fr_FR', 'MSG_PRODUCT_CHECKOUT_', ''],
    ['en_US', 'PROPOSE_EMAIL', 'Email'],
    ['fr_FR', 'ENTER_AMOUNT', 'Enter Amount'],
    ['en_US', 'MSG_PRODUCT_DETAIL_04', 'Home'],
    ['fr_FR', 'LBL_RECHARGE_01', 'Recharger'],
    ['en_US', 'MORE_WAYS_TO SEND_WHAT_REALLY_MATTER', 'MORE_WAYS_TO SEND_WHAT_REALLY_MATTER'],
  ] as const)('%s %s', (locale, key, expected) => {
    // The last row has a text equal to its key. It still proves that the entry exists, since a
    // missing one would give undefined rather than the key.
    expect(new LocaleString().keys.get(locale)?.get(key)).toBe(expected);
  });

  it('links the sign-up consent to the terms and privacy pages of the web site', () => {
    const { en, fr } = tables();
    // The whole text is compared as a string, so attribute order, quotes and spacing in the tables
    // must match this exactly.
    const anchor = (href: string, text: string) =>
      '<a href="' + href + '" class="f-w-700" style="color:#813fd6">' + text + '</a>';
    // The page name is appended with nothing in between, so the separator has to come from
    // websiteUrl. Taking the address from the settings keeps the expected links in step with it.
    const terms = settings.websiteUrl + 'terms-conditions';
    const privacy = settings.websiteUrl + 'privacy-policy';
    expect(en.get('LBL_SIGN_UP_09')).toBe(
      "By submitting this form, you accept Kinvora's " +
        anchor(terms, 'Terms and Conditions') +
        ' and ' +
        anchor(privacy, 'Privacy Policy') +
        '.',
    );
    // The French link text "conditions d'utilisation " keeps its trailing space inside the anchor,
    // and a further space follows the closing tag.
    expect(fr.get('LBL_SIGN_UP_09')).toBe(
      'En envoyant ce formulaire, vous acceptez les ' +
        anchor(terms, "conditions d'utilisation ") +
        ' de KINVORA et sa ' +
        anchor(privacy, 'politique de confidentialit\u00e9') +
        '.',
    );
    // The href here is the bare word MENU_LOG_IN, not an address built from websiteUrl.
    expect(en.get('LBL_SIGN_UP_10')).toBe(
      'Already have a account? ' + anchor('MENU_LOG_IN', 'Sign in') + '.',
    );
    expect(fr.get('LBL_SIGN_UP_10')).toBe(
      'Vous avez d\u00e9j\u00e0 un compte Kinvora? ' + anchor('MENU_LOG_IN', 'Se connecter') + '.',
    );
  });
});
