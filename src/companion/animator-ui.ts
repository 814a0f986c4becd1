/**
 * Mounts the companion animators: after the page draws, every animator of the
 * old page ends and each stage starts afresh (a kept stage's animator starts
 * over in place); after a sheet draws, those
 * whose stage has left the document go and stages inside the sheet get one.
 * The live list is the shell's `animators`.
 */
import type { AppContext, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { CompanionAnimator } from './animator.js';
import { disposeAll, disposeDetached, mountStages, remountPage } from './animator-mount.js';

export function createAnimatorUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const live = ctx.ui.animators as CompanionAnimator[];
  // When the module stops, its animators end too: their timers, watchers and picture listeners.
  life.signal.addEventListener('abort', () => disposeAll(live), { once: true });
  return {
    mount(root, where) {
      if (where === 'view') {
        remountPage(root, ctx.state(), live, life);
        return;
      }
      disposeDetached(live);
      mountStages(root, ctx.state(), live, life);
    },
  };
}
