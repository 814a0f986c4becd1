/**
 * Checks every screen shares: axe-core's serious and critical findings, and
 * controls whose box is smaller than a fingertip (44×44 CSS px).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The smallest width and height of a control's box, in CSS px. */
export const MIN_TARGET = 44;

/** axe-core's serious and critical findings on the page, one line each, empty when there are none. */
export async function axeProblems(page: Page): Promise<string[]> {
  // Colours are read as drawn: a sheet still fading in would blend its text with the page behind.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

/**
 * Controls drawn smaller than MIN_TARGET in either direction, as "selector w×h". Only what a finger
 * can reach counts: with a sheet or picker open, the controls inside the top one; else the page and
 * the navigation. A checkbox or radio is measured by its label, which is what takes the tap.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const picker = document.querySelector<HTMLElement>('[role="dialog"][data-picker]');
    const sheets = [...document.querySelectorAll<HTMLElement>('#sheet-layer [data-sheet]')];
    const scopes = picker
      ? [picker]
      : sheets.length
        ? [sheets[sheets.length - 1]]
        : [...document.querySelectorAll<HTMLElement>('#page, #nav, .page-actions')];
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="switch"], [role="tab"], [data-action], [data-view]';
    const found: string[] = [];
    const seen = new Set<Element>();
    for (const scope of scopes) {
      for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
        const target =
          control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')
            ? (control.closest('label') ?? control)
            : control;
        if (seen.has(target) || target.closest('[aria-hidden="true"], [inert]')) continue;
        seen.add(target);
        const style = getComputedStyle(target);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = target.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = [
          target.tagName.toLowerCase(),
          target.className && typeof target.className === 'string'
            ? '.' + target.className.trim().split(/\s+/).join('.')
            : '',
          target.dataset.action ? `[data-action=${target.dataset.action}]` : '',
          target.dataset.value ? `[data-value=${target.dataset.value}]` : '',
        ].join('');
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET);
}

/** What every screen must pass: no serious axe finding, every control a fingertip wide. */
export async function looksRight(page: Page): Promise<void> {
  expect(await axeProblems(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}
