// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../test/setup.js';
import { memoryStore, useStore } from '../core/storage.js';
import { STATE_KEY } from '../core/persist.js';
import type { UIModule } from './context.js';
import { createShell } from './shell.js';
import type { Shell } from './shell.js';
import { UI_MODULES } from './ui-modules.js';
import type { UIRegistration } from './ui-modules.js';

/**
 * Kept outside the tests so the cleanup can stop the shell even when an expectation fails. A test
 * that stops it itself sets this to null, so it isn't stopped twice.
 */
let shell: Shell | null = null;
/**
 * Tests replace setItem on this object to make saves fail or to count them.
 */
let store: ReturnType<typeof memoryStore>;

/**
 * The root is attached to the document because focus and events that bubble up to the document
 * need a connected element. Only the latest shell is remembered, so a test that starts two must
 * stop the first itself.
 */
function start(registrations: UIRegistration[] = []): Shell {
  const root = document.createElement('div');
  document.body.append(root);
  shell = createShell(root, registrations);
  return shell;
}

/**
 * Makes a loose button for passing straight to dispatch; it has to be appended to the page only
 * when a test really clicks it.
 */
function button(action: string, extra: Record<string, string> = {}): HTMLButtonElement {
  const b = document.createElement('button');
  b.dataset.action = action;
  Object.assign(b.dataset, extra);
  return b;
}

// The store must be in place before a test starts its shell, because starting reads the stored
// document.
beforeEach(() => {
  store = memoryStore();
  useStore(store);
});
// Stops the shell while its elements and store are still there, then removes both.
afterEach(() => {
  shell?.stop();
  shell = null;
  document.body.replaceChildren();
  useStore(null);
});

describe('dispatch', () => {
  it('offers an action in the fixed module order, the first taker wins, absent modules are skipped', async () => {
    const seen: string[] = [];
    const taker = (name: string, takes: boolean): UIModule => ({
      handle: (action) => {
        seen.push(`${name}:${action}`);
        return takes;
      },
    });
    // Registered in an order that differs from the expected one, so the result can't come from
    // registration order. Capacity declines, focus takes the action, and the two modules after it
    // are never asked.
    const s = start([
      { name: 'ui-v2', create: () => taker('extension', true) },
      { name: 'companion-ui', create: () => taker('companion', false) },
      { name: 'daily-capacity', create: () => taker('capacity', false) },
      { name: 'focus-ui', create: () => taker('focus', true) },
    ]);
    await s.dispatch(button('anything'));
    expect(seen).toEqual(['capacity:anything', 'focus:anything']);
  });

  it('waits for an asynchronous handler before asking the next, and shows its failure', async () => {
    const seen: string[] = [];
    // The first handler fails only after 5 ms. If dispatch didn't wait for it, the second module
    // would be asked and would add its own entry.
    const s = start([
      {
        name: 'updates',
        create: () => ({
          handle: async () => {
            await new Promise((r) => setTimeout(r, 5));
            seen.push('updates');
            throw new Error('网络不可用');
          },
        }),
      },
      { name: 'ui-v2', create: () => ({ handle: () => (seen.push('extension'), true) }) },
    ]);
    await s.dispatch(button('check'));
    expect(seen).toEqual(['updates']);
    // No sheet is open, so the message goes to the toast; being Chinese, it is shown as it is.
    expect(s.areas.toast.textContent).toBe('网络不可用');
  });

  it('a failure without a Chinese message shows the generic text', async () => {
    const s = start([
      {
        name: 'ui-v2',
        create: () => ({
          handle: () => {
            throw new TypeError('x is undefined');
          },
        }),
      },
    ]);
    await s.dispatch(button('boom'));
    expect(s.areas.toast.textContent).toBe('操作没有完成，请重试');
  });

  it('while blocked only close-sheet and account- actions are handled', async () => {
    const seen: string[] = [];
    // This module takes whatever it is offered, so an action that is absent from the list was held
    // back by dispatch itself.
    const s = start([{ name: 'account', create: () => ({ handle: (a) => (seen.push(a), true) }) }]);
    // Replacing the function after the shell was created works because the gate is asked at each
    // use.
    s.ctx.lock.blocked = () => true;
    for (const action of ['complete', 'account-login', 'save-plan', 'account-retry-session'])
      await s.dispatch(button(action));
    // Of the four actions sent, the two with the account- prefix get through; close-sheet isn't
    // sent here.
    expect(seen).toEqual(['account-login', 'account-retry-session']);
  });
});

