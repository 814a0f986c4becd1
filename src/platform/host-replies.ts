/**
 * Calls that the host answers later under an id: each waits with its own time
 * limit, a late or unknown answer finds nothing and is ignored, and a call
 * that throws fails at once.
 */
import { clock } from '../core/clock.js';

interface Waiting<T, M> {
  meta: M;
  timer: ReturnType<typeof setTimeout>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

export interface HostCall {
  /** Calls the host; throws when the host does. */
  send: () => void;
  timeoutMs: number;
  timeoutError: () => Error;
  sendError: () => Error;
}

export function hostReplies<T, M = undefined>() {
  const pending = new Map<string, Waiting<T, M>>();
  return {
    wait(id: string, meta: M, call: HostCall): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const timer = clock.setTimeout(() => {
          if (pending.delete(id)) reject(call.timeoutError());
        }, call.timeoutMs);
        pending.set(id, { meta, timer, resolve, reject });
        try {
          call.send();
        } catch {
          clock.clearTimeout(timer);
          pending.delete(id);
          reject(call.sendError());
        }
      });
    },
    /** The waiting call of an answer, taken off the list; none for an id nothing waits under. */
    take(id: unknown): Omit<Waiting<T, M>, 'timer'> | undefined {
      const waiting = typeof id === 'string' ? pending.get(id) : undefined;
      if (!waiting) return undefined;
      clock.clearTimeout(waiting.timer);
      pending.delete(id as string);
      return waiting;
    },
    /** Forgets every waiting call; their answers will be ignored. */
    clear(): void {
      for (const waiting of pending.values()) clock.clearTimeout(waiting.timer);
      pending.clear();
    },
  };
}
