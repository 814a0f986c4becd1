/**
 * The web host: what the Android host does for the app, built on browser
 * features, so the app runs in a plain browser signed in through the account
 * service. It is added before the app's own script; a page that already has a
 * native host (`TamselAndroid` defined) is left alone.
 */
import type { HostObject } from '../src/platform/bridge.js';
import { phoneAuth } from './account-client.js';
import { createReminderPanel } from './panel.js';
import { dueBetween, nextWait, readReminders, safeFileName, stampedName, upcoming } from './reminder-plan.js';
import type { HostReminder } from './reminder-plan.js';

type Win = Window &
  typeof globalThis & {
    TamselAndroid?: HostObject;
    TamselApp?: Record<string, ((...args: unknown[]) => unknown) | undefined>;
    TamselPhoneAuth?: { receive?: (id: string, result: unknown) => void };
    TamselUpdates?: { receive?: (...args: unknown[]) => void; applyFailed?: (...args: unknown[]) => void };
    tamselBack?: () => boolean;
  };

/**
 * Covers the whole update check, the reading of the body included, because the timer is cleared
 * only when checkUpdate finishes.
 */
const UPDATE_TIMEOUT_MS = 20_000;

/** Calls an app callback when the app has installed it; the app may still be starting. */
function callApp(win: Win, name: string, ...args: unknown[]): void {
  // Looked up at call time, not at install time, so callbacks added later are found; a missing one
  // is skipped without an error.
  const fn = win.TamselApp?.[name];
  if (typeof fn === 'function') fn(...args);
}