describe('sheets', () => {
  it('a later module replaces an earlier renderer of the same kind', () => {
    // The feedback version wins although it is registered first, so the fixed sheet order decides,
    // not the order of this list. It also replaces the shell's own plain gallery.
    const s = start([
      { name: 'feedback', create: () => ({ sheets: { gallery: () => html`<h2>反馈版</h2>` } }) },
      { name: 'companion-ui', create: () => ({ sheets: { gallery: () => html`<h2>伙伴版</h2>` } }) },
    ]);
    s.ctx.openSheet('gallery', {});
    expect(s.areas.sheetHost.querySelector('[data-sheet="gallery"]')?.textContent?.trim()).toBe('反馈版');
  });

  it('while blocked only the login kinds open', () => {
    const s = start();
    let asked = 0;
    s.ctx.lock.blocked = () => true;
    // Counts login prompts. Opening the confirm sheet gives the first; the login sheet opens
    // without one; closing that last sheet is refused and gives the second.
    s.ctx.lock.askLogin = () => (asked += 1);
    s.ctx.openSheet('confirm', { title: 'x' });
    expect(s.ctx.ui.stack).toHaveLength(0);
    s.ctx.openSheet('phone-login', {});
    expect(s.ctx.ui.stack.map((x) => x.kind)).toEqual(['phone-login']);
    s.ctx.closeSheet();
    expect(s.ctx.ui.stack).toHaveLength(1);
    expect(asked).toBe(2);
  });

  it('capture runs before a sheet opens, closes and before a view change', () => {
    let captured = 0;
    const s = start([{ name: 'journal-ui', create: () => ({ capture: () => void (captured += 1) }) }]);
    s.ctx.openSheet('confirm', {});
    s.ctx.closeSheet();
    s.ctx.navigate('mine');
    // One capture each for opening, closing and navigating. An exact count also shows that no step
    // captures twice.
    expect(captured).toBe(3);
  });

  it('closing a sheet redraws the page only for the kinds their module names', () => {
    let drawn = 0;
    const s = start([
      {
        name: 'review-ui',
        // The growth view raises the counter whenever it is drawn, so the counter measures page
        // drawings. Only the summary kind asks for a redraw on close.
        create: () => ({
          views: { growth: () => html`<p>${(drawn += 1)}</p>` },
          sheets: { summary: () => html`<h2>小结</h2>`, other: () => html`<h2>其他</h2>` },
          redrawPageOnClose: ['summary'],
        }),
      },
    ]);
    s.ctx.navigate('growth');
    // Returns how many page drawings a step caused, so the checks don't depend on the drawings
    // made before it.
    const after = (step: () => void): number => {
      const before = drawn;
      step();
      return drawn - before;
    };
    expect(after(() => (s.ctx.openSheet('other', {}), s.ctx.closeSheet()))).toBe(0);
    expect(after(() => (s.ctx.openSheet('summary', {}), s.ctx.closeSheet()))).toBe(1);
    // The summary lies under another sheet here. Closing all looks at the whole stack, not just
    // the top, and still redraws only once.
    expect(
      after(
        () => (s.ctx.openSheet('summary', {}), s.ctx.openSheet('other', {}, true), s.ctx.closeAllSheets()),
      ),
    ).toBe(1);
  });
});

