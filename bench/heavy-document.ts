/**
 * A stored document of about three years of steady use, for benchmarks:
 * 300 plans with mixed rules, 20 000 completions, 5 000 focus records and
 * 3 000 diary entries of up to 1 500 characters. Deterministic, so runs compare.
 *
 * Once loaded, every completion also has its ledger entry, so the full-size
 * document grows to about 7.5 million characters: more than a browser's
 * key-value quota (about 5.2 million UTF-16 units per origin). Browser
 * benchmarks use BROWSER_SIZED, the largest document that still fits.
 */
import { addDays, dateKey } from '../src/core/dates.js';

/**
 * Mulberry32, a small seeded generator: the same seed gives the same sequence, which Math.random
 * cannot promise. The state is advanced by a fixed step and then mixed, and the shifts by zero
 * bring it back to an unsigned 32-bit number.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives at least 0 and always less than 1, so an index scaled
    // from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PHRASES = [
  '今天早起读了二十页书，窗外的雨一直没停。',
  '下午和朋友去公园散步，风很温柔。',
  '工作有点累，但完成了计划里最难的一项。',
  '晚饭做了番茄炒蛋，味道比上次好。',
  '记下一个小小的愿望：周末去看海。',
  '专注了三个番茄钟，心里很踏实。',
  '有些事情急不来，慢慢来也很好。',
];
const PLAN_NAMES = ['晨跑', '背单词', '读书', '冥想', '整理房间', '写日记', '练琴', '喝水', '拉伸', '复盘'];
const CATEGORIES = ['other', 'study', 'reading', 'exercise', 'life'];
const REPEATS = ['daily', 'weekdays', 'weekly', 'monthly', 'custom', 'none'];

/**
 * Only these three lists scale; the 300 plans are the same number at every size.
 */
export interface HeavySize {
  completions: number;
  sessions: number;
  entries: number;
}

export const FULL_SIZE: HeavySize = { completions: 20000, sessions: 5000, entries: 3000 };
export const BROWSER_SIZED: HeavySize = { completions: 10000, sessions: 4000, entries: 2500 };

/**
 * Builds a new object on each call, so a benchmark may add to it or replace fields freely. Equal
 * sizes and an equal date give an equal document; another date moves the days along.
 */
