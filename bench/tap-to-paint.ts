/**
 * The browser's own measure of a tap, shared by the browser benchmarks: taps
 * the element with real input and answers the time from the input to the
 * paint of the next frame (Event Timing), so work the app defers until after
 * that paint does not count, and work it does before the paint does.
 */
import type { Page } from '@playwright/test';

/** Milliseconds from the tap to the next paint; NaN when nothing matches the selector. */
export async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __tapObserver?: PerformanceObserver };
    w.__taps = [];
    if (!w.__tapObserver) {
      w.__tapObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'click') w.__taps.push(entry.duration);
      });
      w.__tapObserver.observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    }
  });
  const target = page.locator(selector).first();
  if ((await target.count()) === 0) return NaN;
  await target.click();
  // Entries arrive after the frame; durations below 16 ms are reported as the threshold.
  await page
    .waitForFunction(() => (window as unknown as { __taps: number[] }).__taps.length > 0, null, {
      timeout: 10000,
    })
    .catch(() => undefined);
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  return taps.length ? Math.max(...taps) : 16;
}
