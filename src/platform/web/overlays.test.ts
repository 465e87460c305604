// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { IonicLoadingOverlay, toastLift, type LoadingElement } from './overlays';

/** Loading indicators whose creation and presentation the test lets through one at a time. */
function world() {
  // Ids whose presentation has finished and that no dismiss has taken down yet.
  const onScreen = new Set<number>();
  // Overlays created and still in the page, shown or not.
  const inPage = new Set<number>();
  // Resolvers of the gates now waiting, oldest first. A creation and a presentation each wait on
  // one, so a test decides where a hide() falls between them.
  const pending: (() => void)[] = [];
  let made = 0;
  const gate = () => new Promise<void>((resolve) => pending.push(resolve));
  const overlay = new IonicLoadingOverlay(async (_message, wanted) => {
    await gate();
    // Asked after the gate, so a hide() made while the creation waits is seen here and nothing
    // gets counted or added.
    if (!wanted()) return null;
    const id = ++made;
    inPage.add(id);
    const element: LoadingElement = {
      async present() {
        await gate();
        onScreen.add(id);
      },
      async dismiss() {
        // Like the toolkit: a dismiss before the overlay is up does nothing.
        const wasShown = onScreen.delete(id);
        // A dismiss that came too early leaves the id in the page, which is how a leftover overlay
        // shows up in the tests.
        if (wasShown) inPage.delete(id);
        return wasShown;
      },
      remove() {
        inPage.delete(id);
      },
    };
    return element;
  });
  const settle = async () => {
    // Several rounds are needed: a freed creation reaches its presentation gate only a few turns
    // later, so one sweep of the queue would miss it.
    for (let i = 0; i < 20; i++) {
      while (pending.length > 0) pending.shift()!();
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  /** Lets exactly one waiting step (a creation or a presentation) finish. */
  const releaseOne = async () => {
    // Gives the overlay up to five timer turns to reach a gate. If none appears, nothing is
    // released and nothing throws.
    for (let i = 0; i < 5 && pending.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { overlay, onScreen, inPage, settle, releaseOne, created: () => made };
}

describe('IonicLoadingOverlay', () => {
  it('show, show, hide leaves nothing on screen, whether the shows overlap or not', async () => {
    const overlapping = world();
    void overlapping.overlay.show();
    void overlapping.overlay.show();
    await overlapping.settle();
    expect(overlapping.created()).toBe(1);
    await overlapping.overlay.hide();
    expect(overlapping.onScreen.size).toBe(0);

    const apart = world();
    void apart.overlay.show();
    await apart.settle();
    // The first indicator is already up, so this show() returns early and the count stays at 1.
    void apart.overlay.show();
    await apart.settle();
    await apart.overlay.hide();
    await apart.settle();
    expect(apart.onScreen.size).toBe(0);
    expect(apart.created()).toBe(1);
  });

  it.each([
    ['while it is being created', 0],
    ['while it is being presented', 1],
  ])('hide() %s still ends it', async (_when, gatesBeforeHide) => {
    const w = world();
    void w.overlay.show();
    // With 0 the creation still waits at its gate. With 1 the indicator exists and waits in
    // present(), so the dismiss from hide() does nothing and the second one, after present(), must
    // take it down.
    for (let i = 0; i < gatesBeforeHide; i++) await w.releaseOne();
    void w.overlay.hide();
    await w.settle();
    expect(w.onScreen.size).toBe(0);
    // Nothing created for it stays behind in the page either.
    expect(w.inPage.size).toBe(0);
  });

  it('hidden before the toolkit is ready: no indicator is made at all', async () => {
    const w = world();
    void w.overlay.show();
    void w.overlay.hide();
    await w.settle();
    expect(w.created()).toBe(0);
    expect(w.onScreen.size).toBe(0);
  });

  it('a show after a hide shows again', async () => {
    const w = world();
    void w.overlay.show();
    void w.overlay.hide();
    // The hide() moved the epoch on, so this show() starts its own creation instead of joining the
    // abandoned one. The first creation then yields null and the second gives the one indicator.
    void w.overlay.show();
    await w.settle();
    expect(w.onScreen.size).toBe(1);
    await w.overlay.hide();
    expect(w.onScreen.size).toBe(0);
  });

  it('gets its code ready once however often a page asks', async () => {
    let prepared = 0;
    const overlay = new IonicLoadingOverlay(
      async () => ({ present: async () => undefined, dismiss: async () => true, remove: () => undefined }),
      () => void (prepared += 1),
    );
    overlay.prepare();
    overlay.prepare();
    expect(prepared).toBe(1);
  });
});

describe('toastLift', () => {
  /** A bottom control whose box starts `top` px down a 800 px screen, seen or not. */
  const anchor = (top: number, seen: boolean) => {
    const el = document.createElement('div');
    el.setAttribute('data-toast-anchor', '');
    // jsdom does no layout, so both visibility and box are set by hand. The box ends at 800, the
    // bottom of the screen.
    el.checkVisibility = () => seen;
    el.getBoundingClientRect = () => new DOMRect(0, top, 390, 800 - top);
    return el;
  };

  it('rises above the highest control on screen; a covered page keeps its boxes but takes no room', () => {
    const root = document.createElement('div');
    // The hidden control at 600 would give 200 if it counted; the visible one at 740 gives 800 -
    // 740 = 60.
    root.append(anchor(740, true), anchor(600, false));
    expect(toastLift(root, 800)).toBe(60);
    root.append(anchor(700, true));
    expect(toastLift(root, 800)).toBe(100);
  });

  it('stays down with no control on screen', () => {
    const root = document.createElement('div');
    root.append(anchor(500, false));
    expect(toastLift(root, 800)).toBe(0);
  });
});
