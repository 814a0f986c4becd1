/**
 * Where a run of the browser tests keeps its build and its service's data, shared by the server
 * script and the tests. A run is named by its runner's process id (`PELLORY_E2E_RUN`, set by
 * playwright.config.ts and inherited by the workers and the server), so runs side by side in
 * the same tree keep apart.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const E2E_TMP = resolve(import.meta.dirname, '../..', '.tmp/e2e');

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through Playwright (npx playwright test)`);
  return value;
}

/** This run's name. */
export function e2eRun(): string {
  return required('PELLORY_E2E_RUN');
}

/** The port the run's server was given by the system (it prints it; Playwright passes it on). */
export function e2ePort(): number {
  return Number(required('PELLORY_E2E_PORT'));
}

export function e2eBuildDir(run: string = e2eRun()): string {
  return resolve(E2E_TMP, `build-${run}`);
}

export function e2eServiceDir(run: string = e2eRun()): string {
  return resolve(E2E_TMP, `service-${run}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the builds, service data and results of runs whose runner has ended (the server is killed with
 * its run, so it cannot clean up after itself); the folders of runs still going stay.
 */
export function pruneEndedRuns(): void {
  if (!existsSync(E2E_TMP)) return;
  for (const name of readdirSync(E2E_TMP)) {
    const m = /^(?:build|service|results)-(\d+)$/.exec(name);
    if (m && !alive(Number(m[1]))) rmSync(resolve(E2E_TMP, name), { recursive: true, force: true });
  }
}
