import { observeElementRect } from '@tanstack/react-virtual';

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
