import type { LoadingOverlay, Navigator, Preferences, Toaster } from '../../platform/ports';
import type { TransactionDetailScreenState } from './TransactionDetailScreenState';

export type CheckoutPageServices = {
  preferences: Preferences;
  toaster: Toaster;
  navigator: Navigator;
  loading: LoadingOverlay;
};

/** What the parts of the shop checkout share: the state's fields and what the state keeps to itself. */
export interface TransactionDetailContext {
  readonly state: TransactionDetailScreenState;
  readonly services: CheckoutPageServices;
  /** False once the page is closed, so late answers do nothing. */
  active(): boolean;
}

/** The service's wording for an absent value. */
export function textOr(value: string | undefined | null, fallback = 'null'): string {
  return value === undefined || value === null ? fallback : value;
}
