/*
 * Checks how the local account and profile are repaired when a stored document is loaded, and what
 * saving a profile accepts. The load tests put one odd field into a stored document and look at
 * the normalised state. The saving tests change a fresh state in place, and one loads the result
 * again to show that both paths agree on what is valid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { userMessage } from '../core/errors.js';
import { TamselCore, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import { PHOTO_MAX_CHARS, saveProfile, validPhoto } from './account-data.js';

let now = 0;
beforeEach(() => {
  now = atLocal('2026-04-10');
});
afterEach(() => clock.use(null));

const load = (extra: Record<string, unknown>) => TamselCore.normalizeState(roundTrip(storedDoc(extra)));
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('the local account', () => {
  it.each([
    ['a stored id of the right form', { id: 'TS-ABCDEF123456', createdAt: 5 }, 'TS-ABCDEF123456', 5],
    ['an id with 11 characters after the prefix', { id: 'TS-ABCDEF12345', createdAt: 5 }, null, 5],
    ['lower-case letters', { id: 'TS-abcdef123456', createdAt: -1 }, null, 'now'],
    ['no record at all', 'TS-ABCDEF123456', null, 'now'],
  ])('keeps or replaces %s', (_name, stored, id, createdAt) => {
    const account = load({ localAccount: stored }).localAccount as { id: string; createdAt: number };
    // A null id in the table stands for "replaced": the new id has 20 characters after the prefix,
    // whereas the stored form that is kept has 12. Both lengths therefore have to stay distinct in
    // these checks.
    if (id) expect(account.id).toBe(id);
    else expect(account.id).toMatch(/^TS-[A-Z0-9]{20}$/);
    // The two fields are judged separately. The 11-character id is replaced while its createdAt of
    // 5 survives; a negative time, or a record that is not an object, gives the current time.
    expect(account.createdAt).toBe(createdAt === 'now' ? now : createdAt);
  });

  it('is made once for a fresh document and then carried', () => {
    const fresh = TamselCore.freshState();
    expect(load(roundTrip(fresh) as Record<string, unknown>).localAccount).toEqual(fresh.localAccount);
  });
});

describe('the profile photo and nickname on load', () => {
  it.each([
    [png, png],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['data:image/png;base64,<script>', ''],
    ['https://example.invalid/a.png', ''],
    ['data:image/png;base64,' + 'A'.repeat(PHOTO_MAX_CHARS), ''],
    [42, ''],
  ])('photo %# loads as an allowed image or nothing', (photo, expected) => {
    // The oversized row has a 22-character prefix before PHOTO_MAX_CHARS letters, so the whole
    // text is over the limit. Loading and validPhoto must agree, or a photo accepted in one place
    // would vanish in the other.
    expect(load({ profile: { photo } }).profile.photo).toBe(expected);
    expect(validPhoto(photo)).toBe(expected);
  });

  it('replaces the former default nickname and keeps chosen ones', () => {
    expect(load({ profile: { nickname: 'Tamsel同行者' } }).profile.nickname).toBe('Pellory同行者');
    expect(load({ profile: { nickname: '小满' } }).profile.nickname).toBe('小满');
  });
});

describe('saving the profile', () => {
  it('trims, limits and keeps a valid photo', () => {
    const state = TamselCore.freshState();
    saveProfile(state, {
      nickname: '  小满  ',
      signature: ` ${'字'.repeat(90)} `,
      avatar: 'moon',
      photo: png,
    });
    // The signature goes in as 90 characters between spaces and comes out as exactly 80, so the
    // spaces do not count towards the limit.
    expect(state.profile).toMatchObject({
      nickname: '小满',
      signature: '字'.repeat(80),
      avatar: 'moon',
      photo: png,
    });
    // A saved profile must pass through loading unchanged; otherwise the user would see it altered
    // after the next start.
    expect(load(roundTrip(state) as Record<string, unknown>).profile).toEqual(state.profile);
  });

  it.each([
    ['   ', '请填写昵称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称最多 20 个字'],
  ])('refuses nickname %j without changing anything', (nickname, message) => {
    const state = TamselCore.freshState();
    // The snapshot is taken before the call. The signature and avatar passed along are new values,
    // so writing either before the nickname is checked would show up in the final comparison. The
    // second nickname has 21 characters, one over the limit.
    const before = roundTrip(state);
    let error: unknown;
    try {
      saveProfile(state, { nickname, signature: 'x', avatar: 'sun' });
    } catch (e) {
      error = e;
    }
    expect(userMessage(error)).toBe(message);
    expect(state).toEqual(before);
  });

  it('falls back to the leaf avatar and drops a photo that is not an image', () => {
    const state = TamselCore.freshState();
    // The nickname is valid, so the save goes through: an unknown avatar or a bad photo is
    // replaced, while a bad nickname is refused with an error.
    saveProfile(state, { nickname: 'a', avatar: 'unicorn', photo: 'javascript:alert(1)' });
    expect(state.profile).toMatchObject({ avatar: 'leaf', photo: '' });
  });
});
