// The password hashes in flight: a few at a time, a short queue, and the excess refused at once
// (a queue without bound lets a burst of sign-ins delay every answer by seconds).
import { availableParallelism } from 'node:os';
import { unavailable } from '../errors';

export interface HashGateOptions {
  /** Hashes computed at once. */
  concurrent: number;
  /** Hashes waiting for a slot before new ones are refused. */
  queued: number;
}

export const defaultHashGate = (): HashGateOptions => {
  const cores = availableParallelism();
  return { concurrent: Math.max(2, cores), queued: Math.max(16, cores * 8) };
};

export class HashGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly options: HashGateOptions = defaultHashGate()) {}

  /** Runs the work in a slot, or refuses with 503 and Retry-After when the queue is full. */
  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.concurrent && this.waiting.length >= this.options.queued) {
      return Promise.reject(unavailable());
    }
    return this.runEventually(work);
  }

  /** Runs the work in a slot, however long it waits: background work that nobody waits on. */
  async runEventually<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.concurrent) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes to the next in line, or is freed.
      if (next) next();
      else this.running--;
    }
  }
}
