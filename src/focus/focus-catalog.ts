/**
 * The focus scenes and ambient sounds: their ids, names and pairings, once.
 * The settings' load rules, the pickers, the assets and the sound engine
 * read them here.
 */
import { SCENES as COLLECTION_SCENES } from '../diary/collection-rows.js';

export interface SceneInfo {
  id: string;
  name: string;
  video: boolean;
  sound: string | null;
  collection: boolean;
}

/** The scenes in picker order; `plain` first is the default. */
export const SCENES: readonly SceneInfo[] = [
  { id: 'plain', name: '原场景', video: false, sound: null, collection: false },
  { id: 'rain', name: '雨窗书房', video: true, sound: 'rain', collection: false },
  { id: 'forest', name: '林间晨雾', video: false, sound: null, collection: false },
  { id: 'night', name: '月下静湖', video: false, sound: null, collection: false },
  // The collection scenes, named and paired with their sound where the collections define them.
  ...COLLECTION_SCENES.map(({ id, name, sound }) => ({ id, name, video: false, sound, collection: true })),
  { id: 'bamboo', name: '竹林清风', video: true, sound: 'forest', collection: false },
  { id: 'hotspring', name: '雪山温泉', video: true, sound: 'stream', collection: false },
  { id: 'fireplace', name: '壁炉书房', video: true, sound: 'fire', collection: false },
];

export const SCENE_IDS: readonly string[] = Object.freeze(SCENES.map((s) => s.id));
export const VIDEO_SCENE_IDS: readonly string[] = Object.freeze(
  SCENES.filter((s) => s.video).map((s) => s.id),
);

/** The ambient sounds a focus setting may name, in picker order, with their labels; `off` is the default. */
export const SOUND_CHOICES = [
  ['off', '安静'],
  ['rain', '细雨'],
  ['stream', '溪流'],
  ['forest', '林间风声'],
  ['fire', '炉边'],
  ['noise', '白噪音'],
  ['winter', '雪夜炉火'],
  ['train', '夜行列车'],
  ['sea', '海边潮声'],
] as const;

export const SOUND_IDS: readonly string[] = Object.freeze(SOUND_CHOICES.map(([id]) => id));
