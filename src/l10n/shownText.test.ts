import { describe, expect, it } from 'vitest';
import { setLocale, shownT, t } from './i18n';
import { shownText } from './shownText';

describe('shownText', () => {
  it.each([
    ['Livraison &agrave; domicile ', 'Livraison à domicile '],
    ['Vous recevrez &agrave; cette adresse', 'Vous recevrez à cette adresse'],
    ['M&uuml;ller &eacute;t&eacute;', 'Müller été'],
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['&#233;t&#xE9; &#X2019;', 'été ’'],
    // Markup stays text: an escaped tag becomes the characters, never an element.
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['<br>stays', '<br>stays'],
    // One pass: a decoded "&" does not start another entity.
    ['&amp;agrave;', '&agrave;'],
    // Unknown names, malformed and out-of-range references stay as written.
    ['&nosuch; & x &agrave &#0; &#xD800; &#1114112;', '&nosuch; & x &agrave &#0; &#xD800; &#1114112;'],
    ['&constructor; &toString;', '&constructor; &toString;'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('a looked-up text is decoded for showing, the table keeps it as it is', () => {
    setLocale('fr_FR');
    expect(t('MSG_PRODUCT_CHECKOUT_06')).toBe('Livraison &agrave; domicile ');
    expect(shownT('MSG_PRODUCT_CHECKOUT_06')).toBe('Livraison à domicile ');
    setLocale('en_US');
  });
});
