/**
 * A first read that a failure does not poison: while it is running or done every caller
 * shares it; once it has failed, the next caller starts it again.
 */
export class RetryableLoad {
  private current?: Promise<void>;

  constructor(private readonly load: () => Promise<void>) {}

  get promise(): Promise<void> {
    if (!this.current) {
      const attempt = this.load();
      this.current = attempt;
      attempt.catch(() => {
        if (this.current === attempt) this.current = undefined;
      });
    }
    return this.current;
  }
}
