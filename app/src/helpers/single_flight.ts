/**
 * One job at a time for a button that writes: a second tap while the first one's work runs
 * is ignored, so a double tap writes once.
 */
export class SingleFlight {
  private running?: Promise<unknown>;

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Runs `job` unless one is running; an ignored call yields undefined at once. */
  run<T>(job: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    const started = (async () => {
      try {
        return await job();
      } finally {
        this.running = undefined;
      }
    })();
    this.running = started;
    return started;
  }

  /** Runs `job` once the running one (if any) is over: a later choice is not dropped. */
  async after<T>(job: () => Promise<T> | T): Promise<T | undefined> {
    while (this.running) await this.running.catch(() => undefined);
    return this.run(job);
  }
}

/** A `SingleFlight` per key (a day and a kind of occurrence, say). */
export class KeyedSingleFlight {
  private readonly flights = new Map<string, SingleFlight>();

  run<T>(key: string, job: () => Promise<T> | T): Promise<T | undefined> {
    let flight = this.flights.get(key);
    if (!flight) this.flights.set(key, (flight = new SingleFlight()));
    return flight.run(job).finally(() => {
      if (!flight.busy) this.flights.delete(key);
    });
  }
}
