import { Ticker, type TickerOptions } from "../../../shared/painting/ticker";

/**
 * Runs one effect at a time from 0 to 1 over a given length, calling back on
 * every frame. A run ends at 1, or quietly when a new one starts or the
 * player is disposed: whoever waits on it goes on either way.
 */
export class EffectPlayer {
  private ticker: Ticker | null = null;
  private finish: (() => void) | null = null;

  constructor(private readonly options: TickerOptions = {}) {}

  get running(): boolean {
    return this.ticker !== null;
  }

  play(durationMs: number, onValue: (v: number) => void): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      const ticker = new Ticker((elapsed) => {
        const v = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
        onValue(v);
        if (v >= 1) this.stop();
      }, this.options);
      this.ticker = ticker;
      this.finish = resolve;
      onValue(0);
      ticker.start();
    });
  }

  stop(): void {
    this.ticker?.stop();
    this.ticker = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
