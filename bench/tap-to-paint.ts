/**
 * The browser's own measure of a tap, shared by the browser benchmarks: taps
 * the element with real input and answers the time from the input to the
 * paint of the next frame (Event Timing), so work the app defers until after
 * that paint does not count, and work it does before the paint does.
 *
 * The press is held as long as a finger's tap (about 80 ms), so the press's
 * own frame is drawn before the release, as on a phone. Pressed and released
 * in the same instant, that frame would be counted as the tap's input delay.
 */
import type { Page } from '@playwright/test';

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 80;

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
  await target.click({ delay: TAP_HOLD_MS });
  // Entries arrive after the frame; durations below 16 ms are reported as the threshold.
  await page
    .waitForFunction(() => (window as unknown as { __taps: number[] }).__taps.length > 0, null, {
      timeout: 10000,
    })
    .catch(() => undefined);
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  return taps.length ? Math.max(...taps) : 16;
}
