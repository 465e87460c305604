// One check for what a user reads and touches on the screen as it stands: texts that show an entity,
// a lookup key or an unset value, pictures that failed, toasts over controls and small hit areas.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface ScanOptions {
  /** Texts the screen is asked to show although they look like a finding. */
  allowTexts?: readonly string[];
}

/** Waits until every picture on the top page and in open overlays has loaded or failed. */
export async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLImageElement>('img')].filter(
              (img) => img.getClientRects().length > 0 && img.loading !== 'lazy' && !img.complete,
            ).length,
        ),
      { message: 'pictures still loading' },
    )
    .toBe(0);
}

/** Everything the screen shows that it should not, one line per finding. */
export async function scanScreen(page: Page, options: ScanOptions = {}): Promise<string[]> {
  await picturesSettled(page);
  return page.evaluate(
    (allow) => {
      // What a user sees: an open sheet or dialog when there is one (it covers the page under it),
      // else the top page; toasts always.
      const top = [...document.querySelectorAll('.stack-page:not(.stack-page-hidden)')].pop();
      const covering = [
        ...document.querySelectorAll(
          '[role="alertdialog"], ion-modal.show-modal, .ccp-sheet, [role="dialog"]',
        ),
      ].filter((el) => el.getClientRects().length > 0 && !el.closest('ion-toast'));
      const roots: Element[] = covering.length > 0 ? covering : top ? [top] : [];
      const out: string[] = [];
      const shown = (el: Element) => {
        if (el.getClientRects().length === 0) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) return false;
        const box = el.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };

      // Texts: what the screen writes, its field hints and the toasts' texts.
      const toasts = [...document.querySelectorAll('ion-toast')].filter(
        (t) => !t.classList.contains('overlay-hidden'),
      );
      const texts: string[] = [];
      for (const root of [top, ...covering]) {
        if (!root) continue;
        texts.push((root as HTMLElement).innerText);
        for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
          'input[placeholder], textarea[placeholder]',
        ))
          if (shown(field)) texts.push(field.placeholder);
      }
      for (const t of toasts) texts.push(t.shadowRoot?.querySelector('.toast-content')?.textContent ?? '');
      const stray = /&#?[A-Za-z0-9]+;|\b(?:LBL|MSG)_[A-Z0-9_]*|\bundefined\b|\bnull\b/g;
      for (const text of texts) {
        for (const found of text.match(stray) ?? []) {
          if (allow.some((a) => a.includes(found) && text.includes(a))) continue;
          out.push(
            `text "${found}" in "${text.slice(Math.max(0, text.indexOf(found) - 30), text.indexOf(found) + 40).replace(/\s+/g, ' ')}"`,
          );
        }
      }

      // Pictures that failed to load and still show (the browser's broken-picture icon).
      for (const root of roots) {
        for (const img of root.querySelectorAll('img')) {
          if (!shown(img) || !img.complete || img.naturalWidth > 0) continue;
          if (getComputedStyle(img).opacity === '0') continue;
          out.push(`broken picture ${img.getAttribute('src') ?? ''}`);
        }
      }

      const controlsSelector =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
        '[role="radio"], [role="checkbox"], [role="link"]';
      const nameOf = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 30);
      const controls = roots
        .flatMap((root) => [...root.querySelectorAll<HTMLElement>(controlsSelector)])
        .filter(shown);

      // A control's hit area: its own box, or that of the label that holds it or names it.
      for (const el of controls) {
        let width = 0;
        let height = 0;
        const boxes = [el.getBoundingClientRect()];
        const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null);
        if (label) boxes.push(label.getBoundingClientRect());
        for (const box of boxes) {
          width = Math.max(width, box.width);
          height = Math.max(height, box.height);
        }
        if (width < 43.5 || height < 43.5)
          out.push(
            `small hit area ${el.tagName.toLowerCase()} "${nameOf(el)}" ${Math.round(width)}x${Math.round(height)}`,
          );
      }

      // Labels wider than their control: a word that does not fit is cut off or spills out.
      for (const el of controls) {
        if (!el.matches('button, [role="button"], a[href]') || getComputedStyle(el).display === 'inline')
          continue;
        if (el.scrollWidth > el.clientWidth + 1)
          out.push(
            `label wider than its control ${el.tagName.toLowerCase()} "${nameOf(el)}" ${el.scrollWidth}>${el.clientWidth}`,
          );
      }

      // Toasts over a button or link of the screen.
      const pressable = controls.filter((el) =>
        el.matches('button, a[href], [role="button"], [role="tab"], [role="link"]'),
      );
      for (const t of toasts) {
        const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
        if (!wrapper) continue;
        const w = wrapper.getBoundingClientRect();
        for (const el of pressable) {
          const b = el.getBoundingClientRect();
          const overlapX = Math.min(w.right, b.right) - Math.max(w.left, b.left);
          const overlapY = Math.min(w.bottom, b.bottom) - Math.max(w.top, b.top);
          if (overlapX > 1 && overlapY > 1)
            out.push(`toast over ${el.tagName.toLowerCase()} "${nameOf(el)}"`);
        }
      }
      return out;
    },
    [...(options.allowTexts ?? [])],
  );
}
