/*
 * Calls the browser host object on window.TamselAndroid from inside the page and checks what comes
 * out: recorded notifications, a file download, a file chooser, or a call back into TamselApp.
 * Results are parked on window globals such as __notes, __saved and __imported, which the test
 * reads back with page.evaluate. The TamselApp callbacks are replaced by recorders after openApp
 * and before the host call, so an immediate answer is not lost. The last test covers browser
 * history instead.
 */
import { expect, test } from '@playwright/test';
import type { HostObject } from '../src/platform/bridge.js';
import { localMoment, openApp, storedDoc } from './kit/app.js';

type HostWindow = { TamselAndroid?: HostObject };

/** A stand-in for the browser's Notification that records what the web host shows. */
const RECORD_NOTIFICATIONS = `
  window.__notes = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { window.__notes.push([title, options && options.body]); }
  };
`;

test.describe('web host', () => {
  test('shows a notification at each reminder moment while the page is open', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: '2025-03-10 08:59:00', initScript: RECORD_NOTIFICATIONS });
    await page.clock.pauseAt(localMoment('2025-03-10 08:59:10'));
    await page.evaluate((at) => {
      (window as unknown as HostWindow).TamselAndroid?.scheduleReminders?.(
        JSON.stringify([
          { key: 'a', at, title: '晨读', body: '9:00 开始' },
          { key: 'b', at: at + 3_600_000, title: '午休', body: '' },
        ]),
      );
    }, localMoment('2025-03-10 09:00:00'));
    const notes = () => page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes);
    // The clock was paused at 08:59:10, so 40 s reaches 08:59:50 and nothing is due. The next 15 s
    // reach 09:00:05, past reminder a but almost an hour before b, hence exactly one note.
    await page.clock.runFor(40_000);
    expect(await notes()).toEqual([]);
    await page.clock.runFor(15_000);
    expect(await notes()).toEqual([['晨读', '9:00 开始']]);
  });

  test('a backup is saved as a file download and the app hears that it was saved', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => {
      const app = globalThis.TamselApp as unknown as Record<string, unknown>;
      app.backupSaved = (ok: unknown) => ((window as unknown as { __saved: unknown }).__saved = ok);
    });
    // The download wait is registered before the call, otherwise a fast download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => (window as unknown as HostWindow).TamselAndroid?.saveBackup?.('{"schema":1}')),
    ]);
    expect(download.suggestedFilename()).toMatch(/^pellory-backup-\d{8}-\d{4}\.json$/);
    expect(await page.evaluate(() => (window as unknown as { __saved: unknown }).__saved)).toBe(true);
  });

  test('choosing a backup passes the file text to the app', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => {
      const app = globalThis.TamselApp as unknown as Record<string, unknown>;
      app.importNative = (text: unknown) =>
        ((window as unknown as { __imported: unknown }).__imported = text);
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => (window as unknown as HostWindow).TamselAndroid?.chooseBackup?.()),
    ]);
    await chooser.setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"schema":1}'),
    });
    // The chosen file may be read asynchronously, so the value is polled.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __imported: unknown }).__imported))
      .toBe('{"schema":1}');
  });

  test('Back on the home view with nothing open leaves the page', async ({ page }) => {
    // Puts an entry below the app in the history, giving Back somewhere to land.
    await page.goto('about:blank');
    await openApp(page, { state: storedDoc() });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
