// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanionAnimator } from './animator.js';
import type { PropSource } from './animator.js';
import { disposeAll, mountStages, remountPage, stageOptions } from './animator-mount.js';
import { freshOn } from '../test/setup.js';

const INKCAT = 'assets/companions/inkcat-base/greeting-v096';
const STILL = `${INKCAT}/stand.webp`;

/**
 * The stage sits inside a root in the document, so a test can make its parent inert, and mounting
 * code that checks isConnected accepts it.
 */
function stage(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'app';
  const el = document.createElement('div');
  root.append(el);
  document.body.append(root);
  return el;
}

function src(a: CompanionAnimator): string | null {
  return a.picture.getAttribute('src');
}

/**
 * The getter defined before each test reads this variable, so setVisibility changes what the
 * document reports before it sends the event, the order a listener relies on.
 */
let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Stands in for the object collection that the tests put on the global. It has art for inkcat in
 * the base skin alone and knows two ids; an unknown id gives null.
 */
const props: PropSource = {
  supports: (kind, skin = 'base') => kind === 'inkcat' && skin === 'base',
  path: (kind, skin, id, still) =>
    `assets/companions/${kind}-${skin}/props/${id}-${still ? 'still' : 'loop'}.webp`,
  prop: (id) => (['book', 'cocoa'].includes(id) ? { label: `label-${id}` } : null),
};

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // It must be configurable, since defining it again for the next test would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  // The global outlives a test, so it is removed here; left in place, it would give object art to
  // tests that expect none.
  delete (globalThis as { TamselCollections?: unknown }).TamselCollections;
});