export function heavyDocument(
  size: HeavySize = FULL_SIZE,
  today: string = dateKey(Date.now()),
): Record<string, unknown> {
  // One sequence feeds all the lists in turn, so an added, removed or moved draw changes
  // everything generated after it, and figures no longer compare with earlier runs.
  const rnd = random(20261223);
  // A draw of 0.5 on a list of six picks index 3.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const days = 3 * 365;
  const created = addDays(today, -days);

  const plans = Array.from({ length: 300 }, (_, i) => {
    // Taken in rotation rather than drawn, so each of the six rules gets exactly 50 plans.
    const repeat = REPEATS[i % REPEATS.length];
    const start = addDays(created, Math.floor(rnd() * days));
    // About 60% of plans have a time, split evenly between single and range; only these can have a
    // reminder.
    const timed = rnd() < 0.6;
    // Hours 6 to 19, so the latest plan runs from 19:00 to 20:30 and none passes midnight.
    const hour = 6 + Math.floor(rnd() * 14);
    return {
      id: `p${i}`,
      name: `${pick(PLAN_NAMES)}${i}`,
      date: i < 120 ? addDays(created, i) : start,
      repeat,
      rule: {
        interval: 1 + (i % 3),
        unit: pick(['day', 'week', 'month']),
        weekdays: [1, 3, 5],
        monthDays: [1, 15],
      },
      reward: 'normal',
      category: pick(CATEGORIES),
      timeMode: timed ? (rnd() < 0.5 ? 'single' : 'range') : 'none',
      start: `${String(hour).padStart(2, '0')}:00`,
      end: `${String(hour + 1).padStart(2, '0')}:30`,
      reminder: timed ? pick(['none', '0', '10', '30']) : 'none',
      customDate: start,
      customTime: '09:00',
      created: start,
      archivedAt: i % 17 === 0 ? addDays(start, 200) : null,
      effort: pick([5, 10, 20]),
    };
  });

  const completions = Array.from({ length: size.completions }, (_, i) => {
    // The index sets the day, which keeps the list in date order and spreads it evenly: at full
    // size about 18 a day, with number 10 000 on day 547. The last falls on the day before today.
    const date = addDays(created, Math.floor((i / size.completions) * days));
    const plan = plans[Math.floor(rnd() * plans.length)];
    return {
      id: `${plan.id}:${date}`,
      planId: plan.id,
      name: plan.name,
      category: plan.category,
      date,
      at: Date.parse(`${date}T12:00:00`) + (i % 1000) * 1000,
      pet: 'inkcat',
      xp: 0,
      points: 10,
      effort: plan.effort,
    };
  });

  const sessions = Array.from({ length: size.sessions }, (_, i) => {
    // Same even spread as the completions, about 4.6 a day at full size. Where a plan is linked,
    // its number is kept below 300, so it exists.
    const date = addDays(created, Math.floor((i / size.sessions) * days));
    return {
      id: `f${i}`,
      date,
      at: Date.parse(`${date}T15:00:00`),
      seconds: 600 + Math.floor(rnd() * 3000),
      planId: rnd() < 0.5 ? `p${i % 300}` : null,
      name: '自由专注',
      mode: pick(['pomodoro', 'countdown', 'countup']),
      completed: rnd() < 0.8,
      note: '',
      pet: 'inkcat',
    };
  });

  const entries = Array.from({ length: size.entries }, (_, i) => {
    const date = addDays(created, Math.floor((i / size.entries) * days));
    let content = '';
    // Most entries are short; a few run to the full 1 500 characters.
    const length = 20 + Math.floor(rnd() ** 5 * 1480);
    // The length runs from 20 to 1 499, and the fifth power pulls it down: a draw of 0.5 adds only
    // 46, giving 66 characters. Whole phrases are added until that is reached, and the slice below
    // cuts off the excess.
    while (content.length < length) content += pick(PHRASES);
    return {
      id: `e${i}`,
      bookId: 'daily',
      date,
      title: pick(['晴天', '小事', '散步', '读书笔记', '']),
      content: content.slice(0, length),
      mood: pick(['calm', 'happy', 'tired', 'sad', 'hope']),
      weather: pick(['sun', 'cloud', 'rain', 'snow', 'none']),
      favorite: rnd() < 0.1,
      createdAt: Date.parse(`${date}T21:00:00`),
      updatedAt: Date.parse(`${date}T21:30:00`),
      deletedAt: null,
    };
  });

  // Purchases are negative amounts, matched to the items by position, and dated 100, 130, 160 and
  // 190 days after the start.
  const purchases = ['character-blue', 'skin-blue-winter', 'character-scholar', 'furniture-desk'].map(
    (itemId, i) => ({
      id: `buy:${itemId}`,
      type: 'purchase',
      itemId,
      delta: -[600, 1000, 600, 40][i],
      date: addDays(created, 100 + i * 30),
      at: 0,
      name: itemId,
    }),
  );

  // The focus and the interests start empty; benchmarks that need them set their own before
  // storing the document.
  return {
    schema: 1,
    created,
    selected: 'blue',
    experience: {},
    plans,
    completions,
    sessions,
    focus: null,
    settings: { notifications: true, diaryReminder: true, diaryTime: '21:30', dailyCapacity: 80 },
    community: { following: [], likes: [] },
    petChosen: true,
    petChosenAt: null,
    profile: { nickname: '小满', signature: '慢慢来', avatar: 'sun' },
    focusSettings: { mode: 'pomodoro' },
    notebooks: [{ id: 'daily', name: '日常', color: 'sage', createdAt: 0 }],
    entries,
    diaryDraft: null,
    interests: [],
    reflections: {},
    wallet: { version: 1, ledger: purchases, owned: [], skins: { blue: 'winter' }, room: {} },
    growth: { weeklyGoal: 5, reviews: {}, reviewDrafts: {} },
  };
}
