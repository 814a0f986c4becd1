/** Records of the state document. Slices owned by later modules stay open records here. */

export type DateKey = string;
export type Moment = number;
/**
 * Values are unknown, so a reader has to narrow each field before using it.
 */
export type Loose = Record<string, unknown>;

export type RepeatMode = 'none' | 'daily' | 'weekdays' | 'weekly' | 'monthly' | 'custom';

/**
 * Both lists are required, so a rule carries weekdays and monthDays whatever its unit is.
 */
export interface RepeatRule {
  interval: number;
  unit: 'day' | 'week' | 'month';
  weekdays: number[];
  monthDays: number[];
}

/**
 * The index signature lets other modules keep their own fields on a plan. By default it also means
 * that a misspelt field name compiles and reads as unknown.
 */
export interface Plan {
  id: string;
  name: string;
  date: DateKey;
  /**
   * The union with string widens to plain string, so the compiler accepts a mode outside
   * RepeatMode and a switch over it needs a default branch. The same goes for timeMode.
   */
  repeat: RepeatMode | string;
  rule: RepeatRule;
  reward: string;
  category: string;
  timeMode: 'none' | 'single' | 'range' | string;
  start: string;
  end: string;
  reminder: string;
  customDate: DateKey;
  customTime: string;
  created: DateKey;
  archivedAt: DateKey | null;
  effort?: number;
  interestId?: string;
  actionId?: string;
  [extra: string]: unknown;
}

/**
 * Name and category are held beside planId, so a completion can be read without finding its plan.
 */
export interface Completion {
  id: string;
  planId: string;
  name: string;
  category: string;
  date: DateKey;
  at: Moment;
  pet: string;
  xp: number;
  points: number;
  effort: number;
  [extra: string]: unknown;
}

/**
 * Closed, unlike Plan and Completion: a field not listed here is a type error. Only itemId may be
 * absent.
 */
export interface LedgerEntry {
  id: string;
  type: 'task' | 'purchase';
  delta: number;
  date: DateKey;
  at: Moment;
  name: string;
  itemId?: string;
}

export interface Room {
  theme: 'oak' | 'blue' | 'dusk';
  bed: string | null;
  rug: string | null;
  desk: string | null;
  plant: string | null;
  lamp: string | null;
  sofa: string | null;
  layout: 'cozy' | 'open';
}

/**
 * Ledger, owned items and room are separate fields, so code that changes one must keep the others
 * in step itself.
 */
export interface Wallet {
  version: 1;
  ledger: LedgerEntry[];
  owned: string[];
  skins: Record<string, string>;
  room: Room;
  migration?: unknown;
}

export interface Settings {
  sound: boolean;
  notifications: boolean;
  reduceMotion: boolean;
  textSize: 'normal' | 'large';
  diaryReminder: boolean;
  diaryTime: string;
  dailyCapacity: number;
  /**
   * A date without an entry gives undefined at run time although the type says number, so look-ups
   * need a fallback such as dailyCapacity.
   */
  capacityByDate: Record<DateKey, number>;
  [extra: string]: unknown;
}

export interface FocusSettings {
  mode: 'pomodoro' | 'countdown' | 'countup';
  work: number;
  short: number;
  long: number;
  cycles: number;
  autoNext: boolean;
  sound: boolean;
  vibrate: boolean;
  keepAwake: boolean;
  ambient: string;
  volume: number;
  scene: string;
  clock: 'digits' | 'ring';
  [extra: string]: unknown;
}

/**
 * State holds at most one of these, and null there means there is none.
 */
export interface Focus {
  id: string;
  planId: string | null;
  target: number;
  started: Moment;
  accumulated: number;
  running: boolean;
  mode: 'pomodoro' | 'countdown' | 'countup';
  phase: 'focus' | 'shortBreak' | 'longBreak';
  cycle: number;
  phaseFinished: boolean;
  recorded: boolean;
  [extra: string]: unknown;
}

export interface Notebook {
  id: string;
  name: string;
  color: string;
  createdAt: Moment;
  /** Set by the collections step: "basic" or a theme id. */
  paper?: string;
  /** Set by the collections step: a catalogue cover id or null. */
  cover?: string | null;
  [extra: string]: unknown;
}

export interface Profile {
  nickname: string;
  signature: string;
  avatar: string;
  [extra: string]: unknown;
}

export interface Growth {
  weeklyGoal: number;
  /**
   * Reviews and drafts share one record shape but live in separate maps, so the same key may be
   * present in both.
   */
  reviews: Record<string, Review>;
  reviewDrafts: Record<string, Review>;
}

export interface Review {
  good: string;
  adjust: string;
  next: string;
  updatedAt: number;
}

/**
 * Named fields keep their precise types, while a slice added under another name reads as unknown
 * until its module casts or checks it. The literal schema type makes the compiler reject a
 * document built with another number.
 */
export interface State {
  schema: 1;
  created: DateKey;
  selected: string;
  experience: Record<string, number>;
  plans: Plan[];
  completions: Completion[];
  sessions: Loose[];
  focus: Focus | null;
  settings: Settings;
  community: { following: unknown[]; likes: unknown[] };
  petChosen: boolean;
  petChosenAt: number | null;
  profile: Profile;
  focusSettings: FocusSettings;
  notebooks: Notebook[];
  entries: Loose[];
  diaryDraft: Loose | null;
  interests: Loose[];
  reflections: Record<DateKey, string>;
  wallet: Wallet;
  growth: Growth;
  [slice: string]: unknown;
}

export interface PetRecord {
  name: string;
  element: string;
  final: string;
}
