/** The listeners of an engine's main stream: its changes and its failures. */
export class EngineListeners {
  /**
   * A set keeps one entry per function: adding the same listener twice still gives one call, and
   * either removal ends it.
   */
  private readonly changes = new Set<() => void>();
  private readonly errors = new Set<(text: string) => void>();

  onChange(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  onError(listener: (text: string) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  changed(): void {
    // Walks a copy, so a listener that removes itself or adds another does not change who is
    // called this round.
    for (const listener of [...this.changes]) listener();
  }

  failed(text: string): void {
    for (const listener of [...this.errors]) listener(text);
  }

  clear(): void {
    this.changes.clear();
    this.errors.clear();
  }
}
