import type { CartRow } from '../../widget/DBHelper';

export const CART_ROW_WAIT_MS = 550;

/** Where the shell reads the guest cart's rows from. */
export interface GuestCart {
  getData(): Promise<CartRow[]>;
}

// The guest rows go to the server once per start. A shell that carries a start on after a refresh
// pushes them again only when a push of that start was refused for the expired token.
const guestPush = { refusedForExpiry: false };

/** Whether this shell's start pushes the guest rows; a new start forgets an earlier refusal. */
export function guestPushDue(renewed: boolean): boolean {
  const due = !renewed || guestPush.refusedForExpiry;
  if (!renewed) guestPush.refusedForExpiry = false;
  return due;
}

/** The rows are on their way: only a new refusal makes a renewed shell push them again. */
export function guestPushStarted(): void {
  guestPush.refusedForExpiry = false;
}

/** A row was refused for the expired token: the shell that carries the start on pushes again. */
export function guestPushRefused(): void {
  guestPush.refusedForExpiry = true;
}
