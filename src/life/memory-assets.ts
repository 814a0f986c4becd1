/**
 * File names of the memory books' own pictures: the companion portraits
 * (the still idle picture of each outfit) and the ending picture of a design.
 */
import { actorPath } from '../companion/actor-path';

export const PORTRAIT_SKINS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  inkcat: Object.freeze(['base', 'snow', 'ice', 'lilac']),
  blue: Object.freeze(['base', 'winter', 'ice', 'lilac']),
  scholar: Object.freeze(['base', 'lotus', 'plum', 'moon']),
  jiling: Object.freeze(['base', 'peach', 'star', 'mint']),
});

export interface PortraitFile {
  readonly id: string;
  readonly character: string;
  readonly skin: string;
  readonly src: string;
}

export function portraitPicture(character: string, skin = 'base'): string {
  return actorPath(character, 'idle', skin, 'png');
}

/** Every portrait in book order: per character its base, then its skins. */
export const PORTRAIT_FILES: readonly PortraitFile[] = Object.freeze(
  Object.entries(PORTRAIT_SKINS).flatMap(([character, skins]) =>
    skins.map((skin) =>
      Object.freeze({
        id: `portrait-${character}-${skin}`,
        character,
        skin,
        src: portraitPicture(character, skin),
      }),
    ),
  ),
);

/** The letter-carrying cat that closes a book of the `cat` design. */
export const LETTER_CAT = 'assets/memory/letter-cat.webp';

const DESIGN_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  cat: LETTER_CAT,
  lotus: portraitPicture('scholar', 'lotus'),
  star: portraitPicture('jiling', 'star'),
});

/** The ending picture of a book design; an unknown design gets the cat's. */
export function designPicture(design: string): string {
  return Object.prototype.hasOwnProperty.call(DESIGN_PICTURES, design) ? DESIGN_PICTURES[design] : LETTER_CAT;
}
