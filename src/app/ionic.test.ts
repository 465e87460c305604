// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BLANK_PICTURE } from '../widget/pictureGuard';
import { setupToolkit } from './ionic';

describe('the toolkit set-up', () => {
  it('starts the picture watcher, so no page drawn after it shows a broken picture', () => {
    setupToolkit();
    const img = document.createElement('img');
    img.setAttribute('src', 'https://x.test/gone.png');
    document.body.append(img);
    // The event is fired by hand, so no network is involved, and src is read straight after with
    // no wait: the swap must be finished when dispatchEvent returns.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE);
    img.remove();
  });
});
