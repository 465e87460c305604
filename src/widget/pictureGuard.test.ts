// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BLANK_PICTURE, guardPictures } from './pictureGuard';

/**
 * The undoing step of the guard a test installed. The last test leaves it as it was, so the hook
 * below may call an old one again, which only removes listeners already gone.
 */
let undo: (() => void) | undefined;

afterEach(() => {
  undo?.();
  document.body.innerHTML = '';
});

/**
 * Builds the picture from plain attributes and puts it in the document: the guard listens on the
 * document, so an event on a detached picture would not pass it.
 */
function picture(attributes: Record<string, string>): HTMLImageElement {
  const img = document.createElement('img');
  for (const [name, value] of Object.entries(attributes)) img.setAttribute(name, value);
  document.body.append(img);
  return img;
}

describe('guardPictures', () => {
  it.each([
    ['without a fallback it shows nothing in its place', {}, BLANK_PICTURE, true],
    ['with a fallback it shows the fallback', { 'data-fallback': '/assets/p.png' }, '/assets/p.png', false],
    // A fallback that fails too ends in nothing, not in a loop.
    [
      'a fallback that fails as well shows nothing',
      { 'data-fallback': 'https://x.test/a.png' },
      BLANK_PICTURE,
      true,
    ],
  ])('%s', (_case, extra, src, hidden) => {
    undo = guardPictures();
    const img = picture({ src: 'https://x.test/a.png', ...extra });
    // The failure is dispatched by hand, once. In the third row `src` already equals the fallback,
    // so this single event goes straight to the blank.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(src);
    expect(img.classList.contains('picture-failed')).toBe(hidden);
  });

  it('a picture inside service HTML is guarded too, and shows again once a new address loads', () => {
    undo = guardPictures();
    const box = document.createElement('div');
    box.innerHTML = '<p>Six ripe avocados.<img src="https://x.test/gone.png"></p>';
    document.body.append(box);
    const img = box.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('picture-failed')).toBe(true);
    // The blank in its place loading does not count as the picture coming back.
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('picture-failed')).toBe(true);
    // An address other than the blank is what lets the next load event take the class off.
    img.src = 'https://x.test/ok.png';
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('picture-failed')).toBe(false);
  });

  it('undone, it leaves pictures alone', () => {
    // Installs the guard and undoes it at once, so the error below meets no listener.
    guardPictures()();
    const img = picture({ src: 'https://x.test/a.png' });
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('picture-failed')).toBe(false);
  });
});
