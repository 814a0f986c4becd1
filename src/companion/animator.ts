/**
 * The companion on its stage: one picture that stays in the middle, plays an
 * idle gesture every 15 s (or loops the equipped objects), and goes still
 * while the page is hidden, a sheet covers it, or motion is reduced.
 */
import { setAttr, setData, setStyle } from '../app/dom-writes.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { clock } from '../core/clock.js';
import { actorPath } from './actor-path.js';
import { PROP_DURATION } from '../diary/collection-rows.js';
import { TamselIdleMotion } from './idle-motion.js';
import type { IdleGesture } from './idle-motion.js';

export interface AnimatorOptions {
  kind: string;
  stage?: number;
  fixedIdle?: boolean;
  props?: readonly string[];
  skin?: string;
  status?: string;
  lazy?: boolean;
  reduceMotion?: boolean;
  /** Source of random numbers for the gesture choice; tests fix it. */
  random?: () => number;
}

/** What the animator needs of the collections module; absent until that module loads. */
export interface PropSource {
  supports?: (kind: string, skin?: string) => boolean;
  path?: (kind: string, skin: string, id: string, still?: boolean) => string | null | undefined;
  prop?: (id: string, kind?: string) => { label?: string; duration?: number } | null | undefined;
}

const QUIET_LABEL = '宠物在原位安静待机';
/** Gestures of the fixed companion named by the older character pictures. */
const FIXED_FALLBACK: Record<string, string> = {
  wave: 'play',
  stretch: 'yawn',
  look: 'idle',
  sit: 'sleep',
  lie: 'sleep',
};

function propSource(): PropSource | undefined {
  return (globalThis as { TamselCollections?: PropSource }).TamselCollections;
}

export class CompanionAnimator {
  readonly host: HTMLElement;
  readonly options: Required<Omit<AnimatorOptions, 'random'>> & { random: () => number };
  readonly control: HTMLElement;
  readonly picture: HTMLImageElement;
  position = 50;
  action = '';
  disposed = false;
  queue: string[] = [];
  propIndex = 0;
  status: string;
  lazy: boolean;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private observer: MutationObserver | null = null;
  private readonly onVisibility = (): void => this.visibilityChanged();
  private readonly onError = (): void => this.pictureFailed();
  private covered: boolean;

  constructor(host: HTMLElement, options: AnimatorOptions, life: ModuleLife = PAGE_LIFE) {
    this.host = host;
    this.options = {
      kind: options.kind,
      stage: options.stage ?? 1,
      fixedIdle: options.fixedIdle ?? true,
      props: options.props ?? [],
      skin: options.skin ?? 'base',
      status: options.status ?? 'fresh',
      lazy: options.lazy ?? false,
      reduceMotion: options.reduceMotion ?? false,
      random: options.random ?? Math.random,
    };
    this.status = this.options.status;
    this.lazy = this.options.lazy;
    const doc = host.ownerDocument;
    // A picture that names what the companion is doing, not a control: it takes no focus and no taps.
    this.control = doc.createElement('div');
    this.control.className = 'companion-figure';
    this.control.setAttribute('role', 'img');
    this.picture = doc.createElement('img');
    this.picture.alt = '';
    this.picture.decoding = 'async';
    this.picture.draggable = false;
    this.picture.addEventListener('error', this.onError);
    this.control.append(this.picture);
    host.append(this.control);
    this.covered = this.isCovered();
    life.listen(doc, 'visibilitychange', this.onVisibility);
    if (this.options.fixedIdle) this.watchCover();
    this.setStatus(this.status, this.lazy);
  }

  /** The picture of an action: the moving one, or the still one when asked. */
  asset(action: string, still = false): string {
    const { kind, skin, fixedIdle } = this.options;
    let base = action;
    if (action.startsWith('prop-')) {
      const found = propSource()?.path?.(kind, skin, action.slice(5), still);
      if (found) return found;
      base = 'idle';
    }
    if (fixedIdle) {
      const idle = TamselIdleMotion.path(kind, skin, still && base === 'idle' ? 'still' : base);
      if (idle) return idle;
    }
    const named = fixedIdle ? (FIXED_FALLBACK[base] ?? base) : base;
    return actorPath(kind, named, skin, still ? 'png' : 'webp');
  }

  /** Shows an action's moving picture; a replay restarts it even when it is already showing. */
  set(action: string, replay = false, still = false): void {
    if (this.disposed) return;
    if (action === this.action && !replay) return;
    this.action = action;
    const label = this.labelOf(action);
    setAttr(this.control, 'aria-label', label);
    this.show(this.asset(action, still), !still);
  }

  setStatus(status: string, lazy: boolean): void {
    if (this.disposed) return;
    this.status = status;
    this.lazy = lazy;
    this.cancelTimers();
    this.position = 50;
    setStyle(this.host, '--companion-x', `${this.position}%`);
    this.queue = this.buildQueue();
    this.propIndex = this.queue.length ? this.propIndex % this.queue.length : 0;
    const quiet = this.quiet();
    if (this.queue.length) {
      this.set(`prop-${this.queue[this.propIndex]}`, false, quiet);
      if (quiet) this.showStill();
      else this.playProps();
      return;
    }
    this.set('idle', false, quiet);
    if (quiet) {
      this.showStill();
      return;
    }
    setData(this.control, 'motion', 'moving');
    this.show(this.asset('idle'));
    this.scheduleGesture();
  }

