import { measureElement, observeElementRect } from '@tanstack/react-virtual';

/**
 * The list's size as the windowed lists watch it, leaving out the 0 by 0 a list measures while it is
 * out of the layout (a body hidden while another loads in its place): the list keeps the size it had
 * instead of being drawn again for nothing, once on the way out and once on the way back.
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
 * an item out of the layout keeps the size the list has for it, so hiding the list does not draw it
 * again out of sight.
 */
export const measureShownElement: typeof measureElement = (element, entry, instance) => {
  if (element.getClientRects().length === 0) {
    const known = instance.measurementsCache[instance.indexFromElement(element)]?.size;
    if (known !== undefined) return known;
  }
  return measureElement(element, entry, instance);
};