function download(doc: Document, text: string, type: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after click() returns, so the URL is kept for 30
  // seconds; revoking it then lets the blob's memory go.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * Returns the scheduleReminders function. The list, the single pending timer and the time of the
 * last check live in this closure, so each new list replaces the previous one entirely.
 */
function reminders(win: Win) {
  const panel = createReminderPanel(win.document);
  let list: HostReminder[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let checkedAt = Date.now();

  // Without granted permission this does nothing, and the panel is then the only place where the
  // reminder shows. The key serves as the tag, so a second notification with the same key replaces
  // the first instead of stacking.
  const notify = (r: HostReminder): void => {
    try {
      if ('Notification' in win && Notification.permission === 'granted')
        new Notification(r.title || 'Pellory', { body: r.body, tag: r.key });
    } catch {
      /* some browsers allow notifications only from a service worker */
    }
  };
  // One pass notifies what fell due since the last check, redraws the panel and sets a timer for
  // the next reminder. Clearing the old timer first keeps at most one pending, whichever of the
  // timer, a visibility change or a new list led here.
  const arm = (): void => {
    clearTimeout(timer);
    const now = Date.now();
    for (const r of dueBetween(list, checkedAt, now)) notify(r);
    // Moving the mark forward is what keeps a reminder from firing twice: the next pass looks only
    // at times after this one.
    checkedAt = now;
    panel.show(upcoming(list, now));
    const wait = nextWait(list, now);
    // The 5 ms put the callback just past the due moment. With a reminder at 1000 and now at 400
    // the timer runs 605 ms, and the check at about 1005 finds it in the span after 400.
    if (wait !== null) timer = setTimeout(arm, wait + 5);
  };
  // Browsers slow or suspend timers in hidden pages, so coming back runs a pass at once and
  // catches up on what was missed.
  win.document.addEventListener('visibilitychange', arm);
  return (json: string): void => {
    list = readReminders(json);
    // Resetting the mark before the pass means that items already past when the list arrives are
    // not notified; they are not listed in the panel either.
    checkedAt = Date.now();
    arm();
  };
}

/**
 * Keeps what the app asked for (wanted) apart from the lock actually held (sentinel), because the
 * browser can take the lock away while the wish still stands.
 */
function wakeLock(win: Win) {
  let wanted = false;
  let sentinel: { release: () => Promise<void> } | null = null;
  const nav = win.navigator as Navigator & {
    wakeLock?: { request: (type: 'screen') => Promise<{ release: () => Promise<void> }> };
  };
  const acquire = async (): Promise<void> => {
    // Does nothing when no lock is wanted, one is already held, the browser has no such feature or
    // the page is hidden, where a request would be rejected.
    if (!wanted || sentinel || !nav.wakeLock || win.document.visibilityState !== 'visible') return;
    try {
      sentinel = await nav.wakeLock.request('screen');
      // When the browser releases the lock itself, the reference must be cleared, or the check
      // above would take it as still held and never ask again.
      (sentinel as unknown as EventTarget).addEventListener?.('release', () => (sentinel = null));
    } catch {
      sentinel = null;
    }
  };
  // The browser drops the lock when the page is hidden; take it again on return.
  win.document.addEventListener('visibilitychange', () => void acquire());
  return (on: unknown): void => {
    // The flag is accepted as a boolean or as the string 'true'; any other value, undefined
    // included, turns the lock off.
    wanted = on === true || on === 'true';
    if (wanted) void acquire();
    else {
      void sentinel?.release().catch(() => {});
      sentinel = null;
    }
  };
}

function focusMode(win: Win) {
  const doc = win.document;
  return (active: unknown, plainScene: unknown, landscape: unknown): void => {
    const on = active === true || active === 'true';
    // Full screen needs an active focus and a scene that is not plain. With active 'true' and
    // plainScene true, on is true but immersive false: full screen is left, while landscape can
    // still be locked below.
    const immersive = on && !(plainScene === true || plainScene === 'true');
    try {
      if (immersive && !doc.fullscreenElement && doc.documentElement.requestFullscreen) {
        // The request reports refusal by rejecting its promise, which the surrounding try cannot
        // see, so it needs a catch of its own.
        void doc.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
      } else if (!immersive && doc.fullscreenElement) {
        void doc.exitFullscreen().catch(() => {});
      }
      const orientation = win.screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      if (on && (landscape === true || landscape === 'true'))
        void orientation?.lock?.('landscape').catch(() => {});
      else orientation?.unlock?.();
    } catch {
      // Full screen and orientation need a gesture or an installed app; without them the page stays as it is.
    }
  };
}

/**
 * Prints through an invisible iframe, so the app's page stays in place and only the given document
 * goes to the printer.
 */
function printHtml(win: Win, htmlText: string, title: string): void {
  const doc = win.document;
  const frame = doc.createElement('iframe');
  // No scripts run in the printed document; same origin only so that it can be printed from here.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = title || 'Pellory';
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  frame.addEventListener(
    'load',
    () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
      } finally {
        // print() can return before the browser has finished with the document, so the frame stays
        // for a minute. The finally removes it even when printing throws.
        setTimeout(() => frame.remove(), 60_000);
      }
    },
    { once: true },
  );
  // The content is set before the frame joins the page, so the load that the one-time listener
  // hears is that of this document and not of an empty frame.
  frame.srcdoc = htmlText;
  doc.body.append(frame);
}

function chooseFile(win: Win): void {
  const input = win.document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // The input has served its purpose once a choice is made; the File stays readable after the
    // element is gone.
    input.remove();
    if (!file) return;
    // The failure handler is the second argument of then, not a later catch, so an error thrown by
    // importNative is not reported as an unreadable file.
    file.text().then(
      (text) => callApp(win, 'importNative', text),
      () => callApp(win, 'message', '无法读取这个文件'),
    );
  });
  win.document.body.append(input);
  input.click();
}

/**
 * Reports through TamselUpdates.receive under the caller's token: either the response text with an
 * empty error, or an empty text with a message. The text is passed on unparsed.
 */
async function checkUpdate(win: Win, endpoint: string, token: string): Promise<void> {
  const answer = (text: string, error: string): void => win.TamselUpdates?.receive?.(token, text, error);
  let url: URL;
  try {
    url = new URL(endpoint, win.location.href);
  } catch {
    answer('', '更新地址不正确');
    return;
  }
  // Plain HTTP passes only for the page's own origin, as when the app is served from a local
  // address.
  if (url.protocol !== 'https:' && url.origin !== win.location.origin) {
    answer('', '更新地址不正确');
    return;
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPDATE_TIMEOUT_MS);
  try {
    // No cookies go out with the check, and no-store keeps a cached reply from hiding a newer
    // version.
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
    if (!response.ok) answer('', '暂时无法检查更新');
    else answer(await response.text(), '');
  } catch {
    answer('', '暂时无法检查更新');
  } finally {
    clearTimeout(timer);
  }
}

