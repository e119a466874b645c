/*
 * Checks how the swipe deck changes as a faked repository answers: loading, liking, skipping,
 * rewinding and switching account. A shared helper waits for the first load; tests then act on the
 * notifier and read the card ids back from the container. Where the order of events matters, a
 * deferred promise holds an answer open so that another action can run first. Exposure counts
 * include the load, which records one itself when the deck has cards.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { deferred } from "../../../testing/async";
import { card, datingContainer } from "../../../testing/fake-dating";
import type { DatingCard } from "../models/dating-card";
import { LikeResult, LikeTarget } from "../models/dating-records";
import { swipeDeckProvider } from "./swipe-deck-controller";

async function loaded(deck: DatingCard[]) {
  const setup = datingContainer();
  setup.repository.deck.mockResolvedValue(deck);
  setup.container.listen(swipeDeckProvider, () => {});
  // Likes, skips and rewinds work on the deck held when they change it, so the first load has to
  // land before a test acts.
  await setup.container.read(swipeDeckProvider.future);
  const deckIds = () => setup.container.read(swipeDeckProvider).value?.map((c) => c.id);
  return { ...setup, deck: setup.container.read(swipeDeckProvider.notifier), deckIds };
}

describe("swipe deck", () => {
  it("loads the deck and counts it as seen only when it has cards", async () => {
    const full = await loaded([card(1)]);
    expect(full.analytics.exposure.mock.calls).toEqual([["swipe"]]);
    const empty = await loaded([]);
    expect(empty.analytics.exposure).not.toHaveBeenCalled();
  });

  it("likes with the card's id and its options, then drops the card from the deck as it is then", async () => {
    const { deck, repository, deckIds, analytics } = await loaded([card(1), card(2), card(3)]);
    const answer = deferred<LikeResult>();
    repository.like.mockReturnValue(answer.promise);
    const liking = deck.like(card(1), {
      superLike: true,
      note: "hi",
      target: LikeTarget.photo,
      targetRef: "p",
    });
    expect(deckIds()).toEqual(["1", "2", "3"]);
    // The skip lands while the like is still out: [1, 2, 3] becomes [1, 3], and the like's answer
    // then takes out 1 and leaves [3]. A like that filtered the deck it started from would bring 2
    // back.
    await deck.skip(card(2));
    answer.resolve(new LikeResult(true, "c9"));
    expect(await liking).toEqual(new LikeResult(true, "c9"));
    expect(deckIds()).toEqual(["3"]);
    expect(repository.like).toHaveBeenCalledWith("1", {
      superLike: true,
      note: "hi",
      target: LikeTarget.photo,
      targetRef: "p",
    });
    // One for the load, one for the skip that leaves 1 and 3, one for the like that leaves 3.
    expect(analytics.exposure).toHaveBeenCalledTimes(3);
  });

  it("keeps the card on top when the like fails", async () => {
    const { deck, repository, deckIds } = await loaded([card(1), card(2)]);
    repository.like.mockRejectedValue(new ApiException("network"));
    await expect(deck.like(card(1))).rejects.toBeInstanceOf(ApiException);
    expect(deckIds()).toEqual(["1", "2"]);
  });

  it("records no exposure when the last card is liked", async () => {
    const { deck, deckIds, analytics } = await loaded([card(1)]);
    // The load has already recorded an exposure for card 1; clearing it leaves only what the like
    // would add.
    analytics.exposure.mockClear();
    await deck.like(card(1));
    expect(deckIds()).toEqual([]);
    expect(analytics.exposure).not.toHaveBeenCalled();
  });

  it("drops a skipped card at once and for good, also when the skip fails", async () => {
    const { deck, repository, deckIds } = await loaded([card(1), card(2)]);
    repository.skip.mockRejectedValue(new ApiException("network"));
    const skipping = deck.skip(card(1));
    // Read before the skip is awaited: the card goes in the synchronous part of skip, ahead of the
    // server's answer.
    expect(deckIds()).toEqual(["2"]);
    await expect(skipping).rejects.toBeInstanceOf(ApiException);
    expect(deckIds()).toEqual(["2"]);
    expect(repository.skip).toHaveBeenCalledWith("1");
  });

  // Card 3 is rewound in both rows. In the first it is filtered out of third place before being
  // put on top, so it is not listed twice.
  it.each<[string, DatingCard[], string[]]>([
    ["a card still in the deck moves to the top", [card(1), card(2), card(3)], ["3", "1", "2"]],
    ["a card on an empty deck makes a deck of one", [], ["3"]],
  ])("rewinds: %s", async (_, start, after) => {
    const { deck, repository, deckIds } = await loaded(start);
    repository.rewind.mockResolvedValue(card(3));
    await deck.rewind();
    expect(deckIds()).toEqual(after);
  });

  it("leaves the deck as it was when the rewind fails", async () => {
    const { deck, repository, deckIds } = await loaded([card(1)]);
    repository.rewind.mockRejectedValue(new ApiException("nothing_to_rewind"));
    await expect(deck.rewind()).rejects.toBeInstanceOf(ApiException);
    expect(deckIds()).toEqual(["1"]);
  });

  it("turns a failed deck into a list after a successful rewind", async () => {
    const setup = datingContainer();
    setup.repository.deck.mockRejectedValue(new ApiException("network"));
    setup.container.listen(swipeDeckProvider, () => {});
    // The load is meant to fail; swallowing the rejection lets the test go on with the deck in its
    // error state, which rewind treats as an empty list.
    await setup.container.read(swipeDeckProvider.future).catch(() => {});
    setup.repository.rewind.mockResolvedValue(card(4));
    await setup.container.read(swipeDeckProvider.notifier).rewind();
    expect(setup.container.read(swipeDeckProvider).value?.map((c) => c.id)).toEqual(["4"]);
  });

  it("loads a new deck for another account, and a like sent for the old one changes nothing", async () => {
    const { deck, repository, container, signInAs, deckIds } = await loaded([card(1), card(2)]);
    const answer = deferred<LikeResult>();
    repository.like.mockReturnValue(answer.promise);
    const liking = deck.like(card(1));
    // Set before the account changes, because the rebuild that follows asks the repository for a
    // deck again.
    repository.deck.mockResolvedValue([card(7)]);
    signInAs("2");
    await container.read(swipeDeckProvider.future);
    answer.resolve(new LikeResult(false, null));
    await liking;
    expect(deckIds()).toEqual(["7"]);
    // One load per account; the late answer to the old like starts no third.
    expect(repository.deck).toHaveBeenCalledTimes(2);
  });
});
