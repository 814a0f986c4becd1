/**
 * The account step of the state document: the device's local account id,
 * the profile photo and the former default nickname, plus saving the profile
 * from its sheet. Runs in Node; no DOM.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { fail } from '../core/errors.js';
import { AVATARS, DEFAULT_NICKNAME } from '../core/features.js';
import { newId } from '../core/ids.js';
import { cut, isRecord } from '../core/text.js';
import type { Loose, Profile, State } from '../core/types.js';

export const AVATAR_LABELS: Record<string, string> = {
  leaf: '叶子',
  sun: '太阳',
  moon: '月亮',
  cat: '小猫',
  dragon: '火龙',
};
const FORMER_DEFAULT_NICKNAME = 'Tamsel同行者';
export const PHOTO_MAX_CHARS = 350000;
export const NICKNAME_MAX = 20;
export const SIGNATURE_MAX = 80;
export const NICKNAME_EMPTY_MESSAGE = '请填写昵称';
export const NICKNAME_LONG_MESSAGE = '昵称最多 20 个字';

export interface LocalAccount {
  id: string;
  createdAt: number;
}

const LOCAL_ID = /^TS-[A-Z0-9]{12,32}$/;
const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** A data URL of a JPEG, PNG or WebP image within the size limit; anything else is no photo. */
export function validPhoto(value: unknown): string {
  return typeof value === 'string' && value.length <= PHOTO_MAX_CHARS && PHOTO.test(value) ? value : '';
}

export function newLocalId(): string {
  return (
    'TS-' +
    newId()
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 20)
      .toUpperCase()
  );
}

export function loadLocalAccount(stored: unknown, now: number = clock.now()): LocalAccount {
  const source = isRecord(stored) ? stored : {};
  const id = typeof source.id === 'string' && LOCAL_ID.test(source.id) ? source.id : newLocalId();
  const createdAt =
    typeof source.createdAt === 'number' && source.createdAt > 0 && Number.isFinite(source.createdAt)
      ? source.createdAt
      : now;
  return { id, createdAt };
}

/** Edits the profile the features step built, reading the photo from the stored one. */
function repairProfile(profile: Profile, stored: unknown): void {
  if (profile.nickname === FORMER_DEFAULT_NICKNAME) profile.nickname = DEFAULT_NICKNAME;
  profile.photo = validPhoto(isRecord(stored) ? stored.photo : undefined);
}

export function normalize(state: State, stored: Loose): State {
  state.localAccount = loadLocalAccount(stored.localAccount);
  repairProfile(state.profile, stored.profile);
  return state;
}

export interface ProfileForm {
  nickname?: unknown;
  signature?: unknown;
  avatar?: unknown;
  photo?: unknown;
}

/** Checks the whole form first, so a refused save leaves the profile as it was. */
export function saveProfile(state: State, form: ProfileForm): Profile {
  const nickname = typeof form.nickname === 'string' ? form.nickname.trim() : '';
  if (!nickname) fail(NICKNAME_EMPTY_MESSAGE);
  // Lengths count as the load rules and the fields' own limits do, so a saved profile loads unchanged.
  if (nickname.length > NICKNAME_MAX) fail(NICKNAME_LONG_MESSAGE);
  const signature = cut(typeof form.signature === 'string' ? form.signature.trim() : '', SIGNATURE_MAX);
  const avatar = AVATARS.includes(form.avatar as (typeof AVATARS)[number]) ? (form.avatar as string) : 'leaf';
  state.profile = { ...state.profile, nickname, signature, avatar, photo: validPhoto(form.photo) };
  return state.profile;
}

export const TamselAccount = {
  AVATARS,
  AVATAR_LABELS,
  normalize,
  saveProfile,
  validPhoto,
  loadLocalAccount,
};

export type AccountTable = typeof TamselAccount;

export function installAccount(core: CoreTable): void {
  wrap(core, 'freshState', (previous) => () => normalize(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => normalize(previous(stored), isRecord(stored) ? stored : {}),
  );
}
