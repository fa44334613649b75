/** A stream of values that sends each value only when it differs from the one sent before. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private sent = false;
  private last: T | undefined;

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    if (this.sent && Object.is(this.last, value)) return;
    this.sent = true;
    this.last = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Forgets the last value, so the next one is sent even when equal (a new media starts over). */
  forget(): void {
    this.sent = false;
    this.last = undefined;
  }

  close(): void {
    this.listeners.clear();
    this.forget();
  }
}