async function applyUpdate(win: Win, token: string): Promise<void> {
  try {
    // Where there is no service worker or no registration, both steps yield undefined and the page
    // is simply reloaded. A failed update() skips the reload and goes to applyFailed instead.
    const registration = await win.navigator.serviceWorker?.getRegistration?.();
    await registration?.update();
    win.location.reload();
  } catch {
    win.TamselUpdates?.applyFailed?.(token, '更新没有完成，请稍后重试');
  }
}

/** Browser Back goes to the app first; it leaves the page only when the app did not take it. */
function backButton(win: Win): void {
  const marker = { tamselHost: true };
  const arm = (): void => win.history.pushState(marker, '');
  // history.state survives a reload, so the marker is pushed only if the current entry lacks it;
  // otherwise each reload would add one more Back step.
  if (!(win.history.state as { tamselHost?: boolean } | null)?.tamselHost) arm();
  win.addEventListener('popstate', () => {
    let handled = false;
    try {
      handled = win.tamselBack?.() === true;
    } catch {
      handled = false;
    }
    // The Back press has already used up the marker entry. Pushing it again lets the next press
    // reach the app too; otherwise a further step back is taken.
    if (handled) arm();
    else win.history.back();
  });
}

/**
 * Returns false and changes nothing when a host is already there, true after installing this one.
 */
export function installWebHost(win: Win): boolean {
  if (win.TamselAndroid) return false;
  const doc = win.document;
  // The reminder, focus and wake lock factories run here, possibly before the body exists; they
  // only keep state and add document listeners, and the panel is built later.
  const host: HostObject = {
    scheduleReminders: reminders(win),
    requestNotifications() {
      if (!('Notification' in win)) {
        callApp(win, 'notificationPermission', false);
        return;
      }
      // A rejected request is reported as false, so the app hears an answer either way.
      Notification.requestPermission().then(
        (p) => callApp(win, 'notificationPermission', p === 'granted'),
        () => callApp(win, 'notificationPermission', false),
      );
    },
    saveBackup(json) {
      try {
        download(doc, String(json), 'application/json', stampedName('pellory-backup', 'json', Date.now()));
        // True says that the download was started without an exception.
        callApp(win, 'backupSaved', true);
      } catch {
        callApp(win, 'backupSaved', false);
      }
    },
    chooseBackup: () => chooseFile(win),
    phoneAuth(action, json, requestId) {
      phoneAuth(String(action), String(json ?? ''), String(requestId), (id, result) =>
        win.TamselPhoneAuth?.receive?.(id, result),
      );
    },
    hideStartupSplash: () => doc.getElementById('startup-splash')?.remove(),
    resourcesReady: () => {
      doc.documentElement.dataset.hostReady = 'true';
    },
    checkForUpdate: (endpoint, token) => void checkUpdate(win, String(endpoint), String(token)),
    applyResourceUpdate: (token) => void applyUpdate(win, String(token)),
    openUpdatePage(url) {
      try {
        // new URL throws on text that is not an absolute address, so such input opens nothing,
        // like an address with another protocol.
        if (new URL(String(url)).protocol === 'https:') win.open(String(url), '_blank', 'noopener');
      } catch {
        /* not an address */
      }
    },
    saveHtml: (htmlText, fileName) =>
      download(
        doc,
        String(htmlText),
        'text/html;charset=utf-8',
        safeFileName(fileName, 'html', 'pellory-memory-book'),
      ),
    printDocument: (htmlText, title) => printHtml(win, String(htmlText), String(title ?? '')),
    setFocusMode: focusMode(win),
    keepAwake: wakeLock(win),
    vibrate: () => void win.navigator.vibrate?.(200),
    setHouseMode: () => {},
  };
  win.TamselAndroid = host;
  const start = (): void => {
    backButton(win);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') callApp(win, 'resume');
    });
  };
  // The host object is already set by now, so the app's script finds it; only the Back handling
  // and the resume signal wait for the document to be parsed.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  return true;
}

// Importing the module is enough to install the host; the returned flag is not used here.
installWebHost(window as Win);
