/*
 * Pins the exact strings and nulls that the price helpers return for the tile and the product
 * page. Tile cases run two price texts through discountBadge, while the page cases check the
 * label, the prefixed price and the total separately. No setup or shared state links the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  discountBadge,
  discountLabel,
  discountPercent,
  pricePrefix,
  priceText,
  totalText,
} from './pricing';

describe('the tile badge', () => {
  it.each([
    { price: '10', special: '5', badge: '50%\noff' },
    { price: '10.00', special: '8.00', badge: '20%\noff' },
    { price: '8', special: '7', badge: '12%\noff' },
    { price: '3', special: '1', badge: '66%\noff' },
    { price: '5.18', special: '4.24', badge: '18%\noff' },
    // 19.999... in binary floating point
    { price: '0.3', special: '0.24', badge: '20%\noff' },
    { price: '1000', special: '999.99', badge: '0%\noff' },
    { price: '10', special: '0.00', badge: null },
    { price: '0', special: '5', badge: null },
    { price: '10', special: '12', badge: null },
    { price: '10', special: '10', badge: null },
    { price: 'abc', special: '5', badge: null },
    { price: '10', special: '', badge: null },
  ])('price $price, special $special', ({ price, special, badge }) => {
    // Percents are floored: 8 to 7 is 12.5 % and gives 12%, 3 to 1 is 66.66... % and gives 66%. A
    // discount under one percent still draws 0%, because null needs an unreadable text or a
    // special outside 0 < special < price.
    expect(discountBadge(price, special)).toBe(badge);
  });

  it('writes doubles the short way with a digit after the point', () => {
    expect([decimalText(20), decimalText(12.5), decimalText(100), decimalText(1 / 3)]).toEqual([
      '20.0',
      '12.5',
      '100.0',
      '0.3333333333333333',
    ]);
    // The assertion `!` holds since 0 < 7 < 8; (8 - 7) x 100 / 8 is the unfloored 12.5.
    expect(decimalText(discountPercent('8', '7')!)).toBe('12.5');
  });
});

describe('the product page texts', () => {
  it.each([
    { discount: '12.345678', label: '12.34 %' },
    { discount: '20.0', label: '20.0 %' },
    { discount: '50', label: '50 %' },
    { discount: '', label: null },
    { discount: '0.00', label: null },
  ])('discount "$discount" shows $label', ({ discount, label }) => {
    // The cut drops digits without rounding: 12.345678 gives 12.34, not 12.35.
    expect(discountLabel(discount)).toBe(label);
  });

  it.each([
    ['4.8', '$ 4.80'],
    ['13', '$ 13.00'],
    ['5.18', '$ 5.18'],
    ['2.005', '$ 2.01'],
    ['on request', '$ on request'],
    [undefined, '$ '],
  ])('price %j shows as %j', (price, shown) => {
    // The double nearest 2.005 lies just below it, so 2.01 depends on rounding the decimal digits.
    expect(priceText(pricePrefix('$ USD'), price)).toBe(shown);
  });

  it('totals with the prefix, a blank and two decimals; a text that is no number gives none', () => {
    // The prefix already ends in a blank and totalText adds its own, hence two.
    expect(totalText('€ ', '1.15', 3)).toBe('€  3.45');
    expect(totalText(pricePrefix('€ EUR'), '8.00', 3)).toBe('€  24.00');
    expect(totalText(pricePrefix('$ USD'), '0.1', 3)).toBe('$  0.30');
    expect(totalText('€ ', 'n/a', 2)).toBeNull();
    expect(pricePrefix(null)).toBe('€ ');
  });
});
