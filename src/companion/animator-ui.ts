/**
 * Mounts the companion animators: after the page draws, every animator of the
 * old page ends and each stage starts afresh (a kept stage's animator starts
 * over in place); after a sheet draws, those
 * whose stage has left the document go and stages inside the sheet get one.
 * The live list is the shell's `animators`.
 */
import type { AppContext, UIModule } from '../app/context.js';
import type { CompanionAnimator } from './animator.js';
import { disposeDetached, mountStages, remountPage } from './animator-mount.js';

export function createAnimatorUI(ctx: AppContext): UIModule {
  const live = ctx.ui.animators as CompanionAnimator[];
  return {
    mount(root, where) {
      if (where === 'view') {
        remountPage(root, ctx.state(), live);
        return;
      }
      disposeDetached(live);
      mountStages(root, ctx.state(), live);
    },
  };
}
