/**
 * The "Idempotency-Key" of a create request, one per body: the same body sent
 * again (a retry after "network", whose first attempt may have reached the
 * server) carries the same key, so the server files it once; any other body
 * gets a fresh key.
 */
export class IdempotencyKeys {
  private last: { readonly body: string; readonly key: string } | null = null;

  constructor(private readonly uuid: () => string = () => crypto.randomUUID()) {}

  keyFor(body: unknown): string {
    const text = JSON.stringify(body);
    if (this.last?.body === text) return this.last.key;
    const key = this.uuid();
    this.last = { body: text, key };
    return key;
  }
}
