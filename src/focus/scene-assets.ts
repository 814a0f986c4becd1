/** File names of the focus scenes' pictures, videos and the clock's digit font. */
import { SCENE_IDS, VIDEO_SCENE_IDS } from './focus-catalog.js';

/** The digit face of the focus clock, with its licence beside it. */
export const FOCUS_DIGIT_FONT = 'assets/fonts/focus-digits.woff2';
export const FOCUS_DIGIT_FONT_FAMILY = 'Pellory Digits';

const pictured = (id: string) => id !== 'plain' && SCENE_IDS.includes(id);

/** The landscape background of a scene; none for `plain` or an unknown id. */
export function sceneImage(id: string): string | null {
  return pictured(id) ? `assets/focus-landscape/${id}.webp` : null;
}

export function sceneVideo(id: string): string | null {
  return VIDEO_SCENE_IDS.includes(id) ? `assets/focus-motion/${id}.mp4` : null;
}

/** What shows while a scene's video loads: its own poster for `rain`, else the background picture. */
export function scenePoster(id: string): string | null {
  if (id === 'rain') return 'assets/focus-motion/rain.jpg';
  return sceneImage(id);
}