describe('persist', () => {
  it('puts the named slices back when the save fails, and says so', async () => {
    const s = start();
    const state = s.ctx.state();
    // A copy is needed because the change edits the profile in place; a plain reference could
    // change along with it and prove nothing.
    const before = structuredClone(state.profile);
    // Replaced only after the shell has started, so reading and setting up the state went through
    // the working store.
    store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const ok = await s.ctx.persist((st) => void (st.profile.nickname = '新名字'), { rollback: ['profile'] });
    expect(ok).toBe(false);
    expect(s.ctx.state().profile).toEqual(before);
    expect(s.areas.toast.textContent).toBe('手机存储空间不足，请先导出备份');
  });

  it('a change that throws is put back and its error passes on; without rollback a failed save keeps the change', async () => {
    const s = start();
    // An error thrown by the change itself rejects the promise, whereas a failed save resolves to
    // false, as in the test above.
    await expect(
      s.ctx.persist(
        (st) => {
          st.profile.nickname = '半途';
          throw new Error('不行');
        },
        { rollback: ['profile'] },
      ),
    ).rejects.toThrow('不行');
    expect(s.ctx.state().profile.nickname).not.toBe('半途');
    store.setItem = () => {
      throw new Error('full');
    };
    // Without a rollback list the new value stays in memory although the store never received it,
    // so the user's input isn't lost from the screen.
    expect(await s.ctx.persist((st) => void (st.profile.signature = '留着'))).toBe(false);
    expect(s.ctx.state().profile.signature).toBe('留着');
  });

  it('saves once at start, after the first paint, so a repaired document replaces the stored one', async () => {
    // The document has an unknown key and no notebooks. After the save the key is gone and one
    // notebook exists, which shows that the repaired state was written back.
    store.setItem(STATE_KEY, JSON.stringify({ schema: 1, plans: [], completions: [], stray: 1 }));
    start();
    // Waits for a frame and then a timer, because the save at start runs only after the first
    // paint.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 5)));
    const saved = JSON.parse(store.getItem(STATE_KEY) as string);
    expect(saved.stray).toBeUndefined();
    expect(saved.notebooks).toHaveLength(1);
  });

  it('a save waiting for the paint lets a drawing made after its frame be painted first', async () => {
    const frames: FrameRequestCallback[] = [];
    const realFrame = window.requestAnimationFrame;
    // Frames are queued and run by hand. The new length that push returns serves as the frame's
    // handle.
    window.requestAnimationFrame = (callback) => frames.push(callback);
    // Takes the whole queue out before running it, so a frame requested by a callback waits for
    // the next run.
    const runFrame = (): void => frames.splice(0).forEach((callback) => callback(performance.now()));
    const tasks = (): Promise<void> => new Promise((done) => setTimeout(done, 5));
    try {
      const s = start();
      runFrame();
      await tasks(); // the save at start
      let writes = 0;
      // The real write is kept and still called, so counting doesn't change what is stored.
      const write = store.setItem.bind(store);
      store.setItem = (key, value) => {
        writes += 1;
        write(key, value);
      };
      s.ctx.saveSoon?.();
      runFrame();
      // The save's frame has run but its follow-up task has not. This drawing therefore has to
      // push the save back: no write after the pending tasks, then exactly one after the next
      // frame.
      s.ctx.render(); // after the frame the save waited for: not on screen yet
      await tasks();
      expect(writes).toBe(0);
      runFrame();
      await tasks();
      expect(writes).toBe(1);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait for frames that
      // nobody runs.
      window.requestAnimationFrame = realFrame;
    }
  });

  it('an unreadable document starts fresh with the load toast', () => {
    store.setItem(STATE_KEY, '{broken');
    const s = start();
    expect(s.areas.toast.textContent).toBe('读取数据时遇到问题，原始数据已另存备份');
    // The broken text must survive under a recovery key, since the fresh state would otherwise
    // replace the only copy.
    expect(store.keys().some((k) => k.startsWith(`${STATE_KEY}.recovery.`))).toBe(true);
  });
});

describe('activation', () => {
  it('navigates from a button with a view name, not from a container that carries one', () => {
    const s = start();
    const box = document.createElement('section');
    box.dataset.view = 'diary';
    const inner = document.createElement('span');
    box.append(inner);
    // The click starts on a span inside a section that carries a view name. Looking for the
    // nearest element with a view name would wrongly navigate, so the view must stay at home.
    s.areas.page.append(box);
    inner.click();
    expect(s.ctx.ui.view).toBe('home');
    const nav = s.areas.nav.querySelector<HTMLElement>('[data-view="diary"]');
    nav?.click();
    expect(s.ctx.ui.view).toBe('diary');
    expect(s.areas.page.dataset.view).toBe('diary');
  });
});

