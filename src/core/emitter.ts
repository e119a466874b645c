/** A source of values; `listen` gives the function that ends the subscription. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * A synchronous broadcast: every listener present when a value is emitted
 * hears it before `emit` returns. A listener may subscribe or cancel others
 * while it runs (a rebuild does both): those added now wait for the next
 * value, those cancelled now hear no more.
 */
export class Emitter<T> implements Listenable<T> {
  private listeners: Set<(value: T) => void> | null = new Set();

  /** A closed emitter takes no listeners. */
  listen(listener: (value: T) => void): () => void {
    const listeners = this.listeners;
    if (!listeners) return () => {};
    // A wrapper per call, so that one function listening twice is two subscriptions.
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  emit(value: T): void {
    const listeners = this.listeners;
    if (!listeners) return;
    for (const listener of [...listeners]) if (listeners.has(listener)) listener(value);
  }

  /** How many subscriptions are open: a source may run only while someone listens. */
  get size(): number {
    return this.listeners?.size ?? 0;
  }

  /** Lets every listener go; nothing more is delivered. */
  close(): void {
    this.listeners = null;
  }
}
