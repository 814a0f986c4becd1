/**
 * Plugs the interaction polish into the shell: indicators are placed after
 * every drawing, and the polish reads the app's reduced-motion switch.
 */
import type { AppContext, UIModule } from './context.js';
import { PAGE_LIFE } from './module-life.js';
import type { ModuleLife } from './module-life.js';
import { TamselPolish } from './polish.js';
import { useMotionSetting } from './polish-motion.js';
import { TamselQuickMenu } from './quick-menu.js';
import type { QuickMenuTable } from './quick-menu.js';
import type { PolishTable } from './polish.js';

export function createPolishUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  useMotionSetting(() => ctx.state().settings?.reduceMotion === true);
  Object.assign(globalThis, { TamselPolish, TamselQuickMenu });
  TamselPolish.followResize(window, life);
  return {
    mount(root) {
      // The navigation bar is drawn beside the page, not inside it.
      const nav = root.ownerDocument.querySelector<HTMLElement>('nav[data-tab-group]');
      TamselPolish.mount(nav && !root.contains(nav) ? [root, nav] : root);
    },
  };
}

declare global {
  /** The interaction polish and the Today quick menu, published once the polish module starts. */
  var TamselPolish: PolishTable | undefined;
  var TamselQuickMenu: QuickMenuTable | undefined;
}
