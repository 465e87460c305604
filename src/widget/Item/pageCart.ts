import { action, createAtom, makeObservable, observable, runInAction, type IAtom } from 'mobx';
import type { DeleteCart } from '../../model/deleteCart';
import type { Data9, GetCart } from '../../model/getCart';
import type { SetCart } from '../../model/setCart';
import { settings } from '../../app/settings';
import { FAILURE_TEXT } from '../../network/presenting';
import type { Preferences } from '../../platform/ports';
import { CartController } from '../../presenter/cartcontroller';
import { DeleteCartPresenter, type DeleteCartContract } from '../../presenter/deleteCart_presenter';
import { GetCartPresenter, type GetCartContract } from '../../presenter/getCart_presenter';
import { SetCartPresenter, type SetCartContract } from '../../presenter/setCart_presenter';
import { DBHelper, type CartRow } from '../DBHelper';
import { loadFailedTexts } from '../loadFailedTexts';

export const DIFFERENT_SHOP = 'Different shop';

/**
 * One product's quantities as its tile shows them. A catalogue holds thousands of these, so they are
 * plain fields that share the page cart's one change signal rather than an observable object each.
 */
class ProductQuantities {
  private local = 0;
  private server = 0;
  private addedFlag = false;
  private savingCount = 0;
  /** The cart tick of this product's last press or set-cart request. */
  touched = 0;
  /** What the server cart was last seen to hold: put back when a set-cart fails. */
  confirmed = 0;

  /** A new entry starts from what the carts hold; nobody shows it yet, so nobody is told. */
  constructor(
    private readonly changes: IAtom,
    local: number,
    server: number,
  ) {
    this.local = local;
    this.server = this.confirmed = server;
  }

  private read<T>(value: T): T {
    this.changes.reportObserved();
    return value;
  }

  private changed(): void {
    this.changes.reportChanged();
  }

  get localQuantity(): number {
    return this.read(this.local);
  }

  set localQuantity(value: number) {
    if (value === this.local) return;
    this.local = value;
    this.changed();
  }

  get serverQuantity(): number {
    return this.read(this.server);
  }

  set serverQuantity(value: number) {
    if (value === this.server) return;
    this.server = value;
    this.changed();
  }

  /** Set by the add button, cleared by minus presses. */
  get added(): boolean {
    return this.read(this.addedFlag);
  }

  set added(value: boolean) {
    if (value === this.addedFlag) return;
    this.addedFlag = value;
    this.changed();
  }

  /** Guest-cart writes of this product not yet read back: the tile shows it is saving. */
  get saving(): number {
    return this.read(this.savingCount);
  }

  set saving(value: number) {
    if (value === this.savingCount) return;
    this.savingCount = value;
    this.changed();
  }
}

/** The guest cart as the tiles use it (DBHelper in the app). */
export interface GuestCartRows {
  getData(): Promise<CartRow[]>;
  insert(row: { id: string; shopId: string; quantity: string }): Promise<void>;
  delete(id: string): Promise<number>;
  fulldelete(): Promise<number>;
}

/**
 * Whether a guest cart holds goods of a shop other than `shopId`. The service's cart takes one
 * shop: at the log-in push it refuses the other shop's rows ("Different shop") and they are lost.
 */
export function holdsOtherShop(rows: readonly CartRow[], shopId: string): boolean {
  return rows.some((row) => row.shopId !== shopId);
}

/** A guest's add that waits for the shop-change question. */
interface PendingAdd {
  id: string;
  shopId: string;
}

/** What a tile's press wants shown: the quantity or product-added toast, or a failure. */
export type CartNotice = 'quantity' | 'added' | 'differentShop' | 'failed';

interface PageCartEvents {
  /** `text` comes with "failed": what the red toast says. */
  notice(kind: CartNotice, text?: string): void;
}

/** Said when the guest cart on the device could not be written. */
export const GUEST_CART_FAILED = 'guest-cart';

/** A refusal's error_msg; the fixed failure text when it has none. */
export function refusalText(errorMsg: unknown): string {
  const said = typeof errorMsg === 'string' ? errorMsg.trim() : '';
  return said === '' ? FAILURE_TEXT : said;
}

/** The red toast's text for a "failed" notice. */
export function cartFailureText(text: string | undefined): string {
  if (text === GUEST_CART_FAILED) return loadFailedTexts().title;
  return text ?? FAILURE_TEXT;
}

interface SetCartJob {
  shopId: string;
  quantity: number;
  fromAdd: boolean;
}

/**
 * The cart as one page's tiles share it: one local read per change, one get-cart in flight (a
 * later ask queues one follow-up), set-cart per product in order with only the latest quantity
 * waiting. Tiles are views of it, so a tile scrolled away and back shows the same quantities.
 */
