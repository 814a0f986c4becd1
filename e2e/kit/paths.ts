/** Where the browser tests' service keeps its data, shared by the server script and the tests. */
import { resolve } from 'node:path';

export function e2eServiceDir(port: number): string {
  return resolve(import.meta.dirname, '../..', `.tmp/e2e/service-${port}`);
}
