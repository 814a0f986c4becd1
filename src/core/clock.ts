/** The one source of time for the app, so that tests can move it. */
let offsetSource: () => number = () => Date.now();

export const clock = {
  now(): number {
    return offsetSource();
  },
  /** Tests replace the time source; `null` restores the real clock. */
  use(source: (() => number) | null): void {
    offsetSource = source ?? (() => Date.now());
  },
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(fn, ms);
  },
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    return setInterval(fn, ms);
  },
  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined): void {
    clearTimeout(handle);
  },
  clearInterval(handle: ReturnType<typeof setInterval> | undefined): void {
    clearInterval(handle);
  },
};