export class PageCart implements GetCartContract {
  token: string | null = null;
  currency: string | null = null;
  /** Preferences are read; before that every press is refused (the road is not known yet). */
  ready = false;
  lines: Data9[] = [];
  rows: CartRow[] = [];
  /** A guest's add of another shop's product, asked about before the cart is emptied. */
  shopChange: PendingAdd | null = null;
  readonly counter: CartController;
  private readonly products = new Map<string, ProductQuantities>();
  /** Reported by every product's quantities: a change redraws the tiles on screen. */
  private readonly quantityChanges = createAtom('PageCart.quantities');

  private tick = 0;
  private cartInFlight = false;
  private cartAgain = false;
  private cartSentAt = 0;
  private readInFlight: Promise<boolean> | null = null;
  private readAgain = false;
  private readonly setCartBusy = new Map<string, SetCartJob | null>();
  private readonly getCartPresenter: GetCartPresenter;
  private readonly deleteCartPresenter: DeleteCartPresenter;
  private active = true;
  private lateRead: ReturnType<typeof setTimeout> | null = null;
  /** Get-cart requests sent (for tests and diagnostics). */
  getCartRequests = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly events: PageCartEvents,
    private readonly guestCart: GuestCartRows = DBHelper,
  ) {
    this.counter = CartController.register();
    this.getCartPresenter = new GetCartPresenter(this);
    const quiet: DeleteCartContract = {
      onDeleteCartSuccess: (_m: DeleteCart) => undefined,
      onDeleteCartError: () => undefined,
    };
    this.deleteCartPresenter = new DeleteCartPresenter(quiet);
    makeObservable(this, {
      token: observable,
      currency: observable,
      ready: observable,
      lines: observable.ref,
      rows: observable.ref,
      shopChange: observable.ref,
      applyRows: action,
      cancelShopChange: action,
    });
  }

  get guest(): boolean {
    return this.token === null || this.token === '';
  }

  /** The badge count: guest-cart rows for a guest, server-cart lines otherwise. */
  get badgeCount(): number {
    return this.guest ? this.counter.localCount : this.counter.serverCount;
  }

  product(id: string): ProductQuantities {
    let entry = this.products.get(id);
    if (!entry) {
      const row = this.rows.find((r) => r.id === id);
      const line = this.guest ? undefined : this.lines.find((l) => l.productId === id);
      entry = new ProductQuantities(
        this.quantityChanges,
        row ? toInt(row.quantity) : 0,
        line ? toInt(line.quantity) : 0,
      );
      this.products.set(id, entry);
    }
    return entry;
  }

  /** Reads the preferences and both carts once for the page. */
  async open(): Promise<void> {
    try {
      const [token, currency] = await Promise.all([
        this.preferences.getString('value_key'),
        this.preferences.getString('currency'),
      ]);
      runInAction(() => {
        this.token = token;
        this.currency = currency;
        this.ready = true;
      });
    } catch (e) {
      console.warn('cart: preferences could not be read', e);
      runInAction(() => (this.ready = true));
    }
    if (!this.active) return;
    void this.database();
    this.refreshServer();
  }

  dispose(): void {
    this.active = false;
    if (this.lateRead !== null) clearTimeout(this.lateRead);
    this.lateRead = null;
  }

  // ---- local cart ----------------------------------------------------------------------------

  /**
   * Reads the guest cart; reads asked while one runs are served by one read after it. Resolves to
   * false when the guest cart could not be read.
   */
  database(): Promise<boolean> {
    if (this.readInFlight) {
      this.readAgain = true;
      return this.readInFlight;
    }
    const run = async (): Promise<boolean> => {
      do {
        this.readAgain = false;
        let rows: CartRow[];
        try {
          rows = await this.guestCart.getData();
        } catch (e) {
          console.warn('cart: guest cart could not be read', e);
          return false;
        }
        if (this.active) this.applyRows(rows);
      } while (this.readAgain && this.active);
      return true;
    };
    this.readInFlight = run().finally(() => (this.readInFlight = null));
    return this.readInFlight;
  }

  /**
   * Reads the guest cart again when the page is back on screen: a product whose row went (another
   * page emptied the cart) shows its add button again.
   */
  async reloadGuestCart(): Promise<void> {
    if (!this.guest) return;
    await this.database();
    if (!this.active) return;
    runInAction(() => {
      for (const [id, entry] of this.products) {
        if (this.rows.some((row) => row.id === id)) continue;
        entry.localQuantity = 0;
        if (entry.serverQuantity === 0) entry.added = false;
      }
    });
  }

  applyRows(rows: CartRow[]): void {
    this.rows = rows;
    this.counter.setLocalCount(rows.length);
    for (const row of rows) {
      const entry = this.products.get(row.id);
      if (entry) entry.localQuantity = toInt(row.quantity);
    }
  }

  // ---- server cart ---------------------------------------------------------------------------

  /** Asks get-cart: one in flight, and at most one more after it however often this is called. */
  refreshServer(): void {
    if (this.guest || !this.active) return;
    if (this.cartInFlight) {
      this.cartAgain = true;
      return;
    }
    this.cartInFlight = true;
    this.cartAgain = false;
    this.cartSentAt = ++this.tick;
    this.getCartRequests += 1;
    this.getCartPresenter.getCart();
  }

  private cartSettled(): void {
    this.cartInFlight = false;
    if (this.cartAgain) this.refreshServer();
  }

  onGetCartSuccess(model: GetCart): void {
    const sentAt = this.cartSentAt;
    if (this.active && model.data !== undefined) {
      const lines = model.data;
      runInAction(() => {
        this.lines = lines;
        this.counter.setServerCount(lines.length);
        for (const [id, entry] of this.products) {
          entry.localQuantity = 0;
          // A press or a set-cart after this request was sent is newer than the answer.
          if (entry.touched > sentAt || this.setCartBusy.has(id)) continue;
          const line = lines.find((l) => l.productId === id);
          entry.serverQuantity = entry.confirmed = line ? toInt(line.quantity) : 0;
          if (entry.serverQuantity === 0) entry.added = false;
        }
      });
    }
    this.cartSettled();
  }

  onGetCartError(_message: string): void {
    this.cartSettled();
  }

  // ---- presses -------------------------------------------------------------------------------

  private touch(entry: ProductQuantities): void {
    entry.touched = ++this.tick;
  }

  private setShopPref(shopId: string): void {
    this.preferences
      .setString('shop', shopId)
      .catch((e: unknown) => console.warn('cart: "shop" could not be saved', e));
  }

  /** The add button of an available product. */
  add(id: string, shopId: string): void {
    if (this.guest && holdsOtherShop(this.rows, shopId)) {
      runInAction(() => (this.shopChange = { id, shopId }));
      return;
    }
    const entry = this.product(id);
    this.touch(entry);
    if (this.guest) {
      runInAction(() => {
        entry.added = true;
        entry.localQuantity += 1;
      });
      this.setShopPref(shopId);
      void this.saved(id, this.writeRow(id, shopId, entry.localQuantity));
      return;
    }
    runInAction(() => {
      entry.added = true;
      entry.serverQuantity += 1;
    });
    this.setShopPref(entry.localQuantity > 0 ? shopId : '');
    this.setCart(id, { shopId, quantity: entry.serverQuantity, fromAdd: true });
  }

  /** "No": the guest cart stays as it is and nothing is added. */
  cancelShopChange(): void {
    this.shopChange = null;
  }

  /** "Yes": the guest cart is emptied, then the product goes in. */
  async confirmShopChange(): Promise<void> {
    const pending = this.shopChange;
    if (pending === null) return;
    runInAction(() => (this.shopChange = null));
    try {
      await this.guestCart.fulldelete();
    } catch (e) {
      console.warn('cart: guest cart could not be emptied', e);
      await this.database();
      return;
    }
    runInAction(() => {
      for (const entry of this.products.values()) entry.localQuantity = 0;
    });
    // A read begun before the emptying is followed by a fresh one.
    await this.database();
    if (this.active) this.add(pending.id, pending.shopId);
  }

  plus(id: string, shopId: string): void {
    const entry = this.product(id);
    this.touch(entry);
    if (this.guest) {
      runInAction(() => (entry.localQuantity += 1));
      this.setShopPref(shopId);
      void this.saved(id, this.writeRow(id, shopId, entry.localQuantity));
      return;
    }
    runInAction(() => (entry.serverQuantity += 1));
    this.setCart(id, { shopId, quantity: entry.serverQuantity, fromAdd: false });
    this.events.notice('quantity');
  }

  minus(id: string, shopId: string): void {
    const entry = this.product(id);
    this.touch(entry);
    if (this.guest) {
      if (entry.localQuantity === 0) {
        runInAction(() => (entry.added = false));
        this.setShopPref('');
        void this.database();
        this.events.notice('quantity');
      } else {
        this.setShopPref(shopId);
        runInAction(() => {
          entry.localQuantity -= 1;
          entry.added = false;
        });
        void this.saved(id, this.rewriteRow(id, shopId, entry.localQuantity));
      }
      return;
    }
    this.setShopPref(entry.localQuantity > 0 ? shopId : '');
    if (entry.serverQuantity > 0) {
      runInAction(() => {
        entry.serverQuantity -= 1;
        entry.added = false;
      });
      if (entry.serverQuantity === 0) this.deleteCartPresenter.deleteCart(id);
    }
    this.setCart(id, { shopId, quantity: entry.serverQuantity, fromAdd: false });
    this.events.notice('quantity');
  }

  /**
   * A guest's change counts once the guest cart is read back holding it: till then the tile shows
   * it is saving (a restart before that would lose it), and only then comes the success toast.
   * A change the guest cart did not take puts the tile back to what the guest cart holds.
   */
  private async saved(id: string, write: Promise<boolean>): Promise<void> {
    const entry = this.product(id);
    runInAction(() => (entry.saving += 1));
    const wanted = entry.localQuantity;
    const ok = await write;
    runInAction(() => (entry.saving -= 1));
    if (!this.active) return;
    const row = this.rows.find((r) => r.id === id);
    const held = row ? toInt(row.quantity) : 0;
    // A later press of the same product has its own write to judge.
    if (entry.saving > 0) return;
    if (ok && held === wanted) {
      this.events.notice('quantity');
      return;
    }
    runInAction(() => {
      entry.localQuantity = held;
      if (held === 0) entry.added = false;
    });
    this.events.notice('failed', GUEST_CART_FAILED);
  }

  /** Writes the row and reads the guest cart back; false when either failed. */
  private async writeRow(id: string, shopId: string, quantity: number): Promise<boolean> {
    let written = true;
    try {
      await this.guestCart.insert({ id, shopId, quantity: String(quantity) });
    } catch (e) {
      written = false;
      console.warn('cart: guest row could not be written', e);
    }
    const read = await this.database();
    return written && read;
  }

  private async rewriteRow(id: string, shopId: string, quantity: number): Promise<boolean> {
    let written = true;
    try {
      // By the id's text, so "007" is not taken for 7.
      await this.guestCart.delete(id);
      if (quantity > 0) await this.guestCart.insert({ id, shopId, quantity: String(quantity) });
    } catch (e) {
      written = false;
      console.warn('cart: guest row could not be changed', e);
    }
    const read = await this.database();
    return written && read;
  }

  // ---- set-cart per product ------------------------------------------------------------------

  private setCart(id: string, job: SetCartJob): void {
    if (this.setCartBusy.has(id)) {
      // One request per product at a time; only the latest quantity waits.
      const waiting = this.setCartBusy.get(id);
      this.setCartBusy.set(id, { ...job, fromAdd: job.fromAdd || (waiting?.fromAdd ?? false) });
      return;
    }
    this.sendSetCart(id, job);
  }

  private sendSetCart(id: string, job: SetCartJob): void {
    this.setCartBusy.set(id, null);
    this.touch(this.product(id));
    const answered = (model: SetCart | null) => this.setCartAnswered(id, job, model);
    const contract: SetCartContract = {
      onSetCartSuccess: (model) => answered(model),
      onSetCartError: () => answered(null),
    };
    new SetCartPresenter(contract).setCart(job.shopId, id, String(job.quantity), '', '', '', '');
  }

  /** `model` is null when the call failed (HTTP error, unreadable answer, time-out, no connection). */
  private setCartAnswered(id: string, job: SetCartJob, model: SetCart | null): void {
    const waiting = this.setCartBusy.get(id) ?? null;
    this.setCartBusy.delete(id);
    if (!this.active) return;
    if (model === null || model.status !== true) {
      this.setCartFailed(id, model);
      return;
    }
    this.product(id).confirmed = job.quantity;
    if (waiting) this.sendSetCart(id, waiting);
    this.refreshServer();
    if (job.fromAdd && waiting === null) this.events.notice('added');
  }

  /**
   * The server cart did not take the quantity: the tile goes back to what the server cart was
   * last seen to hold (a quantity waiting behind this one is dropped with it) and reads it again,
   * since a call that timed out may still have been carried out.
   */
  private setCartFailed(id: string, model: SetCart | null): void {
    const entry = this.product(id);
    this.touch(entry);
    runInAction(() => {
      entry.serverQuantity = entry.confirmed;
      if (entry.confirmed === 0) entry.added = false;
    });
    this.refreshServer();
    // A request given up on may still reach the service: the cart is read once more after that.
    if (this.lateRead !== null) clearTimeout(this.lateRead);
    this.lateRead = setTimeout(() => {
      this.lateRead = null;
      this.refreshServer();
    }, 2 * settings.requestTimeoutMs);
    const said = model === null ? FAILURE_TEXT : refusalText(model.errorMsg);
    if (said === DIFFERENT_SHOP) this.events.notice('differentShop');
    else this.events.notice('failed', said);
  }
}

function toInt(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
