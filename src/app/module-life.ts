/**
 * A module's lifetime: every listener a module adds to the document, the
 * window or the global object goes through `listen`, so the shell's `stop()`
 * removes them all with the module's one AbortController.
 */
export interface ModuleLife {
  signal: AbortSignal;
  listen: (
    target: EventTarget | null | undefined,
    type: string,
    handler: EventListener,
    options?: boolean | AddEventListenerOptions,
  ) => void;
}

export function moduleLife(signal: AbortSignal): ModuleLife {
  return {
    signal,
    listen(target, type, handler, options) {
      const base = typeof options === 'boolean' ? { capture: options } : (options ?? {});
      target?.addEventListener?.(type, handler, { ...base, signal });
    },
  };
}

/** For modules created outside a shell (tests): listeners that live as long as the page. */
export const PAGE_LIFE: ModuleLife = moduleLife(new AbortController().signal);
