import { action, makeObservable, observable } from 'mobx';

let registered: CartController | null = null;

/**
 * The cart counts behind every cart badge: rows of the guest cart and lines of the server cart.
 * One instance is shared by the whole app: get it through `CartController.register()`.
 */
export class CartController {
  /** Rows in the guest cart, set right after a screen has read them all. */
  localCount = 0;
  /** Lines in the server cart, set on each successful get-cart answer. */
  serverCount = 0;

  constructor() {
    makeObservable(this, {
      localCount: observable,
      serverCount: observable,
      setLocalCount: action,
      setServerCount: action,
    });
  }

  setLocalCount(count: number): void {
    this.localCount = count;
  }

  setServerCount(count: number): void {
    this.serverCount = count;
  }

  /**
   * Registers `candidate` as the app's counter unless one is registered already; returns the
   * registered one, so every screen shares the first.
   */
  static register(candidate?: CartController): CartController {
    registered ??= candidate ?? new CartController();
    return registered;
  }

  /** Forgets the registered counter, so the next `register()` starts from zero (tests). */
  static unregister(): void {
    registered = null;
  }
}
