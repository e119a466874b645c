/** The first pause after a reload that still brought a passed round; each next one doubles. */
const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 60_000;

/** The pause before reload number `n + 1` of a round that keeps coming back passed. */
export function pauseAfter(n: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** n);
}

/**
 * Decides when the flip page loads the round again. Once the round on screen
 * has passed its next-round time, one load starts at once. A device clock
 * ahead of the server's gets a round back that has passed as well: then the
 * next load waits, longer each time up to a minute, so a page left open does
 * not ask every second. Loads never overlap.
 */
export class RoundRefresher {
  private loading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A load ran for the passed time on screen. */
  private loaded = false;
  private pauses = 0;
  private disposed = false;

  /** `reload` loads the round anew and settles once it has arrived (or failed). */
  constructor(private readonly reload: () => Promise<unknown>) {}

  /** Hears the next-round time on screen at each tick. */
  see(nextRoundAt: Date, now: Date): void {
    if (this.disposed) return;
    if (nextRoundAt.getTime() > now.getTime()) {
      this.loaded = false;
      this.pauses = 0;
      this.cancelPause();
      return;
    }
    if (this.loading || this.timer !== null) return;
    if (!this.loaded) {
      this.load();
      return;
    }
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.load();
      },
      pauseAfter(this.pauses++),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPause();
  }

  private load(): void {
    if (this.disposed) return;
    this.loading = true;
    this.loaded = true;
    void this.reload()
      .catch(() => {})
      .finally(() => {
        this.loading = false;
      });
  }

  private cancelPause(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
