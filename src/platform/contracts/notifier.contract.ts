/*
 * Shared Vitest cases for two ports, the notifier and the file opener, each behind its own
 * exported function. The harness plays the device: the test posts through the port, taps through
 * the harness, and checks what is on display and what the listeners heard. Each case makes its own
 * harness, so ids and listeners do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { FileOpener, Notifier } from '../ports';

interface NotifierHarness {
  notifier: Notifier;
  /** Plays the user's tap on the notification of this id that is on display. */
  tap(id: number): void;
  /** Notifications on display, by id. */
  onDisplay(): Map<number, { title: string; body: string }>;
}

export function describeNotifierContract(name: string, make: (granted: boolean) => NotifierHarness): void {
  describe(`Notifier contract: ${name}`, () => {
    it.each([true, false])('reports whether showing was allowed (%s)', async (granted) => {
      expect(await make(granted).notifier.requestPermission()).toBe(granted);
    });

    it('a second notification of the same id replaces the first; a tap hands back its payload', async () => {
      // The harness functions are taken out of their object here, so an implementation must not
      // rely on "this" in tap or onDisplay.
      const { notifier, tap, onDisplay } = make(true);
      await notifier.requestPermission();
      const taps: string[] = [];
      notifier.onTap((payload) => taps.push(payload));
      await notifier.post({ id: 0, title: 'Success', body: 'first', payload: '{"n":1}' });
      await notifier.post({ id: 0, title: 'Success', body: 'second', payload: '{"n":2}' });
      expect([...onDisplay().values()].map((n) => n.body)).toEqual(['second']);
      tap(0);
      // Both posts used id 0, so the one tap must bring the payload of the second, not of the
      // first or of both.
      expect(taps).toEqual(['{"n":2}']);
    });

    it('only the newest tap listener hears taps; removing an older one keeps it', async () => {
      const { notifier, tap } = make(true);
      await notifier.requestPermission();
      const heard: string[] = [];
      const removeFirst = notifier.onTap(() => heard.push('first'));
      const removeSecond = notifier.onTap(() => heard.push('second'));
      // The second listener has already replaced the first, so this late removal must change
      // nothing.
      removeFirst();
      await notifier.post({ id: 0, title: 't', body: 'b', payload: 'p' });
      tap(0);
      removeSecond();
      tap(0);
      // The first tap adds "second"; the next comes after removeSecond and adds nothing.
      expect(heard).toEqual(['second']);
    });
  });
}

export function describeFileOpenerContract(
  name: string,
  make: () => { opener: FileOpener; opened(): string[] },
): void {
  describe(`FileOpener contract: ${name}`, () => {
    it('opens the written file it is given', async () => {
      const { opener, opened } = make();
      await opener.open('blob:http://app/1#invoice_1042.pdf', 'application/pdf');
      // The part after "#" must arrive too; the address is passed on whole.
      expect(opened()).toEqual(['blob:http://app/1#invoice_1042.pdf']);
    });
  });
}
