/** The focus scenes in picker order, with their matching sounds and the collection's weather flag. */
import type { State } from '../core/types.js';
import { isRecord } from '../core/text.js';
import { TamselCollections } from '../diary/collections.js';
import { sceneImage, scenePoster, sceneVideo } from './scene-assets.js';

export interface SceneInfo {
  id: string;
  name: string;
  video: boolean;
  sound: string | null;
  collection: boolean;
}

/** A collection scene as the collections define it: its name and its own sound. */
function collectionScene(id: string): SceneInfo {
  const row = TamselCollections.scene(id);
  if (!row) throw new Error(`unknown collection scene ${id}`);
  return { id, name: row.name, video: false, sound: row.sound, collection: true };
}

export const SCENES: readonly SceneInfo[] = [
  { id: 'plain', name: '原场景', video: false, sound: null, collection: false },
  { id: 'rain', name: '雨窗书房', video: true, sound: 'rain', collection: false },
  { id: 'forest', name: '林间晨雾', video: false, sound: null, collection: false },
  { id: 'night', name: '月下静湖', video: false, sound: null, collection: false },
  ...TamselCollections.scenes.map((scene) => collectionScene(scene.id)),
  { id: 'bamboo', name: '竹林清风', video: true, sound: 'forest', collection: false },
  { id: 'hotspring', name: '雪山温泉', video: true, sound: 'stream', collection: false },
  { id: 'fireplace', name: '壁炉书房', video: true, sound: 'fire', collection: false },
];

/** A scene id outside the list is shown as `plain`. */
export function sceneOf(id: unknown): SceneInfo {
  return SCENES.find((s) => s.id === id) ?? SCENES[0];
}

export function sceneAssets(id: string): { image: string | null; video: string | null; poster: string | null } {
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