  /**
   * Starts over as a new animator on the same stage would: the gesture wait
   * and the prop index from the start, a running gesture back to idle. The
   * picture already showing stays as it is (a new picture of the same looping
   * image plays on the same timeline anyway), so a redraw costs no reload.
   */
  restart(): void {
    if (this.disposed) return;
    this.cancelTimers();
    this.propIndex = 0;
    this.covered = this.isCovered();
    this.setStatus(this.options.status, this.options.lazy);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimers();
    this.observer?.disconnect();
    this.observer = null;
    this.host.ownerDocument.removeEventListener('visibilitychange', this.onVisibility);
    this.picture.removeEventListener('error', this.onError);
    this.control.remove();
    // The stage may be kept by the next drawing; let it be mounted again.
    delete this.host.dataset.companionMounted;
  }

  /** Whether nothing may move: reduced motion, a hidden page, or a sheet over the page. */
  quiet(): boolean {
    return this.options.reduceMotion || this.hidden() || this.covered;
  }

  private hidden(): boolean {
    return this.host.ownerDocument.visibilityState === 'hidden';
  }

  /** The shell marks everything behind an open sheet inert. */
  private isCovered(): boolean {
    return this.host.closest('[inert]') !== null;
  }

  private watchCover(): void {
    const doc = this.host.ownerDocument;
    const View = doc.defaultView as (Window & typeof globalThis) | null;
    if (!View?.MutationObserver) return;
    this.observer = new View.MutationObserver(() => {
      const covered = this.isCovered();
      if (covered === this.covered) return;
      this.covered = covered;
      this.setStatus(this.status, this.lazy);
    });
    this.observer.observe(doc.documentElement, {
      attributes: true,
      attributeFilter: ['inert'],
      subtree: true,
    });
  }

  private buildQueue(): string[] {
    const source = propSource();
    const { kind, skin, props } = this.options;
    if (!source?.supports?.(kind, skin)) return [];
    return props.filter((id) => Boolean(source.prop?.(id, kind)));
  }

  private playProps(): void {
    if (this.disposed || this.hidden() || this.covered || !this.queue.length) return;
    const id = this.queue[this.propIndex];
    setData(this.control, 'motion', 'moving');
    this.set(`prop-${id}`);
    this.show(this.asset(`prop-${id}`));
    if (this.queue.length < 2) return;
    const duration = propSource()?.prop?.(id, this.options.kind)?.duration;
    this.after(typeof duration === 'number' && duration > 0 ? duration : PROP_DURATION, () => {
      this.propIndex = (this.propIndex + 1) % this.queue.length;
      this.playProps();
    });
  }

  private scheduleGesture(): void {
    this.after(TamselIdleMotion.interval, () => {
      if (this.hidden() || this.covered) return;
      const gesture: IdleGesture = TamselIdleMotion.choose(this.options.random);
      this.set(gesture.id, true);
      this.after(gesture.duration, () => this.set('idle'));
      this.scheduleGesture();
    });
  }

  private visibilityChanged(): void {
    if (this.disposed) return;
    if (this.hidden()) {
      this.cancelTimers();
      if (!this.queue.length) this.set('idle');
      this.showStill();
    } else {
      this.setStatus(this.status, this.lazy);
    }
  }

  private showStill(): void {
    setData(this.control, 'motion', 'still');
    const action = this.queue.length ? `prop-${this.queue[this.propIndex]}` : 'idle';
    this.show(this.asset(action, true));
  }

  /** The still idle picture is the last resort: when it fails too nothing more is tried. */
  private pictureFailed(): void {
    if (this.disposed) return;
    const still = this.asset('idle', true);
    const failed = this.picture.getAttribute('src');
    if (failed === still) {
      this.control.classList.add('is-missing');
      return;
    }
    this.show(still);
  }

  private show(src: string, restart = false): void {
    const current = this.picture.getAttribute('src');
    if (this.control.classList.contains('is-missing')) this.control.classList.remove('is-missing');
    setData(this.control, 'pose', this.action);
    if (current === src && !restart) return;
    // Assigning the same looping picture again is how it restarts from its first frame.
    if (current === src) this.picture.removeAttribute('src');
    this.picture.setAttribute('src', src);
  }

  private labelOf(action: string): string {
    const gesture = TamselIdleMotion.actions.find((g) => g.id === action);
    if (gesture) return gesture.label;
    if (action.startsWith('prop-')) {
      const label = propSource()?.prop?.(action.slice(5), this.options.kind)?.label;
      if (label) return label;
    }
    return QUIET_LABEL;
  }

  private after(ms: number, callback: () => void): void {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(handle);
  }

  private cancelTimers(): void {
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
  }
}
