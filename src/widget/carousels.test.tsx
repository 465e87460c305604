// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnTopContext, PageOnTop } from '../app/usePageState';
import { registerLocales, setLocale } from '../l10n/i18n';
import { CarouselPage, textList1 } from './CarouselPage';
import { CarouselWithDotsPage } from './CarouselWithDotsPage';

registerLocales();

// Unmounting comes first, while the fake clock is still in place and before the locale changes.
// The locale is shared by the whole module, so the French of one test would otherwise carry into
// the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => setLocale('en_US'));
});

/**
 * In page order, one per entry: CarouselFrame draws its dots from the count, not from the longer
 * ring of repeated slides.
 */
const dots = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.carousel-dot')];

describe('CarouselPage', () => {
  it('shows step 1 on every slide with the first description, the first dot lit', () => {
    const { container } = render(<CarouselPage list={['a', 'b', 'c']} />);
    // Three entries are laid out ceil(5 / 3) = 2 times, so at least six slides are read; the set
    // shrinks to one title only if they all agree.
    const titles = new Set([...container.querySelectorAll('.step-title')].map((el) => el.textContent));
    expect([...titles]).toEqual(['\n1\nChoose a shop']);
    expect(container.querySelector('.step-text')?.textContent).toBe(textList1()[0]);
    // The style reads back as rgb(): DOT_ON #6020BD is 96, 32, 189 and DOT_OFF #BDBDBD is 189
    // three times.
    expect(dots(container).map((dot) => dot.style.backgroundColor)).toEqual([
      'rgb(96, 32, 189)',
      'rgb(189, 189, 189)',
      'rgb(189, 189, 189)',
    ]);
  });

  it('advances by itself after 4 s, moving the lit dot and the step shown', async () => {
    // The clock is faked before rendering because the slider starts its autoplay timer as it
    // mounts.
    vi.useFakeTimers();
    const { container } = render(<CarouselPage list={['a', 'b', 'c']} />);
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(container.querySelector('.step-title')?.textContent).toBe('\n1\nChoose a shop');
    // This reaches 4900 ms, past the move at 4000 and well short of the next one at 8000.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(container.querySelector('.step-title')?.textContent).toBe('\n2\nPay Securely');
    expect(dots(container).map((dot) => dot.dataset.active)).toEqual(['false', 'true', 'false']);
  });

  it('advances every 4 s from the start of the previous move, not from its end: steps 1, 2, 3, 1', async () => {
    vi.useFakeTimers();
    const { container } = render(<CarouselPage list={['a', 'b', 'c']} />);
    const wrapper = container.querySelector('.swiper-wrapper');
    if (!wrapper) throw new Error('no slider');
    // A title reads as a line break, the number, a line break and the words; trimming drops the
    // first break, so the first piece is the number.
    const step = () => container.querySelector('.step-title')?.textContent?.trim().split('\n')[0];
    const seen: (string | undefined)[] = [];
    // The first pass takes 3999 + 1 + 800 = 4800 ms. Later passes need only 3199 to stand 1 ms
    // before the next move: 4800 + 3199 = 7999, then 9... 8800 + 3199 = 11999.
    for (let move = 0; move < 3; move += 1) {
      // Just before and at 4 s, 8 s and 12 s after the page opened.
      await act(() => vi.advanceTimersByTimeAsync(move === 0 ? 3999 : 3199));
      seen.push(step());
      await act(() => vi.advanceTimersByTimeAsync(1));
      seen.push(step());
      // jsdom runs no CSS transitions: each move ends 800 ms after it began, as in a browser.
      await act(() => vi.advanceTimersByTimeAsync(800));
      fireEvent.transitionEnd(wrapper);
    }
    // Pairs of before and at each move. Were the delay counted from the end of a move, the second
    // would come at 8800 and the fourth value would still be 2. The last 1 is the ring's fourth
    // slide, whose index 3 % 3 is entry 0.
    expect(seen).toEqual(['1', '2', '2', '3', '3', '1']);
  });

  it('stands still while its page is covered and moves on 4 s after the page is back on top', async () => {
    vi.useFakeTimers();
    const onTop = new PageOnTop(true);
    const { container } = render(
      <OnTopContext.Provider value={onTop}>
        <CarouselPage list={['a', 'b', 'c']} />
      </OnTopContext.Provider>,
    );
    const step = () => container.querySelector('.step-title')?.textContent?.trim().split('\n')[0];
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Covering the page reaches playWhile through the watch on this object, which stops the
    // autoplay 2000 ms into its delay.
    act(() => onTop.set(false));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(step()).toBe('1');
    act(() => onTop.set(true));
    // The delay starts over on return: 3900 ms is still too short and 4100 is enough. If the 2000
    // ms from before the cover counted, the step would already have changed here.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(step()).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(step()).toBe('2');
  });

  it('drops the line-break markup from the payment step; title and description follow a switch', () => {
    const english = textList1();
    expect(english[1]).not.toContain('<br>');
    const { container } = render(<CarouselPage list={['a', 'b', 'c']} />);
    expect(container.querySelector('.step-text')?.textContent).toBe(english[0]);
    // The same mounted carousel is read before and after, so the new texts must come from a
    // re-render; act flushes it before the queries.
    act(() => setLocale('fr_FR'));
    const french = textList1();
    expect(french[1]).not.toContain('<br>');
    // Without a difference between the two lists, the description check below would pass even if
    // nothing had switched.
    expect(french).not.toEqual(english);
    expect(container.querySelector('.step-title')?.textContent).toBe('\n1\nChoisissez une boutique');
    expect(container.querySelector('.step-text')?.textContent).toBe(french[0]);
  });
});

describe('CarouselWithDotsPage', () => {
  it('gives each address its slide and its dot, equal addresses included', () => {
    // The first two addresses are equal on purpose: slides told apart by address instead of
    // position would merge them.
    const list = ['https://img.test/a.png', 'https://img.test/a.png', 'https://img.test/b.png'];
    const { container } = render(<CarouselWithDotsPage list={list} />);
    // Gathers the picture sources by entry position. The ring holds each of the three entries
    // twice, so a set with one source means that the copies agree.
    const byPosition = new Map<string, Set<string | null>>();
    for (const slide of container.querySelectorAll<HTMLElement>('.swiper-slide')) {
      const position = slide.dataset.position ?? '?';
      const seen = byPosition.get(position) ?? new Set();
      // A slide without a picture is recorded as null, so it shows up in the comparison instead of
      // being passed over.
      seen.add(slide.querySelector('img')?.getAttribute('src') ?? null);
      byPosition.set(position, seen);
    }
    expect(Object.fromEntries([...byPosition].map(([p, srcs]) => [p, [...srcs]]))).toEqual({
      '0': [list[0]],
      '1': [list[1]],
      '2': [list[2]],
    });
    expect(dots(container).map((dot) => dot.dataset.active)).toEqual(['true', 'false', 'false']);
  });
});
