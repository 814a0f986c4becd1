/**
 * The diary's part of the extension module: the ways into writing and
 * reading — a new entry, the kept draft and the detail of an entry. The diary
 * page (its write button, draft banner and cards) reaches them by these actions.
 */
import type { AppContext, UIModule } from '../app/context.js';
import { entrySession } from './entry-session-actions.js';

export function createDiaryExtension(ctx: AppContext): UIModule {
  const session = entrySession(ctx);
  return {
    handle(action, control) {
      const id = control.dataset.id;
      switch (action) {
        case 'diary-new':
          session.newEntry();
          return true;
        case 'diary-resume':
          session.resumeDraft();
          return true;
        case 'entry-detail': {
          if (!id) return true;
          // Over an open sheet (a search, a day) so that closing returns there; else on its own.
          ctx.openSheet('entry-detail', { id }, ctx.ui.stack.length > 0);
          return true;
        }
        default:
          return false;
      }
    },
  };
}