describe('stop', () => {
  it('ends the listeners every module registered through its lifetime, and the shell’s own', async () => {
    const heard: string[] = [];
    const s = start([
      {
        name: 'ui-v2',
        create: (_ctx, life) => {
          life?.listen(document, 'visibilitychange', () => heard.push('document'));
          life?.listen(globalThis, 'pellory-test', () => heard.push('global'), true);
          return { handle: (action) => (heard.push(action), true) };
        },
      },
    ]);
    // Both events are heard once before stopping. Without this check the test would also pass if
    // the listeners had never been registered.
    document.dispatchEvent(new Event('visibilitychange'));
    globalThis.dispatchEvent(new Event('pellory-test'));
    expect(heard).toEqual(['document', 'global']);
    const control = button('anything');
    // Clicking this button after the stop tests the shell's own click handling: were it still
    // alive, the module would add the action to the list.
    s.areas.page.append(control);
    s.stop();
    shell = null;
    document.dispatchEvent(new Event('visibilitychange'));
    globalThis.dispatchEvent(new Event('pellory-test'));
    control.click();
    expect(heard).toEqual(['document', 'global']);
  });
});

describe('stop with every module of the app', () => {
  it('leaves no listener on the document, the window or the global object behind', () => {
    type Entry = { where: string; type: string; listener: unknown; capture: boolean; signal?: AbortSignal };
    const live: Entry[] = [];
    // Keyed by the object itself, so if window and the global object are one and the same, it is
    // spied on once, under the later name.
    const targets = new Map<EventTarget, string>([
      [document, 'document'],
      [window, 'window'],
      [globalThis as unknown as EventTarget, 'globalThis'],
    ]);
    // Reduces the boolean and object forms of the options to one flag, because a listener is
    // removed only if type, function and capture flag all match.
    const capture = (options: unknown): boolean =>
      typeof options === 'boolean'
        ? options
        : Boolean((options as AddEventListenerOptions | undefined)?.capture);
    // The original methods are read before the spies replace them. Each spy records the call and
    // passes it on, so the app behaves as usual while the list holds the listeners still
    // registered.
    const spies = [...targets].flatMap(([target, where]) => {
      const add = target.addEventListener;
      const remove = target.removeEventListener;
      return [
        vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
          const [type, listener, options] = args;
          const signal = typeof options === 'object' ? options?.signal : undefined;
          live.push({ where, type, listener, capture: capture(options), signal });
          return add.apply(this, args);
        }),
        vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, ...args) {
          const [type, listener, options] = args;
          const at = live.findIndex(
            (e) =>
              e.where === where &&
              e.type === type &&
              e.listener === listener &&
              e.capture === capture(options),
          );
          if (at >= 0) live.splice(at, 1);
          return remove.apply(this, args);
        }),
      ];
    });
    try {
      // Started only after the spies are in place, so listeners added during creation are recorded
      // too.
      const s = start(UI_MODULES);
      // Signed in, and stopped while Today is shown: its companion's animator listens too.
      s.ctx.lock.blocked = () => false;
      s.ctx.navigate('mine');
      s.ctx.navigate('home');
      // Makes sure an animator is really running at the stop; with none, its listeners would go
      // untested.
      expect(s.ctx.ui.animators.length).toBeGreaterThan(0);
      s.stop();
      shell = null;
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // Aborting a signal ends a listener without a call to removeEventListener, so entries with an
    // aborted signal count as gone. Comparing names instead of a count shows what was left behind
    // when it fails.
    expect(live.filter((e) => !e.signal?.aborted).map((e) => `${e.where} ${e.type}`)).toEqual([]);
  });

  it('a shell started after the last one stopped listens again, once', () => {
    start(UI_MODULES).stop();
    const s = start(UI_MODULES);
    const field = document.createElement('input');
    field.type = 'date';
    s.areas.page.append(field);
    field.click();
    // One layer is the only right answer: none would mean the second shell isn't listening, two
    // that the first one still is.
    expect(document.querySelectorAll('[data-picker-layer]')).toHaveLength(1);
    globalThis.TamselPickers?.close();
    expect(document.querySelectorAll('[data-picker-layer]')).toHaveLength(0);
  });
});