describe('companion animator', () => {
  it('idles in the middle and starts a gesture every 15 s, back to idle after its duration', () => {
    // A fixed random value makes the choice of gesture repeatable: 0 leads to wave here, and 0.5
    // leads to look for blue below.
    const a = new CompanionAnimator(stage(), { kind: 'inkcat', random: () => 0 });
    expect(a.position).toBe(50);
    expect(src(a)).toBe(`${INKCAT}/idle.webp`);
    expect(a.control.tabIndex).toBe(-1);
    vi.advanceTimersByTime(14999);
    expect(a.action).toBe('idle');
    vi.advanceTimersByTime(1);
    expect(a.action).toBe('wave');
    expect(a.control.getAttribute('aria-label')).toBe('轻轻打招呼');
    expect(src(a)).toBe(`${INKCAT}/wave.webp`);
    vi.advanceTimersByTime(3000);
    expect(a.action).toBe('idle');
    expect(a.control.getAttribute('aria-label')).toBe('宠物在原位安静待机');
    // The gesture started at 15 s and ended at 18 s, and these 12 s lead to 30 s. The interval
    // therefore runs from the start of one gesture to the start of the next, not from the return
    // to idle.
    vi.advanceTimersByTime(12000);
    expect(a.action).toBe('wave');
  });

  it('freezes on the still picture while a sheet makes the page inert and starts over when it closes', async () => {
    const el = stage();
    const a = new CompanionAnimator(el, { kind: 'blue', random: () => 0.5 });
    // Ten of the 15 seconds pass before the page turns inert. After it is released the test waits
    // a full 15 s again, so the 5 s that were left are not resumed.
    vi.advanceTimersByTime(10000);
    el.parentElement!.setAttribute('inert', '');
    // Awaiting an advance of 0 ms lets pending microtasks run, so a reaction to the attribute that
    // comes asynchronously is done before the check, while the clock stays put.
    await vi.advanceTimersByTimeAsync(0);
    expect(src(a)).toBe('assets/companions/blue-base/today-idle/stand.webp');
    await vi.advanceTimersByTimeAsync(60000);
    expect(a.action).toBe('idle');
    el.parentElement!.removeAttribute('inert');
    await vi.advanceTimersByTimeAsync(0);
    expect(src(a)).toBe('assets/companions/blue-base/today-idle/idle.webp');
    await vi.advanceTimersByTimeAsync(14999);
    expect(a.action).toBe('idle');
    await vi.advanceTimersByTimeAsync(1);
    expect(a.action).toBe('look');
  });

  it('goes still while hidden and starts over when shown', () => {
    const a = new CompanionAnimator(stage(), { kind: 'jiling', skin: 'mint', random: () => 0 });
    setVisibility('hidden');
    expect(src(a)).toBe('assets/companions/jiling-mint/today-idle/stand.webp');
    vi.advanceTimersByTime(60000);
    expect(a.action).toBe('idle');
    // The event is dispatched synchronously, so unlike the inert test this one needs no await
    // before the clock moves on.
    setVisibility('visible');
    vi.advanceTimersByTime(15000);
    expect(a.action).toBe('wave');
  });

  it('shows only the still picture under reduced motion', () => {
    const a = new CompanionAnimator(stage(), { kind: 'inkcat', reduceMotion: true });
    expect(src(a)).toBe(STILL);
    vi.advanceTimersByTime(120000);
    expect(src(a)).toBe(STILL);
  });

  it('alternates two equipped objects every 6 s and plays no gestures; one object loops without timers', () => {
    (globalThis as { TamselCollections?: PropSource }).TamselCollections = props;
    // The stub does not know ghost, so it drops out of the queue and the turns go book, cocoa,
    // book at 0, 6 and 12 s.
    const two = new CompanionAnimator(stage(), { kind: 'inkcat', props: ['book', 'ghost', 'cocoa'] });
    expect(two.queue).toEqual(['book', 'cocoa']);
    expect(src(two)).toBe('assets/companions/inkcat-base/props/book-loop.webp');
    expect(two.control.getAttribute('aria-label')).toBe('label-book');
    vi.advanceTimersByTime(6000);
    expect(src(two)).toBe('assets/companions/inkcat-base/props/cocoa-loop.webp');
    vi.advanceTimersByTime(6000);
    expect(src(two)).toBe('assets/companions/inkcat-base/props/book-loop.webp');
    // Has to come before the timer count below, which covers the whole fake clock and would
    // include the alternation of this animator.
    two.dispose();

    const one = new CompanionAnimator(stage(), { kind: 'inkcat', props: ['cocoa'] });
    expect(vi.getTimerCount()).toBe(0);
    expect(src(one)).toBe('assets/companions/inkcat-base/props/cocoa-loop.webp');
    const still = new CompanionAnimator(stage(), { kind: 'inkcat', props: ['cocoa'], reduceMotion: true });
    expect(src(still)).toBe('assets/companions/inkcat-base/props/cocoa-still.webp');
  });

  it('ignores objects for a character without object art', () => {
    (globalThis as { TamselCollections?: PropSource }).TamselCollections = props;
    const a = new CompanionAnimator(stage(), { kind: 'blue', props: ['book'] });
    expect(a.queue).toEqual([]);
    expect(a.action).toBe('idle');
  });

  it('falls back to the still picture when a picture fails, and tries nothing after the still fails', () => {
    const a = new CompanionAnimator(stage(), { kind: 'inkcat' });
    a.picture.dispatchEvent(new Event('error'));
    expect(src(a)).toBe(STILL);
    // The still picture itself fails this time. The address must stay as it is, since trying the
    // same picture again could fail over and over; the class marks the figure as missing instead.
    a.picture.dispatchEvent(new Event('error'));
    expect(src(a)).toBe(STILL);
    expect(a.control.classList.contains('is-missing')).toBe(true);
  });

  it('falls back to the character pictures for a skin without idle art', () => {
    const a = new CompanionAnimator(stage(), { kind: 'scholar', skin: 'autumn', random: () => 0 });
    expect(src(a)).toBe('assets/companions/scholar-autumn/today-idle/idle.webp');
    vi.advanceTimersByTime(15000);
    expect(src(a)).toBe('assets/companions/scholar-autumn/today-idle/wave.webp');
    // The second argument asks for the still picture. For this skin it is a png, whereas jiling in
    // mint gets a webp in the hidden page test.
    expect(a.asset('idle', true)).toBe('assets/companions/scholar-autumn/today-idle/stand.png');
  });

  it('does nothing after dispose: timers are gone and so is the picture', () => {
    const el = stage();
    const a = new CompanionAnimator(el, { kind: 'inkcat' });
    a.dispose();
    expect(el.querySelector('button')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30000);
    // A late call on a disposed animator must change nothing: the action stays idle and no gesture
    // begins.
    a.set('wave');
    expect(a.action).toBe('idle');
  });

  it('reads its options from the stage, the worn skin from the wallet', () => {
    const state = freshOn('2026-05-04');
    state.wallet.skins.inkcat = 'snow';
    const el = stage();
    el.dataset.companionStage = '';
    el.dataset.kind = 'inkcat';
    // The empty entry between the commas is filtered out. With no data-skin the skin comes from
    // the wallet, and the missing data-fixed-idle counts as true because just the text false turns
    // it off.
    el.dataset.props = 'book,,cocoa';
    expect(stageOptions(el, state, false)).toMatchObject({
      kind: 'inkcat',
      skin: 'snow',
      props: ['book', 'cocoa'],
      fixedIdle: true,
      status: 'fresh',
      lazy: false,
    });
    const live: CompanionAnimator[] = [];
    mountStages(document, state, live);
    // The second call finds the stage marked as mounted and skips it, so the list keeps one entry.
    mountStages(document, state, live);
    expect(live).toHaveLength(1);
    disposeAll(live);
    // mountStages skips a marked stage, so getting a new animator here shows that disposing took
    // the mark off.
    expect(mountStages(document, state, live)).toHaveLength(1);
  });

  it('after a page drawing a kept stage starts over as a new animator would; a changed one gets a new animator', () => {
    (globalThis as { TamselCollections?: PropSource }).TamselCollections = props;
    const state = freshOn('2026-05-04');
    const el = stage();
    el.dataset.companionStage = '';
    el.dataset.kind = 'inkcat';
    el.dataset.props = 'book,cocoa';
    const live: CompanionAnimator[] = [];
    mountStages(document, state, live);
    const first = live[0];
    vi.advanceTimersByTime(6000);
    expect(first.action).toBe('prop-cocoa');
    // The stage is still connected and asks for the same options, so its animator is restarted in
    // place: it goes from cocoa, reached at 6 s, back to book, and the figure is not built a
    // second time.
    remountPage(document, state, live);
    expect(live).toEqual([first]);
    expect(first.action).toBe('prop-book');
    expect(el.querySelectorAll('.companion-figure')).toHaveLength(1);
    // The joined props no longer match, so remountPage disposes the old animator and takes it off
    // the list, and the mounting that follows creates a new one for the same element.
    el.dataset.props = '';
    remountPage(document, state, live);
    expect(live).toHaveLength(1);
    expect(live[0]).not.toBe(first);
    expect(first.disposed).toBe(true);
    // Two waits of 14999 ms make 29998 ms, well past the first gesture at 15 s. The action is
    // still idle because the remount between them starts the count from zero.
    vi.advanceTimersByTime(14999);
    remountPage(document, state, live);
    vi.advanceTimersByTime(14999);
    expect(live[0].action).toBe('idle');
    // A removed stage fails the isConnected test, so its animator is disposed, and the search of
    // the document finds no stage to mount.
    el.remove();
    remountPage(document, state, live);
    expect(live).toEqual([]);
  });
});
