/**
 * Every file the app can ask for under assets/, built from the app's own
 * naming functions. The renderer writes exactly these files and the asset
 * test checks them, so a naming change shows up as a missing file.
 */
import { actorPath } from '../src/companion/actor-path';
import { CATALOG } from '../src/companion/catalog';
import { IDLE_GESTURES, path as idlePath } from '../src/companion/idle-motion';
import {
  COLOURED_STICKER_IDS,
  INK_STICKER_IDS,
  PAPER_IDS,
  PHOTO_COVER_IDS,
  PROP_IDS,
  PROP_SKINS,
  coverImage,
  paperImage,
  paperPreview,
  propImage,
  stickerImage,
} from '../src/diary/catalog-assets';
import { SCENE_IDS } from '../src/focus/focus-catalog';
import { FOCUS_DIGIT_FONT, sceneImage, scenePoster, sceneVideo } from '../src/focus/scene-assets';
import { LETTER_CAT, PORTRAIT_FILES } from '../src/life/memory-assets';

export const OUTFITS: Readonly<Record<string, readonly string[]>> = PROP_SKINS;
export const GESTURE_IDS = IDLE_GESTURES.map((g) => g.id);
/** Idle plus the gestures: the moving pictures of a companion. */
export const MOTIONS = ['idle', ...GESTURE_IDS];

export type Job =
  | { type: 'motion'; kind: string; skin: string; motion: string; small?: boolean }
  | { type: 'still'; kind: string; skin: string; format: 'webp' | 'png'; small?: boolean }
  | { type: 'prop'; kind: string; skin: string; prop: string; still: boolean };

/** Which drawing a companion file shows, from its file name. */
function companionJob(kind: string, skin: string, file: string, small: boolean): Job {
  const [name, format] = file.split('/').pop()!.split('.') as [string, 'webp' | 'png'];
  if (name === 'stand' || format === 'png') return { type: 'still', kind, skin, format, small };
  return { type: 'motion', kind, skin, motion: name, small };
}

/**
 * Companion files (path → drawing): everything the idle registry names, and what the picture
 * paths name for idle and the gestures (moving WebP) and for the idle still
 * (PNG), both directly and with the house flag.
 */
export function companionFiles(): Map<string, Job> {
  const files = new Map<string, Job>();
  for (const [kind, skins] of Object.entries(OUTFITS)) {
    for (const skin of skins) {
      // the house shows the companion small, in its 3D room
      const add = (p: string | null, small = false) =>
        p && !files.has(p) && files.set(p, companionJob(kind, skin, p, small));
      for (const action of ['still', ...MOTIONS]) add(idlePath(kind, skin, action));
      for (const house of [false, true]) {
        const small = house && kind !== 'blue';
        for (const action of MOTIONS) add(actorPath(kind, action, skin, 'webp', house), small);
        add(actorPath(kind, 'idle', skin, 'png', house), small);
      }
      for (const prop of PROP_IDS) {
        for (const still of [false, true]) {
          const p = propImage(kind, skin, prop, still);
          if (p) files.set(p, { type: 'prop', kind, skin, prop, still });
        }
      }
    }
  }
  return files;
}

export const FURNITURE_ART = [...new Set(CATALOG.flatMap((item) => (item.art ? [item.art] : []))), 5].sort(
  (a, b) => a - b,
);
export const furnitureThumb = (art: number) => `assets/house/item-${art}.png`;

export const APP_ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 512];
export const appIcon = (size: number) => `assets/icons/pellory-${size}.png`;
export const APP_ICON_MASKABLE = 'assets/icons/pellory-maskable-512.png';
export const APP_ICON_SVG = 'assets/icons/pellory.svg';

export function sceneFiles(): string[] {
  const out = new Set<string>();
  for (const id of SCENE_IDS) {
    for (const p of [sceneImage(id), sceneVideo(id), scenePoster(id)]) if (p) out.add(p);
  }
  return [...out];
}

export function diaryFiles(): string[] {
  const out = new Set<string>();
  for (const id of PAPER_IDS) [paperImage(id), paperPreview(id)].forEach((p) => p && out.add(p));
  for (const id of PHOTO_COVER_IDS) out.add(coverImage(id)!);
  for (const id of [...INK_STICKER_IDS, ...COLOURED_STICKER_IDS]) out.add(stickerImage(id)!);
  return [...out];
}

export function memoryFiles(): string[] {
  return [LETTER_CAT, ...PORTRAIT_FILES.map((p) => p.src)];
}

export function otherFiles(): string[] {
  return [
    ...FURNITURE_ART.map(furnitureThumb),
    ...APP_ICON_SIZES.map(appIcon),
    APP_ICON_MASKABLE,
    APP_ICON_SVG,
    FOCUS_DIGIT_FONT,
  ];
}

/** Every shipped file the app names. */
export function allFiles(): string[] {
  return [
    ...new Set([
      ...companionFiles().keys(),
      ...sceneFiles(),
      ...diaryFiles(),
      ...memoryFiles(),
      ...otherFiles(),
    ]),
  ];
}
