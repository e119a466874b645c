import { Emitter, type Listenable } from "./emitter";
/**
 * A broadcast that delivers after the call that emits has returned (on a
 * microtask), to the listeners present when the value is delivered. Closing
 * drops whatever is still on its way.
 */
export class AsyncEmitter<T> implements Listenable<T> {
  private readonly inner = new Emitter<T>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    return this.inner.listen(listener);
  }

  emit(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (!this.closed) this.inner.emit(value);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.inner.close();
  }
}
