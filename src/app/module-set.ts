/** The created interface modules, in creation order, and the safe way to run their hooks. */
import type { ModuleName } from '../core/modules.js';
import type { UIModule } from './context.js';
import { ordered } from '../core/modules.js';

export interface ModuleSet {
  /** Created modules in creation order. */
  created: { name: ModuleName; module: UIModule }[];
  /** The first module created under each name. */
  byName: Partial<Record<ModuleName, UIModule>>;
  add: (name: ModuleName, module: UIModule) => void;
  every: () => UIModule[];
  inOrder: (order: readonly ModuleName[]) => UIModule[];
  /** Runs one hook of every module that has it; one module's failure does not stop the others. */
  each: (hook: keyof UIModule, run: (module: UIModule) => void, except?: UIModule) => void;
  /** Runs `fn`, showing what it throws instead of letting it stop the caller. */
  safely: (fn: () => void) => void;
}

export function createModuleSet(showError: (error: unknown) => void): ModuleSet {
  const created: ModuleSet['created'] = [];
  const byName: ModuleSet['byName'] = {};
  const safely = (fn: () => void): void => {
    try {
      fn();
    } catch (error) {
      // One module's hook must not stop the others; its failure is the user's to see.
      showError(error);
    }
  };
  const every = (): UIModule[] => created.map((entry) => entry.module);
  return {
    created,
    byName,
    add(name, module) {
      created.push({ name, module });
      byName[name] ??= module;
    },
    every,
    inOrder: (order) => ordered(created, order).map((entry) => entry.module),
    each(hook, run, except) {
      for (const module of every()) if (module !== except && module[hook]) safely(() => run(module));
    },
    safely,
  };
}
