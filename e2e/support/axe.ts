// Accessibility checks shared by the journeys: axe-core's serious and critical findings, and tap
// targets smaller than a finger.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Serious and critical axe findings on the page, as "rule: target html". A colour-contrast finding
 * is let through only when its element, or a shadow host on the way to it, matches one of
 * `designed`: the colours the app keeps on purpose. `exclude` leaves out content that is not the
 * app's own (the payment provider's page in its frame).
 */
export async function seriousFindings(
  page: Page,
  designed: readonly string[],
  exclude: readonly string[] = [],
): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const out: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const path = node.target.map(String);
      const allowed =
        v.id === 'color-contrast' &&
        (await page.evaluate(
          ([steps, kinds]) => {
            // axe names an element inside a shadow root by one selector per root.
            let scope: ParentNode = document;
            const chain: Element[] = [];
            for (const step of steps) {
              const el = scope.querySelector(step);
              if (el === null) return false;
              chain.push(el);
              scope = el.shadowRoot ?? el;
            }
            return chain.some((el) => kinds.some((kind) => el.matches(kind)));
          },
          [path, designed] as const,
        ));
      if (!allowed) out.push(`${v.id}: ${path.join(' > ')} ${node.html.slice(0, 80)}`);
    }
  }
  return out;
}

/**
 * Visible controls of the top page and of open dialogs whose box is under 44 x 44 CSS px. Links
 * inside a sentence are left out: they flow with the text.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = document.querySelectorAll(
      '.stack-page:not(.stack-page-hidden), .ccp-sheet, [role="alertdialog"]',
    );
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, ion-button, [role="button"], ' +
      '[role="tab"], [role="radio"], [role="checkbox"]';
    const small: string[] = [];
    for (const root of Array.from(roots)) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.width < 44 || box.height < 44) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
          small.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
    }
    return small;
  });
}

/** Texts on the top page that show a lookup key or an unset value instead of words. */
export async function strayTexts(page: Page): Promise<string[]> {
  const text = await page.locator('.stack-page:not(.stack-page-hidden)').innerText();
  return text.match(/\b(?:[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+|undefined|null|NaN|\[object \w+\])\b/g) ?? [];
}
