/** The focus scenes in picker order, with their matching sounds and the collection's weather flag. */
import type { State } from '../core/types.js';
import { isRecord } from '../core/text.js';
import { SCENES } from './focus-catalog.js';
import type { SceneInfo } from './focus-catalog.js';
import { sceneImage, scenePoster, sceneVideo } from './scene-assets.js';

/** A scene id outside the list is shown as `plain`. */
export function sceneOf(id: unknown): SceneInfo {
  return SCENES.find((s) => s.id === id) ?? SCENES[0];
}

export function sceneAssets(id: string): {
  image: string | null;
  video: string | null;
  poster: string | null;
} {
  const scene = sceneOf(id);
  return {
    image: sceneImage(scene.id),
    video: scene.video ? sceneVideo(scene.id) : null,
    poster: scene.video ? scenePoster(scene.id) : null,
  };
}

/** Whether focus scenes animate their weather: on unless the collections say a plain false. */
export function weatherOn(state: State): boolean {
  const collections = state.collections;
  return !(isRecord(collections) && collections.weather === false);
}

export function setWeather(state: State, on: boolean): void {
  if (isRecord(state.collections)) state.collections.weather = on;
  else state.collections = { weather: on };
}
