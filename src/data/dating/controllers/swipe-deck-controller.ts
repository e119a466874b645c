import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../../core/state";
import { analyticsProvider } from "../../analytics/analytics-provider";
import { sessionUserIdProvider } from "../../session/session";
import type { DatingCard } from "../models/dating-card";
import { type LikeResult, LikeTarget } from "../models/dating-records";
import { datingRepositoryProvider } from "../repository/dating-repository-provider";

export interface DeckLike {
  note?: string | null;
  superLike?: boolean;
  target?: LikeTarget;
  targetRef?: string | null;
}

/**
 * The swipe deck, top card first. A like or a rewind changes it only once the
 * server has answered; a skip drops the card at once and for good. Each
 * change starts from the deck as it is then, so actions that overlap all keep
 * their effect.
 */
export class SwipeDeckController extends AsyncNotifier<DatingCard[]> {
  async build(): Promise<DatingCard[]> {
    // Another account gets its own deck; nothing of the previous one is acted on.
    if (this.ref.watch(sessionUserIdProvider) === null) return [];
    const cards = await this.ref.read(datingRepositoryProvider).deck();
    if (cards.length > 0 && this.mounted) this.ref.read(analyticsProvider).exposure("swipe");
    return cards;
  }

  async like(card: DatingCard, options: DeckLike = {}): Promise<LikeResult> {
    const result = await this.ref.read(datingRepositoryProvider).like(card.id, {
      note: options.note ?? null,
      superLike: options.superLike ?? false,
      target: options.target ?? LikeTarget.profile,
      targetRef: options.targetRef ?? null,
    });
    this.showWithout(card.id);
    return result;
  }

  async skip(card: DatingCard): Promise<void> {
    const repository = this.ref.read(datingRepositoryProvider);
    this.showWithout(card.id);
    await repository.skip(card.id);
  }

  async rewind(): Promise<void> {
    const card = await this.ref.read(datingRepositoryProvider).rewind();
    if (!this.mounted) return;
    this.state = AsyncValue.data([card, ...this.cards.filter((held) => held.id !== card.id)]);
  }

  private get cards(): DatingCard[] {
    const state = this.state;
    return state.status === "data" ? state.value : [];
  }

  private showWithout(id: string): void {
    if (!this.mounted) return;
    this.state = AsyncValue.data(this.cards.filter((held) => held.id !== id));
    if (this.cards.length > 0) this.ref.read(analyticsProvider).exposure("swipe");
  }
}

export const swipeDeckProvider = asyncNotifierProvider(() => new SwipeDeckController(), {
  name: "swipeDeckProvider",
});
