// The toolkit's icon and spinner do work of their own the first time one is drawn: each icon's
// picture is parsed and checked once, each component's styles are made once. Drawn once out of
// sight ahead of the page that shows them, that page's first frame is spared the work.

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const READY_WAIT_MS = 1000;

/**
 * Draws one toolkit element (`tag` with `props`) in a hidden box, waits until it is drawn, then
 * removes it. Nothing happens before the toolkit has defined the element.
 */
export async function drawOutOfSight(
  tag: 'ion-icon' | 'ion-spinner',
  props: Record<string, string>,
): Promise<void> {
  if (!customElements.get(tag)) return;
  const host = document.createElement('div');
  host.hidden = true;
  host.setAttribute('aria-hidden', 'true');
  const part: ReadyElement = Object.assign(document.createElement(tag), props);
  host.append(part);
  document.body.append(host);
  try {
    // Never held up for long: this only spares later work.
    await Promise.race([
      part.componentOnReady?.(),
      new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS)),
    ]);
  } finally {
    host.remove();
  }
}
