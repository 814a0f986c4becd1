/** Which reminders the web host keeps, and when each is due. Pure, for tests. */
export interface HostReminder {
  key: string;
  at: number;
  title: string;
  body: string;
}

/** Timers longer than this overflow in browsers; a longer wait is re-armed later. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** Reads the app's JSON list; anything malformed is skipped, never thrown. */
export function readReminders(json: unknown): HostReminder[] {
  let list: unknown;
  try {
    list = typeof json === 'string' ? JSON.parse(json) : json;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: HostReminder[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const { key, at, title, body } = item as Record<string, unknown>;
    if (typeof key !== 'string' || !key || seen.has(key)) continue;
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    seen.add(key);
    out.push({
      key,
      at,
      title: typeof title === 'string' ? title : '',
      body: typeof body === 'string' ? body : '',
    });
  }
  return out.sort((a, b) => a.at - b.at);
}

/** The reminders still ahead of `now`, soonest first. */
export function upcoming(list: readonly HostReminder[], now: number): HostReminder[] {
  return list.filter((r) => r.at > now);
}

/** The wait before the next timer should fire, or null when nothing is ahead. */
export function nextWait(list: readonly HostReminder[], now: number): number | null {
  const next = upcoming(list, now)[0];
  return next ? Math.min(MAX_TIMER_MS, Math.max(0, next.at - now)) : null;
}

/** Reminders whose moment passed since the last check and at or before now. */
export function dueBetween(list: readonly HostReminder[], after: number, now: number): HostReminder[] {
  return list.filter((r) => r.at > after && r.at <= now);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "3月10日 21:00" in local time. */
export function reminderTime(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A file name for a download: local date and time, and the extension. */
export function stampedName(prefix: string, ext: string, at: number): string {
  const d = new Date(at);
  return `${prefix}-${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}.${ext}`;
}

/** File names from the app are kept to safe characters and given the expected extension. */
export function safeFileName(name: unknown, ext: string, fallback: string): string {
  const raw = typeof name === 'string' ? name : '';
  const cleaned = raw
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f<>:"/\\|?*]+/g, '')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  const base = cleaned || fallback;
  return base.toLowerCase().endsWith(`.${ext}`) ? base : `${base}.${ext}`;
}
