// index.html draws the splash itself, before any script; the app's splash page takes its place.

let shownAt: number | null = null;

/** Removes the page's own splash, noting when it was first drawn (the page's first paint). */
export function takeOverBootSplash(): void {
  const element = document.getElementById('boot-splash');
  if (!element) return;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  shownAt = paint ? paint.startTime : performance.now();
  element.remove();
}

/**
 * How long the splash has been on screen already, counting the page's own drawing of it: only the
 * first splash of a run has been; any later one starts from nothing.
 */
export function splashShownForMs(): number {
  const since = shownAt;
  shownAt = null;
  return since === null ? 0 : Math.max(0, performance.now() - since);
}
