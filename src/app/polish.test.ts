// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardDrag, TamselPolish, cardSnap, slideAnimation, slideFrames, springStep } from './polish.js';
import { useMotionSetting } from './polish-motion.js';
import type { CardGestures } from './polish.js';

// The spring's constants give a decay of 16 and an angular frequency of about 11.14, so it is
// underdamped and must pass its target once before settling.
describe('spring slide', () => {
  it('starts at rest and settles at 1 with an overshoot on the way', () => {
    expect(springStep(0)).toBeCloseTo(0, 10);
    // At 0.52 s, the length of the slide, the curve is still about 0.00005 short of 1, well within
    // three decimals.
    expect(springStep(0.52)).toBeCloseTo(1, 3);
    // Hundredths of a second from 0 to 0.52. The peak lies near 0.28 s at about 1.011, so this
    // spacing cannot miss it.
    const samples = Array.from({ length: 53 }, (_, i) => springStep(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  it('has 33 frames from the old box to the new one, the last without shift or stretch', () => {
    const frames = slideFrames(
      { left: 0, top: 0, width: 60, height: 30 },
      { left: 240, top: 0, width: 80, height: 30 },
    );
    expect(frames).toHaveLength(33);
    // The first frame puts the new box back over the old one: 0 - 240 = -240 px, and 60 / 80 =
    // 0.75 of its width.
    expect(frames[0]).toEqual({ offset: 0, transform: 'translateX(-240px) scaleX(0.75)' });
    expect(frames[16].offset).toBe(0.5);
    // Exact only because the last frame is forced to the target; the spring's own value there
    // would leave -0.012px.
    expect(frames[32]).toEqual({ offset: 1, transform: 'translateX(0px) scaleX(1)' });
    const shifts = frames.map((f) => Number(/translateX\((-?[\d.]+)px\)/.exec(String(f.transform))![1]));
    // the overshoot: the indicator passes its target before it settles
    expect(shifts.some((x) => x > 0)).toBe(true);
  });
});

describe('slide animation', () => {
  const from = { left: 0, top: 0, width: 60, height: 30 };
  const to = { left: 240, top: 0, width: 80, height: 30 };
  // Splits a transform into its shift and scale; the pattern expects exactly the text that
  // `slideFrames` writes.
  const parts = (transform: unknown): [number, number] => {
    const m = /translateX\((-?[\d.]+)px\) scaleX\((-?[\d.]+)\)/.exec(String(transform))!;
    return [Number(m[1]), Number(m[2])];
  };
  // The `CSS` stub is global and would otherwise decide which branch later tests take.
  afterEach(() => vi.unstubAllGlobals());

  it('where linear() easings are known, moves along the same 33 points with two frames', () => {
    // Answers yes for any value starting with `linear(`, whatever the property, which is the
    // question `slideAnimation` asks before it picks the short form.
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => v.startsWith('linear(') });
    const { frames, easing } = slideAnimation(from, to);
    const keyed = slideFrames(from, to);
    expect(frames).toEqual([keyed[0], keyed[32]]);
    // Reads the spring points back out of the easing text, one for each key frame.
    const points = /^linear\((.*)\)$/.exec(easing)![1].split(', ').map(Number);
    expect(points).toHaveLength(33);
    const [shift, scale] = parts(frames[0].transform);
    // A transform list is interpolated function by function; the points agree within a twentieth of a pixel.
    points.forEach((p, i) => {
      const [x, s] = parts(keyed[i].transform);
      // At point p the browser shows -240 * (1 - p). Points are rounded to four decimals, which
      // moves the shift by at most 0.012 px, and the key frame's own rounding adds 0.0005 px.
      expect(Math.abs(shift * (1 - p) - x)).toBeLessThan(0.05);
      expect(Math.abs(1 + (scale - 1) * (1 - p) - s)).toBeLessThan(0.001);
    });
  });

  it('elsewhere keeps the 33 key frames with a linear easing', () => {
    vi.stubGlobal('CSS', { supports: () => false });
    expect(slideAnimation(from, to)).toEqual({ frames: slideFrames(from, to), easing: 'linear' });
  });
});

/**
 * Builds a group of three tabs, each 90 wide and 100 apart. The test DOM does no layout, so every
 * button gets a fixed box; the group itself stays at 0, which makes a tab's left edge its index
 * times 100.
 */
function tabs(active: number): HTMLElement {
  const group = document.createElement('nav');
  group.dataset.tabGroup = 'nav';
  for (let i = 0; i < 3; i += 1) {
    const b = document.createElement('button');
    // The first button's `v0` becomes part of the group's key whichever tab is active, so
    // `capture` and the next `mount` find the same entry.
    b.dataset.view = `v${i}`;
    if (i === active) b.classList.add('is-active');
    b.getBoundingClientRect = () =>
      ({
        left: i * 100,
        top: 0,
        width: 90,
        height: 40,
        right: i * 100 + 90,
        bottom: 40,
        x: i * 100,
        y: 0,
        toJSON: () => ({}),
      }) as DOMRect;
    group.append(b);
  }
  return group;
}

describe('sliding tab indicators', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The setting lives in the module and outlasts a test, so the one that turns reduced motion on
    // must not affect others.
    useMotionSetting(() => false);
  });

  it('adds an indicator on the chosen tab and slides it when the choice moves', () => {
    document.body.append(tabs(0));
    // The first mount creates the indicator and has no earlier box to start from, so it only
    // places it.
    TamselPolish.mount(document);
    const indicator = document.querySelector<HTMLElement>('.tab-indicator')!;
    expect(indicator.style.left).toBe('0px');
    expect(indicator.style.width).toBe('90px');
    const animate = vi.fn();
    // `mount` slides only if the indicator has an `animate` function, so the stub both allows the
    // slide and records it.
    indicator.animate = animate as never;
    // Must come before the class moves, as it notes where the indicator stands under the old
    // choice.
    TamselPolish.capture(document);
    document.querySelector('.is-active')!.classList.remove('is-active');
    document.querySelectorAll('button')[2].classList.add('is-active');
    TamselPolish.mount(document);
    expect(indicator.style.left).toBe('200px');
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 520 });
  });

  it('jumps without animation under reduced motion or for a new group', () => {
    useMotionSetting(() => true);
    document.body.append(tabs(0));
    TamselPolish.mount(document);
    const indicator = document.querySelector<HTMLElement>('.tab-indicator')!;
    const animate = vi.fn();
    indicator.animate = animate as never;
    TamselPolish.capture(document);
    document.querySelector('.is-active')!.classList.remove('is-active');
    document.querySelectorAll('button')[1].classList.add('is-active');
    TamselPolish.mount(document);
    // The indicator is placed before motion is considered, so it reaches the new tab even when the
    // slide is left out.
    expect(indicator.style.left).toBe('100px');
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('growth card drag', () => {
  // Columns are dx, dy and the resting offset. 60 passes the 45 limit and opens to 142, -40 passes
  // -35 and opens to -76, 20 stays between them and returns to 0, and 300 is first held at 142.
  it.each([
    [60, 0, 142],
    [-40, 0, -76],
    [20, 0, 0],
    [300, 0, 142],
  ])('a horizontal drag of %s rests at %s', (dx, dy, rest) => {
    const drag = new CardDrag(100, 100, 0);
    // Two steps, as a real drag arrives in several moves. For a drag of 20 the first step of 10 is
    // still pending, and the second one locks it.
    drag.move(100 + dx / 2, 100 + dy);
    drag.move(100 + dx, 100 + dy);
    expect(drag.offset).toBeGreaterThanOrEqual(-76);
    expect(drag.offset).toBeLessThanOrEqual(142);
    expect(cardSnap(drag.locked ? drag.offset : 0)).toBe(rest);
  });

  it('gives a mostly vertical move to the page', () => {
    const drag = new CardDrag(0, 0, 0);
    // 9 down is over 8 and not less than the 5 across, so the drag is given up.
    expect(drag.move(5, 9)).toBe('abandon');
    // 10 across does not exceed the 12 needed to lock, and 5 down is too little to give up.
    expect(new CardDrag(0, 0, 0).move(10, 5)).toBe('pending');
  });
});

describe('growth card gestures on a card', () => {
  let root: HTMLElement;
  let card: HTMLElement;
  const dispatch = vi.fn();
  let gestures: CardGestures;
  // Sends a bubbling event from inside the card, since the listeners sit on the root. Button 0 is
  // needed to start a press, and the constant pointer id ties moves and releases to it.
  const pointer = (
    type: string,
    x: number,
    y = 0,
    target: Element = card.querySelector('.growth-card-content')!,
  ): void => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 0,
        pointerId: 1,
      }),
    );
  };

  beforeEach(() => {
    // The hold of 550 ms and the windows that block clicks are time based, so the tests step
    // through them instead of waiting.
    vi.useFakeTimers();
    dispatch.mockClear();
    document.body.innerHTML = `<div id="r"><div data-growth-card data-id="d1"><div class="growth-card-tools"><button>x</button></div><div class="growth-card-content"><button id="inner">open</button></div></div></div>`;
    root = document.getElementById('r')!;
    card = root.querySelector('[data-growth-card]')!;
    gestures = TamselPolish.attachCardGestures(root, { dispatch });
  });
  afterEach(() => {
    // Also removes the listener on the document, which would outlive the replaced body.
    gestures.detach();
    vi.useRealTimers();
  });

  it('asks to delete once after a 550 ms hold and swallows the click that ends it', () => {
    pointer('pointerdown', 10);
    vi.advanceTimersByTime(549);
    expect(dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toBe('growth-delete');
    // The long press has already ended the drag, so this release changes nothing.
    pointer('pointerup', 10);
    const clicked = vi.fn();
    document.getElementById('inner')!.addEventListener('click', clicked);
    // No time has passed since the press fired, so the click falls within its 600 ms window. The
    // root listens in the capture phase and stops the event before the button's own listener runs.
    document.getElementById('inner')!.click();
    expect(clicked).not.toHaveBeenCalled();
  });

  it('after a long press whose click landed elsewhere, the next press and click act as usual', () => {
    pointer('pointerdown', 10);
    vi.advanceTimersByTime(550);
    // The release happens over the sheet the press opened: no click reaches the card.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, button: 0 }));
    const clicked = vi.fn();
    document.getElementById('inner')!.addEventListener('click', clicked);
    // Runs past the 600 ms window, so only a leftover mark for swallowing the next click could
    // still stop this one.
    vi.advanceTimersByTime(1000);
    document.getElementById('inner')!.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('opens on a drag to the right, then a click closes it without acting', () => {
    pointer('pointerdown', 10);
    pointer('pointermove', 40);
    // The first move of 30 locks the drag; this one brings the offset to 60, over the 45 at which
    // a release opens the card.
    pointer('pointermove', 70);
    pointer('pointerup', 70);
    expect(card.dataset.offset).toBe('142');
    // Passes both the 350 ms click block after a swipe and the 550 ms hold, which shows that
    // moving cancelled the long press.
    vi.advanceTimersByTime(1000);
    expect(dispatch).not.toHaveBeenCalled();
    const clicked = vi.fn();
    document.getElementById('inner')!.addEventListener('click', clicked);
    document.getElementById('inner')!.click();
    expect(clicked).not.toHaveBeenCalled();
    expect(card.dataset.offset).toBe('0');
  });

  it('returns a cancelled drag to 0', () => {
    pointer('pointerdown', 10);
    // A normal release at 60 would open the card to 142; a cancel is handled before any snapping.
    pointer('pointermove', 70);
    pointer('pointercancel', 70);
    expect(card.dataset.offset).toBe('0');
  });

  it("draws a card's tools only once a swipe or a long press starts on it, and gives them back at rest", () => {
    // The root from the setup is about to be replaced, so its listeners go first.
    gestures.detach();
    document.body.innerHTML = `<div id="r"><div data-growth-card data-id="d1"><div class="growth-card-tools"></div><div class="growth-card-content"><button id="inner">open</button></div></div></div>`;
    root = document.getElementById('r')!;
    card = root.querySelector('[data-growth-card]')!;
    const layer = card.querySelector<HTMLElement>('.growth-card-tools')!;
    // Puts the card's id into the button text, so the checks can tell which item the tools were
    // drawn for.
    const drawTools = vi.fn((c: HTMLElement, into: HTMLElement, show: boolean) => {
      into.innerHTML = show ? `<button data-action="growth-delete">删除${c.dataset.id}</button>` : '';
    });
    const seen: string[] = [];
    // Looks at the card at the moment of the call, so 'none' would mean that the tools came after
    // the question.
    const ask = vi.fn((_action: string, c: HTMLElement) => {
      seen.push(c.querySelector('[data-action="growth-delete"]')?.textContent ?? 'none');
    });
    gestures = TamselPolish.attachCardGestures(root, { dispatch: ask, drawTools });
    const tools = (): number => layer.querySelectorAll('button').length;

    // A tap, or a press that turns into a scroll, draws nothing.
    pointer('pointerdown', 10);
    pointer('pointerup', 10);
    pointer('pointerdown', 10, 0);
    // 20 down against 2 across both cancels the hold and gives the drag up.
    pointer('pointermove', 12, 20);
    pointer('pointerup', 12, 20);
    // Long enough for a hold timer that had been left running to fire.
    vi.advanceTimersByTime(1000);
    expect(drawTools).not.toHaveBeenCalled();
    expect(tools()).toBe(0);

    // A swipe draws them as the content starts to slide; an open card keeps them across a redraw.
    pointer('pointerdown', 10);
    pointer('pointermove', 40);
    expect(tools()).toBe(1);
    pointer('pointermove', 70);
    pointer('pointerup', 70);
    expect(card.dataset.offset).toBe('142');
    // Stands for a redraw that reuses the element for another item; being open, the card must get
    // tools for the new id.
    card.dataset.id = 'd2';
    gestures.refresh();
    expect(layer.textContent).toBe('删除d2');

    // Closed again, the next redraw gives them back.
    vi.advanceTimersByTime(1000);
    // Closing only moves the content back; the tools stay in the layer until the refresh.
    document.getElementById('inner')!.click();
    expect(card.dataset.offset).toBe('0');
    gestures.refresh();
    expect(tools()).toBe(0);

    // A long press draws them before it asks, so the delete choice goes through the card's own tool.
    pointer('pointerdown', 10);
    vi.advanceTimersByTime(550);
    expect(seen).toEqual(['删除d2']);
  });
});
