/**
 * The changes a user made that the server has not answered yet, newest per
 * key, over what the server last confirmed. What a screen shows is the
 * confirmed value with these laid over it, so a refused change falls back to
 * the server's word rather than to a snapshot taken before another tap or
 * another answer: an older refusal never undoes a newer tap of the same key,
 * and never touches another key.
 */
export class UnansweredChanges<K, V> {
  private tickets = 0;
  /** The ticket whose answer the confirmed value holds; 0 for the load. */
  private confirmedBy = 0;
  private readonly newest = new Map<K, { ticket: number; value: V }>();

  /** Records a change; its ticket names it when its answer comes. */
  change(key: K, value: V): number {
    const ticket = ++this.tickets;
    this.newest.set(key, { ticket, value });
    return ticket;
  }

  /**
   * The server took the change `ticket`. Gives whether its reply is the
   * server's freshest word so far, which the caller then adopts as confirmed:
   * a reply to an earlier change that arrives after a later one's says less.
   */
  accepted(key: K, ticket: number): boolean {
    this.settle(key, ticket);
    if (ticket < this.confirmedBy) return false;
    this.confirmedBy = ticket;
    return true;
  }

  /** The server refused the change `ticket`: it stops showing unless a later change of its key took its place. */
  refused(key: K, ticket: number): void {
    this.settle(key, ticket);
  }

  /** The unanswered value of `key`, if any. */
  get(key: K): { value: V } | undefined {
    return this.newest.get(key);
  }

  /** The unanswered changes, newest per key. */
  entries(): [K, V][] {
    return [...this.newest].map(([key, { value }]) => [key, value]);
  }

  private settle(key: K, ticket: number): void {
    if (this.newest.get(key)?.ticket === ticket) this.newest.delete(key);
  }
}
