import { clockProvider } from "../../../core/clock";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../../core/state";
import { analyticsProvider } from "../../analytics/analytics-provider";
import { sessionUserIdProvider } from "../../session/session";
import { FlipRound, nextFlipRefresh } from "../models/flip-round";
import type { TempSession } from "../models/temp-session";
import { datingRepositoryProvider } from "../repository/dating-repository-provider";
import { datingSessionsProvider } from "./dating-sessions-controller";

/** The current heart-flip round; kept until a screen invalidates it. */
export class FlipController extends AsyncNotifier<FlipRound> {
  build(): Promise<FlipRound> {
    if (this.ref.watch(sessionUserIdProvider) === null) {
      return Promise.resolve(new FlipRound({ nextRoundAt: nextFlipRefresh(this.ref.read(clockProvider)()) }));
    }
    return this.ref.read(datingRepositoryProvider).flipRound();
  }

  /** Flips a slot; the round the server answers with becomes the state. */
  async reveal(slot: number): Promise<void> {
    const round = await this.ref.read(datingRepositoryProvider).reveal(slot);
    if (!this.mounted) return;
    this.state = AsyncValue.data(round);
    const analytics = this.ref.read(analyticsProvider);
    analytics.track("match_start", { type: "flip" });
    analytics.exposure("flip");
  }

  /** Opens a temporary session with the slot's person; the round stays as it is. */
  async greet(slot: number): Promise<TempSession> {
    const session = await this.ref.read(datingRepositoryProvider).greet(slot);
    if (this.mounted) this.ref.read(datingSessionsProvider.notifier).upsert(session);
    return session;
  }

  /** Skips a slot on this device only. */
  skip(slot: number): void {
    const state = this.state;
    if (state.status !== "data") return;
    this.state = AsyncValue.data(state.value.copyWith({ skipped: [...state.value.skipped, slot] }));
  }
}

export const flipRoundProvider = asyncNotifierProvider(() => new FlipController(), {
  name: "flipRoundProvider",
});
