/**
 * The idle-motion registry: the shared idle gestures, their timing, and the
 * picture naming of every registered character. A character registers its
 * artwork here and gets the same gestures and timer as the others.
 */

export interface IdleGesture {
  readonly id: string;
  readonly label: string;
  readonly duration: number;
}

export const IDLE_GESTURES: readonly IdleGesture[] = Object.freeze([
  { id: 'wave', label: '轻轻打招呼', duration: 3000 },
  { id: 'stretch', label: '伸个懒腰', duration: 4000 },
  { id: 'look', label: '左右看看', duration: 4000 },
  { id: 'sit', label: '坐下放松', duration: 5000 },
  { id: 'lie', label: '躺下再起来', duration: 6000 },
]);

export const IDLE_INTERVAL = 15000;

const DEFAULT_FOLDER = 'today-idle';
/** The default character's greeting artwork lives in its own folder. */
const GREETING_FOLDER = 'greeting-v096';
const GREETING_ACTIONS = new Set(['idle', 'wave', 'still']);
const ART_NAME = /^[a-z][a-z0-9-]*$/;

interface IdleArt {
  skins: readonly string[];
  folder: string;
}

export interface IdleArtOptions {
  skins?: readonly string[];
  folder?: string;
}

const registry = new Map<string, IdleArt>();

export function register(character: string, options: IdleArtOptions = {}): void {
  const skins = options.skins ? [...options.skins] : ['base'];
  const folder = options.folder ?? DEFAULT_FOLDER;
  const names = [character, folder, ...skins];
  if (!names.every((name) => typeof name === 'string' && ART_NAME.test(name))) {
    throw new Error('Invalid idle art registration');
  }
  registry.set(character, { skins: Object.freeze(skins), folder });
}

/** The picture of an idle action (`still` names the standing still picture), or null. */
export function path(character: string, skin: string, action: string): string | null {
  const art = registry.get(character);
  if (!art || !art.skins.includes(skin)) return null;
  const folder =
    character === 'inkcat' && skin === 'base' && GREETING_ACTIONS.has(action) ? GREETING_FOLDER : art.folder;
  const file = action === 'still' ? 'stand' : action;
  return `assets/companions/${character}-${skin}/${folder}/${file}.webp`;
}

/** One gesture for a random number in [0, 1); values outside that range are held to the ends. */
export function choose(random: () => number = Math.random): IdleGesture {
  const index = Math.min(IDLE_GESTURES.length - 1, Math.max(0, Math.floor(IDLE_GESTURES.length * random())));
  return IDLE_GESTURES[Number.isNaN(index) ? 0 : index];
}

/** @public A gesture by id, for the screens that play one by name. */
export function gesture(id: string): IdleGesture | undefined {
  return IDLE_GESTURES.find((g) => g.id === id);
}

register('inkcat', { skins: ['base', 'snow', 'ice', 'lilac'] });
register('blue', { skins: ['base', 'winter', 'ice', 'lilac'] });
register('scholar', { skins: ['base', 'lotus', 'plum', 'moon'] });
register('jiling', { skins: ['base', 'peach', 'star', 'mint'] });

export const TamselIdleMotion = {
  actions: IDLE_GESTURES,
  interval: IDLE_INTERVAL,
  register,
  path,
  choose,
};

export type IdleMotionTable = typeof TamselIdleMotion;
