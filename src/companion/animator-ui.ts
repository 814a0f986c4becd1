/**
 * Mounts the companion animators: after the page draws, every animator of the
 * old page goes and each stage gets a new one; after a sheet draws, those
 * whose stage has left the document go and stages inside the sheet get one.
 * The live list is the shell's `animators`.
 */
import type { AppContext, UIModule } from '../app/context.js';
import type { CompanionAnimator } from './animator.js';
import { disposeAll, disposeDetached, mountStages } from './animator-mount.js';

export function createAnimatorUI(ctx: AppContext): UIModule {
  const live = ctx.ui.animators as CompanionAnimator[];
  return {
    mount(root, where) {
      if (where === 'view') disposeAll(live);
      else disposeDetached(live);
      mountStages(root, ctx.state(), live);
    },
  };
}
