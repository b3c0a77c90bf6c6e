type Listener<T> = (value: T) => void;

/** A stream that hands its latest value to every new listener, then each later one. */
export class ReplaySubject<T> {
  private latest?: { value: T };
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }
}
