import { measureElement, observeElementRect } from '@tanstack/react-virtual';

/**
 * The list's size as the windowed lists watch it, leaving out the 0 by 0 a list measures while its
 * page is covered by another (out of the layout): the list keeps the size it had instead of being
 * drawn again for nothing, once on the way under and once on the way back.
 */
export const observeShownRect: typeof observeElementRect = (instance, report) => {
  let first = true;
  return observeElementRect(instance, (rect) => {
    if (first || rect.width > 0 || rect.height > 0) report(rect);
    first = false;
  });
};

/**
 * An item's size as the windowed lists measure it, the same way, for lists whose items are measured:
 * an item out of the layout (its page covered) keeps the size the list has for it, so covering the
 * page does not draw the list again under the page on top.
 */
export const measureShownElement: typeof measureElement = (element, entry, instance) => {
  if (element.getClientRects().length === 0) {
    const known = instance.measurementsCache[instance.indexFromElement(element)]?.size;
    if (known !== undefined) return known;
  }
  return measureElement(element, entry, instance);
};
