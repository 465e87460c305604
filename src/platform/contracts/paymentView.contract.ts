/*
 * Shared Vitest cases for payment views. Each case opens a view through options whose callbacks
 * write into a record, drives page loads and taps through the world, and compares the record at
 * the end. Because opening and closing may take effect later, the cases settle the world before
 * they look at what is on screen.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentView, PaymentViewOptions } from '../ports';

interface PaymentViewWorld {
  view: PaymentView;
  host: HTMLElement;
  /** Addresses on screen. */
  shown(): string[];
  /** A page at this address finishes loading in the open view. */
  finishPage(url: string): void;
  /** What the view reports for that page: the address, or null where it cannot read it. */
  reported(url: string): string | null;
  /** The user taps the view's own close button; absent where the view has none. */
  userCloses?: () => void;
  /** Lets the platform's asynchronous steps take effect. */
  settle(): Promise<void>;
}

interface Calls {
  finished: (string | null)[];
  closed: number;
}

/**
 * Returns the options together with the record their callbacks fill. The record is one object
 * changed in place, so a check made after a later event sees that event too.
 */
function recorder(world: PaymentViewWorld, url: string): { options: PaymentViewOptions; calls: Calls } {
  const calls: Calls = { finished: [], closed: 0 };
  return {
    calls,
    options: {
      url,
      host: world.host,
      title: 'Payment',
      onPageFinished: (u) => calls.finished.push(u),
      onClosed: () => (calls.closed += 1),
    },
  };
}

const PAY = 'https://pay.test/pay/abc';

/**
 * The caller states whether its view has a close button of its own; the case for that button runs
 * only when it does.
 */
export function describePaymentViewContract(
  name: string,
  makeWorld: () => PaymentViewWorld,
  { closeButton }: { closeButton: boolean },
): void {
  describe(`PaymentView contract: ${name}`, () => {
    it('shows the address and reports every finished page in order', async () => {
      const world = makeWorld();
      const { options, calls } = recorder(world, PAY);
      const handle = world.view.open(options);
      await world.settle();
      expect(world.shown()).toEqual([PAY]);
      world.finishPage(PAY);
      world.finishPage('https://pay.test/pay/abc/link/fail');
      // The expected values go through reported() because some views cannot read a page's address.
      // Such a view must still report twice, giving [null, null] rather than an empty list.
      expect(calls.finished).toEqual([
        world.reported(PAY),
        world.reported('https://pay.test/pay/abc/link/fail'),
      ]);
      // Finished pages, even one whose address ends in "fail", do not count as the user closing
      // the view.
      expect(calls.closed).toBe(0);
      await handle.close();
    });

    // "pay/abc" is here because an address without a scheme must be refused as well, not resolved
    // against the app's own address.
    it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'pay/abc', ''])(
      'shows nothing for %j',
      async (url) => {
        const world = makeWorld();
        const { options, calls } = recorder(world, url);
        const handle = world.view.open(options);
        await world.settle();
        expect(world.shown()).toEqual([]);
        // A refused address still gives a handle, and closing it must work without any callback.
        await handle.close();
        expect(calls).toEqual({ finished: [], closed: 0 });
      },
    );

    it('closing removes the view and silences it; a second close is harmless', async () => {
      const world = makeWorld();
      const { options, calls } = recorder(world, PAY);
      const handle = world.view.open(options);
      await world.settle();
      await handle.close();
      await world.settle();
      expect(world.shown()).toEqual([]);
      world.finishPage(PAY);
      // Events that arrive after the close must leave the record empty. The optional call does
      // nothing for a view without a close button.
      world.userCloses?.();
      await handle.close();
      expect(calls).toEqual({ finished: [], closed: 0 });
    });

    it('a close right after opening holds', async () => {
      const world = makeWorld();
      const { options, calls } = recorder(world, PAY);
      // There is no settle between open and close, so the opening may still be under way. It must
      // not put the page on screen afterwards.
      await world.view.open(options).close();
      await world.settle();
      expect(world.shown()).toEqual([]);
      world.finishPage(PAY);
      expect(calls).toEqual({ finished: [], closed: 0 });
    });

    it.runIf(closeButton)('the close button reports once and ends the reports', async () => {
      const world = makeWorld();
      const { options, calls } = recorder(world, PAY);
      const handle = world.view.open(options);
      await world.settle();
      // Two taps must give one onClosed call, and the later finished page and handle.close() must
      // add nothing, so the record ends with closed at 1.
      world.userCloses?.();
      world.userCloses?.();
      world.finishPage(PAY);
      await handle.close();
      expect(world.shown()).toEqual([]);
      expect(calls).toEqual({ finished: [], closed: 1 });
    });
  });
}
