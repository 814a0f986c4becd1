/**
 * Mounting companion stages: screens draw a stage element with data
 * attributes; after every page or sheet drawing the shell gives each new
 * stage one animator and disposes those whose stage has left the page.
 *
 * Stage markup: `<div data-companion-stage data-kind="inkcat" data-stage="1"
 * data-fixed-idle="true" data-props="book,cocoa" data-skin="snow"
 * data-status="fresh" data-lazy="false">`.
 */
import { motionReduced as settingOrSystem, systemReducedMotion } from '../app/display-prefs.js';
import type { State } from '../core/types.js';
import { CompanionAnimator } from './animator.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { AnimatorOptions } from './animator.js';

export const STAGE_SELECTOR = '[data-companion-stage]';

/** The animator options a stage element asks for. */
export function stageOptions(
  stage: HTMLElement,
  state: State | null,
  reduceMotion: boolean,
): AnimatorOptions {
  const data = stage.dataset;
  const kind = data.kind || state?.selected || 'inkcat';
  const worn = state?.wallet?.skins?.[kind];
  const stageNumber = Number(data.stage);
  return {
    kind,
    stage: Number.isInteger(stageNumber) ? stageNumber : 1,
    fixedIdle: data.fixedIdle !== 'false',
    props: (data.props ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    skin: data.skin || worn || 'base',
    status: data.status || 'fresh',
    lazy: data.lazy === 'true',
    reduceMotion,
  };
}

/** The app setting or the platform's preference. */
export function motionReduced(state: State | null, view: Window | null = globalThis.window ?? null): boolean {
  return settingOrSystem(state?.settings, systemReducedMotion(view ?? undefined));
}

const MOUNTED = 'companionMounted';

/** Gives every stage under the root that has none yet its animator; returns the new ones. */
export function mountStages(
  root: ParentNode,
  state: State | null,
  live: CompanionAnimator[],
  life: ModuleLife = PAGE_LIFE,
): CompanionAnimator[] {
  const created: CompanionAnimator[] = [];
  const reduce = motionReduced(state);
  for (const stage of Array.from(root.querySelectorAll<HTMLElement>(STAGE_SELECTOR))) {
    if (stage.dataset[MOUNTED] === 'true') continue;
    stage.dataset[MOUNTED] = 'true';
    const animator = new CompanionAnimator(stage, stageOptions(stage, state, reduce), life);
    created.push(animator);
    live.push(animator);
  }
  return created;
}

function sameOptions(a: AnimatorOptions, b: AnimatorOptions): boolean {
  return (
    a.kind === b.kind &&
    a.stage === b.stage &&
    a.fixedIdle === b.fixedIdle &&
    a.skin === b.skin &&
    a.status === b.status &&
    a.lazy === b.lazy &&
    a.reduceMotion === b.reduceMotion &&
    (a.props ?? []).join(',') === (b.props ?? []).join(',')
  );
}

/**
 * After the page draws: the old page's animators end and every stage starts
 * a fresh one. A stage the drawing kept, asking for the same companion, keeps
 * its animator started over from the beginning (the same behaviour as a new
 * one, without rebuilding its picture and watchers on every tap).
 */
export function remountPage(
  root: ParentNode,
  state: State | null,
  live: CompanionAnimator[],
  life: ModuleLife = PAGE_LIFE,
): void {
  const reduce = motionReduced(state);
  for (let i = live.length - 1; i >= 0; i -= 1) {
    const animator = live[i];
    const kept =
      animator.host.isConnected &&
      root.contains(animator.host) &&
      animator.host.matches(STAGE_SELECTOR) &&
      sameOptions(animator.options, stageOptions(animator.host, state, reduce));
    if (kept) {
      animator.restart();
    } else {
      animator.dispose();
      live.splice(i, 1);
    }
  }
  mountStages(root, state, live, life);
}

/** Disposes every animator (before the page draws again). */
export function disposeAll(live: CompanionAnimator[]): void {
  for (const animator of live.splice(0)) animator.dispose();
}

/** Disposes the animators whose stage is no longer in the document. */
export function disposeDetached(live: CompanionAnimator[]): void {
  for (let i = live.length - 1; i >= 0; i -= 1) {
    const animator = live[i];
    if (!animator.host.isConnected) {
      animator.dispose();
      live.splice(i, 1);
    }
  }
}
