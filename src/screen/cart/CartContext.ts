import type { Services } from '../../platform/ports';
import type { CartRow } from '../../widget/DBHelper';
import type { CartScreenState } from './CartScreenState';

export const TOPUP_SHOP_ID = '179';

export type CartServices = Pick<Services, 'preferences' | 'navigator' | 'toaster'>;

/** The guest cart as the page uses it (DBHelper in the app). */
export interface GuestCartStore {
  getData(): Promise<CartRow[]>;
  updateData(values: { id: string; quantity: string }, id: string): Promise<unknown>;
  delete(id: string): Promise<unknown>;
  fulldelete(): Promise<unknown>;
}

export type CartDialog =
  | { kind: 'login' }
  | { kind: 'removeLocal'; id: string }
  | { kind: 'removeOnline'; index: number }
  | { kind: 'empty' };

/** What the parts of the cart page share: the state's fields and what the state keeps to itself. */
export interface CartContext {
  readonly state: CartScreenState;
  readonly services: CartServices;
  readonly cart: GuestCartStore;
  /** False once the page is closed, so late answers do nothing. */
  active(): boolean;
  errorToast(title: string): void;
  setBusy(busy: boolean): void;
}
