/**
 * The host's small panel "即将提醒": a tab at the screen edge that opens the
 * list of upcoming reminders. It lives in a shadow root so the app's styles
 * and the app's queries never reach into it.
 */
import type { HostReminder } from './reminder-plan.js';
import { reminderTime } from './reminder-plan.js';

export const PANEL_TITLE = '即将提醒';
/**
 * Limits the rows, not the count: with 120 reminders the list holds the first 20, the tab reads 99
 * and its label says 120.
 */
const SHOWN = 20;

const STYLE = `
:host { all: initial; }
.tab { position: fixed; left: 0; top: 42%; z-index: 2147483000; width: 22px; height: 44px; padding: 0;
  border: 0; border-radius: 0 10px 10px 0; background: rgb(47 42 36 / .55); color: #fff; font: 12px/1 sans-serif; }
.box { position: fixed; left: 8px; top: calc(42% + 50px); z-index: 2147483000; width: min(280px, calc(100vw - 16px));
  max-height: 50vh; overflow: auto; padding: 10px 12px; border-radius: 12px; background: #fffdf8; color: #2f2a24;
  box-shadow: 0 8px 24px rgb(0 0 0 / .18); font: 13px/1.5 'WenQuanYi Micro Hei', sans-serif; }
h2 { margin: 0 0 6px; font-size: 14px; }
ol { margin: 0; padding: 0; list-style: none; }
li { padding: 4px 0; border-top: 1px solid #eee4d6; }
time { display: block; color: #7b7167; font-size: 12px; }
[hidden] { display: none !important; }
`;

export interface ReminderPanel {
  show: (list: readonly HostReminder[]) => void;
}

/**
 * Nothing is added to the page until the first list with entries arrives. From then on the same
 * elements are reused, and an empty list only hides them.
 */
export function createReminderPanel(doc: Document): ReminderPanel {
  // Doubles as the "already built" flag: tab, box and items are assigned in build() and must not
  // be touched while this is null.
  let root: ShadowRoot | null = null;
  let tab: HTMLButtonElement;
  let box: HTMLElement;
  let items: HTMLOListElement;

  const build = (): void => {
    const holder = doc.createElement('tamsel-host-panel');
    root = holder.attachShadow({ mode: 'open' });
    const style = doc.createElement('style');
    style.textContent = STYLE;
    tab = doc.createElement('button');
    tab.type = 'button';
    tab.className = 'tab';
    tab.setAttribute('aria-expanded', 'false');
    box = doc.createElement('section');
    box.className = 'box';
    box.hidden = true;
    box.setAttribute('aria-label', PANEL_TITLE);
    const title = doc.createElement('h2');
    title.textContent = PANEL_TITLE;
    items = doc.createElement('ol');
    box.append(title, items);
    tab.addEventListener('click', () => {
      // box.hidden holds the open or closed state, and aria-expanded is derived from it after the
      // flip.
      box.hidden = !box.hidden;
      tab.setAttribute('aria-expanded', String(!box.hidden));
    });
    root.append(style, tab, box);
    // Needs doc.body, so the first list with entries must come after the body exists.
    doc.body.append(holder);
  };

  return {
    show(list) {
      if (!root) {
        if (!list.length) return;
        build();
      }
      tab.hidden = !list.length;
      // Closes an open list along with the tab; when reminders return, the tab shows again but the
      // box waits for a click.
      if (!list.length) box.hidden = true;
      tab.textContent = String(Math.min(list.length, 99));
      tab.setAttribute('aria-label', `${PANEL_TITLE}（${list.length}）`);
      // Replaces all rows at once, so no old ones remain. The order is the caller's, and the slice
      // keeps the soonest only because the list arrives sorted by time.
      items.replaceChildren(
        ...list.slice(0, SHOWN).map((r) => {
          const li = doc.createElement('li');
          const time = doc.createElement('time');
          // The attribute takes the machine-readable UTC form, while the visible text below is in
          // local time.
          time.dateTime = new Date(r.at).toISOString();
          time.textContent = reminderTime(r.at);
          const text = doc.createElement('span');
          // Reminder texts come from the user's plans: text only, never markup.
          text.textContent = r.body ? `${r.title} · ${r.body}` : r.title;
          li.append(time, text);
          return li;
        }),
      );
    },
  };
}
