// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostObject } from '../src/platform/bridge.js';

/**
 * Both members are optional because the tests start without either one: importing the host sets
 * the first, and a test that needs callbacks sets the second.
 */
interface Win {
  TamselAndroid?: HostObject;
  TamselApp?: Record<string, unknown>;
}
const win = window as unknown as Win;

/**
 * Importing host.js installs the host as a side effect. Modules are evaluated once and then
 * cached, so the reset is what makes each call install again on the current window; without it a
 * second test would get undefined.
 */
async function freshHost(): Promise<HostObject> {
  vi.resetModules();
  await import('./host.js');
  return win.TamselAndroid as HostObject;
}

// The host must be gone before each import, as installWebHost returns early when it finds one
// already on the window.
beforeEach(() => {
  delete win.TamselAndroid;
  delete win.TamselApp;
});
afterEach(() => vi.restoreAllMocks());

describe('web host', () => {
  it('leaves a native host alone', async () => {
    const native: HostObject = { vibrate: () => {} };
    win.TamselAndroid = native;
    await freshHost();
    // Identity, not shape, is checked: the very object set before the import must still be there.
    expect(win.TamselAndroid).toBe(native);
  });

  it('offers every bridge call the browser can serve', async () => {
    const host = await freshHost();
    for (const name of [
      'scheduleReminders',
      'requestNotifications',
      'saveBackup',
      'chooseBackup',
      'phoneAuth',
      'hideStartupSplash',
      'resourcesReady',
      'checkForUpdate',
      'applyResourceUpdate',
      'openUpdatePage',
      'saveHtml',
      'printDocument',
      'setFocusMode',
      'keepAwake',
      'vibrate',
      'setHouseMode',
    ] as const) {
      // The second argument puts the member's name in the failure message, since the loop has one
      // assertion for the whole list.
      expect(typeof host[name], name).toBe('function');
    }
  });

  it('a backup is a file download and the app hears that it was saved', async () => {
    const host = await freshHost();
    const saved: unknown[] = [];
    win.TamselApp = { backupSaved: (ok: unknown) => saved.push(ok) };
    const clicked: HTMLAnchorElement[] = [];
    // The host removes the link right after clicking it, so the spy keeps a reference through
    // which the file name can still be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    host.saveBackup?.('{"schema":1}');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toMatch(/^pellory-backup-\d{8}-\d{4}\.json$/);
    expect(saved).toEqual([true]);
  });

  it('an update check refuses an address that is neither HTTPS nor this page’s own', async () => {
    const host = await freshHost();
    const answers: unknown[][] = [];
    (win as unknown as { TamselUpdates: unknown }).TamselUpdates = {
      receive: (...a: unknown[]) => answers.push(a),
    };
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    host.checkForUpdate?.('http://elsewhere.test/v1/app/update', 't1');
    // The refusal comes before checkUpdate's first await, so the answer is already recorded here
    // and no timer or network is needed.
    await Promise.resolve();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(answers).toEqual([['t1', '', '更新地址不正确']]);
  });

  it('opens only HTTPS update pages', async () => {
    const host = await freshHost();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    host.openUpdatePage?.('javascript:alert(1)');
    host.openUpdatePage?.('http://x.test/app.apk');
    // Of the three addresses this is the one to get through: the first two parse, but their
    // protocols are javascript: and http:.
    host.openUpdatePage?.('https://x.test/app.apk');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://x.test/app.apk']);
  });
});
