// A picture that fails to load never shows the browser's broken-picture icon: it shows the
// fallback picture named by its data-fallback, or nothing, in the box it was given.

const FAILED = 'picture-failed';

/**
 * A transparent pixel put in a failed picture's place: a picture that failed is drawn as its alt
 * text, which ignores the size the page gave it, while a loaded one keeps that size.
 */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Watches every picture of the document, those of service HTML included. Returns the undoing
 * step. A picture whose address changes and then loads shows again.
 */
export function guardPictures(root: Document = document): () => void {
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement)) return;
    const src = img.getAttribute('src');
    if (src === BLANK_PICTURE) return;
    const fallback = img.dataset.fallback;
    if (fallback !== undefined && fallback !== '' && src !== fallback) {
      img.src = fallback;
      return;
    }
    img.classList.add(FAILED);
    img.src = BLANK_PICTURE;
  };
  const onLoad = (event: Event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== BLANK_PICTURE)
      img.classList.remove(FAILED);
  };
  // Load and error events do not bubble: they are caught on their way down.
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}
