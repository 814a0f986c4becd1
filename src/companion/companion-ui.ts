/**
 * The companion module's screens: Today and "我的" with their sheets. Its
 * handler closes the Today quick menu before acting on anything pressed
 * inside it, so a shortcut leaves the menu shut behind the sheet it opens.
 */
import type { AppContext, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { resetSteps } from '../app/list-steps.js';
import { createMinePages } from './mine.js';
import { TamselQuickMenu } from '../app/quick-menu.js';
import { handleToday, todayView } from './today.js';
import { installCompanionStyles } from './companion-styles.js';

export function createCompanionUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const mine = createMinePages(ctx);
  TamselQuickMenu.install(document, life);
  installCompanionStyles(document);
  return {
    views: { home: () => todayView(ctx), mine: mine.view },
    sheets: mine.sheets,
    // Today opens at its top again, so its long list starts over at the first step.
    viewChange(from, to, phase) {
      if (phase === 'before' && to === 'home' && from !== 'home') resetSteps('today');
    },
    // Back shuts an open quick menu first and leaves input focus on its toggle.
    back: () => TamselQuickMenu.close(true, true),
    handle(action, control) {
      if (action === 'quick-menu-toggle') {
        TamselQuickMenu.toggle();
        return true;
      }
      if (TamselQuickMenu.contains(control)) TamselQuickMenu.close(true, true);
      return handleToday(ctx, action, control) || mine.handle(action, control);
    },
  };
}
