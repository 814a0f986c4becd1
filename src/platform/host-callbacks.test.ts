/*
 * Exercises the globals that installHostCallbacks puts in place by calling them as a host would,
 * with loose values such as text or numbers. Each test installs its own options and collects what
 * reaches them in a local array that the expectations compare. The function returned by the
 * install is kept in a shared variable and run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installHostCallbacks } from './host-callbacks.js';
import type { HostCallbackClaimer } from './host-callbacks.js';

let remove: (() => void) | null = null;
// Removal only swaps tamselBack for one that answers false; TamselApp keeps its callbacks until
// the next install assigns over them.
afterEach(() => remove?.());

describe('host callbacks', () => {
  it('offers module callbacks in order until one takes it, with the host’s values read as booleans', () => {
    const seen: string[] = [];
    const modules: HostCallbackClaimer[] = [
      { hostCallback: (name, args) => (seen.push(`a:${name}:${String(args[0])}`), false) },
      { hostCallback: (name, args) => (seen.push(`b:${name}:${String(args[0])}`), name === 'backupSaved') },
      { hostCallback: (name) => (seen.push(`c:${name}`), true) },
    ];
    remove = installHostCallbacks({
      toast: () => {},
      resume: () => {},
      back: () => false,
      modules: () => modules,
    });
    globalThis.TamselApp.backupSaved('true');
    // The number 1 is neither true nor 'true', so the modules receive false; b declines this name
    // and the offer goes on to c.
    globalThis.TamselApp.notificationPermission(1);
    expect(seen).toEqual([
      'a:backupSaved:true',
      'b:backupSaved:true',
      'a:notificationPermission:false',
      'b:notificationPermission:false',
      'c:notificationPermission',
    ]);
  });

  it('a message becomes a toast, an empty one nothing; back answers only true or false, never throws', () => {
    const toasts: string[] = [];
    // Truthy but not true, so the strict comparison in tamselBack has to turn it into false.
    let answer: unknown = 'yes';
    remove = installHostCallbacks({
      toast: (t) => toasts.push(t),
      resume: () => {},
      back: () => {
        if (answer === 'throw') throw new Error('broken');
        return answer as boolean;
      },
      modules: () => [],
    });
    globalThis.TamselApp.message('已保存');
    globalThis.TamselApp.message('');
    // Without the null check, String(null) would show the word null as a toast.
    globalThis.TamselApp.message(null);
    expect(toasts).toEqual(['已保存']);
    expect(globalThis.tamselBack()).toBe(false);
    answer = true;
    expect(globalThis.tamselBack()).toBe(true);
    answer = 'throw';
    expect(globalThis.tamselBack()).toBe(false);
  });

  it('a failing module callback is shown, not thrown back into the host', () => {
    const toasts: string[] = [];
    remove = installHostCallbacks({
      toast: (t) => toasts.push(t),
      resume: () => {},
      back: () => false,
      modules: () => [
        {
          hostCallback: () => {
            throw new Error('备份格式不正确');
          },
        },
      ],
    });
    expect(() => globalThis.TamselApp.importNative('{}')).not.toThrow();
    expect(toasts).toEqual(['备份格式不正确']);
  });
});
