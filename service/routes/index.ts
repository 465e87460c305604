// Every route family the service serves, in seed order (a family may use rows seeded before it).

import type { RouteFamily } from '../core/api';
import { accountsFamily } from './accounts';
import { cartFamily } from './cart';
import { catalogueFamily } from './catalogue';
import { checkoutFamily } from './checkout';
import { labelsFamily } from './labels';
import { mediaFamily } from './media';
import { ordersFamily } from './orders';
import { recipientsFamily } from './recipients';
import { topupFamily } from './topup';

export const routeFamilies: RouteFamily[] = [
  catalogueFamily,
  cartFamily,
  checkoutFamily,
  labelsFamily,
  mediaFamily,
  accountsFamily,
  recipientsFamily,
  topupFamily,
  ordersFamily,
];
