import type { JsonValue } from '../../model/json';
import { jsonText } from '../../network/presenting';
import { moneyText } from '../../widget/money';
import { Decimal, fixed2, guestServiceCharge, linePrice } from './CartMoney';
import type { CartScreenState } from './CartScreenState';

// What the cart page shows, worked out from the state's fields.

/** One card of the line list, ready to draw. */
export interface CartCard {
  key: string;
  name: string;
  /** Second name line (the top-up plan); absent for products. */
  detail?: string;
  /** Absent for the top-up line, which has no quantity buttons. */
  quantity?: string;
  price: string;
}

export interface CartTotals {
  subTotal: string;
  serviceCharge: string;
  total?: string;
}

function amountText(value: JsonValue | undefined): string {
  return value === undefined ? '' : jsonText(value);
}

/** The top-up line's operator and plan as its card and its checkout show them. */
export interface TopUpDetails {
  image: string;
  operatorName: string;
  plan: string;
}

const stored = (text: string) => (text === '' || text === 'null' ? undefined : text);

/**
 * The details this phone stored with the top-up line, else what the line itself carries: a line
 * put into the cart on another device comes without the stored ones.
 */
export function topUpDetails(s: CartScreenState): TopUpDetails {
  const line = s.cartLines[0];
  return {
    image: stored(s.rechargeImage) ?? line?.productImage ?? '',
    operatorName: stored(s.rechargeOperator) ?? line?.productName ?? '',
    plan: stored(s.rechargePlan) ?? '',
  };
}

export function cartCards(s: CartScreenState): CartCard[] {
  const sign = s.currencySign ?? '';
  if (s.signedIn) {
    const topUp = s.isTopUpCart ? topUpDetails(s) : undefined;
    const phone = s.rechargePhone ?? '';
    return s.cartLines.map((line, i) =>
      topUp !== undefined
        ? {
            key: `line-${i}`,
            name: topUp.operatorName,
            detail: topUp.plan !== '' ? topUp.plan : phone !== '' ? `Mob : ${phone}` : undefined,
            price: sign + linePrice(line.price, line.quantity),
          }
        : {
            key: `line-${line.productId ?? i}`,
            name: line.productName ?? '',
            quantity: line.quantity ?? '',
            price: sign + linePrice(line.price, line.quantity),
          },
    );
  }
  return s.localRows.map((row, i) => ({
    key: `row-${row.id}`,
    name: s.productNames[i] ?? '',
    quantity: row.quantity,
    price: sign + linePrice(s.productPrices[i] ?? '0.00', row.quantity),
  }));
}

/** The totals box: sub-total, service charge and (signed in) the total. */
export function cartTotals(s: CartScreenState): CartTotals {
  const sign = s.currencySign ?? '';
  if (s.signedIn) {
    const summary = s.summary;
    const shown = (value: JsonValue | undefined) =>
      value === undefined ? '' : sign + moneyText(jsonText(value));
    return {
      subTotal: shown(summary?.subTotal),
      serviceCharge: shown(summary?.serviceCharge),
      total: shown(summary?.totalAmount),
    };
  }
  return {
    subTotal: sign + fixed2(s.subTotal ?? new Decimal(0)),
    serviceCharge: sign + fixed2(guestServiceCharge(s.rate)),
  };
}

/** The amount on the checkout button, with its sign. */
export function checkoutLabelTotal(s: CartScreenState): string {
  const sign = s.currencySign ?? '';
  if (s.signedIn) return sign + moneyText(amountText(s.summary?.totalAmount));
  return sign + fixed2((s.subTotal ?? new Decimal(0)).plus(guestServiceCharge(s.rate)));
}

/** The bin control: invisible without lines, an empty square for an empty server cart, else the icon. */
export function binLook(s: CartScreenState): 'hidden' | 'blank' | 'icon' {
  if (s.itemCount === 0) return 'hidden';
  if (s.serverCount === 0) return 'blank';
  return 'icon';
}

/** First line of the location row; undefined means the "Find Shop" label. */
export function locationLine(s: CartScreenState): string | undefined {
  if (s.countryName === undefined) return undefined;
  return `${s.cityName ?? ''}, ${s.countryName}`;
}
