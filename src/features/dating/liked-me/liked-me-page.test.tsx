/*
 * Mounts the likers page against a mocked repository and checks what it shows for a full, an empty
 * and a failed load, and what liking someone back does to the list. Replies are built from raw
 * records through the models' own parsers, so those are exercised along with the page. The last
 * group tests the subtitle text on its own, without rendering.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LikedMe, LikedMePage as Page } from "../../../data/dating/models/dating-records";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { AppLocalizationsEn } from "../../../l10n";
import { dismissCenterToast } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { closeDating, mountDating, toastText } from "../testing/dating-harness";
import { LikedMePage, likedSubtitle } from "./liked-me-page";

const en = new AppLocalizationsEn();

/**
 * The meta record carries the server's total; leaving it out, as the empty-list test does, gives a
 * reply with neither rows nor a stated total.
 */
function reply(entries: Record<string, unknown>[], meta: Record<string, unknown> = {}) {
  return Page.fromPage(entries, meta);
}

/**
 * The second argument adds to the nested user and the third to the entry around it, for example a
 * verified flag against a note. Both are spread last, so they win over the defaults.
 */
const liker = (id: number, user: Record<string, unknown> = {}, like: Record<string, unknown> = {}) => ({
  user: { id, nickname: `user ${id}`, ...user },
  ...like,
});

/**
 * An error fails only the first load, leaving a retry free to succeed, while a page answers every
 * load, so the reload after a like gets the same rows. Settling lets that first load finish before
 * the test looks.
 */
async function open(first: Page | Error) {
  const mounted = mountDating(LikedMePage, {
    arrange: (repository) => {
      if (first instanceof Error) repository.likedMe.mockRejectedValueOnce(first);
      else repository.likedMe.mockResolvedValue(first);
    },
  });
  await settle();
  return mounted;
}

// The toast is dismissed as well, so its text cannot be picked up by a later test.
afterEach(async () => {
  await closeDating();
  dismissCenterToast();
});

describe("the liked-me page", () => {
  it("shows the server's total over the rows it sent", async () => {
    // The total differs from the three rows on purpose: a count taken from the rows would read 3.
    await open(reply([liker(1, { verified: true }), liker(2), liker(3)], { total: 120 }));
    expect(screen.getByTestId("liked-me-count").textContent).toBe("120 people like you");
    // Only digits may follow the prefix, which keeps "liked-me-page" and "liked-me-count" out of
    // the match.
    expect(screen.getAllByTestId(/^liked-\d+$/).map((row) => row.dataset.testid)).toEqual([
      "liked-1",
      "liked-2",
      "liked-3",
    ]);
    expect(within(screen.getByTestId("liked-1")).queryByTestId("verified-mark")).not.toBeNull();
    expect(within(screen.getByTestId("liked-2")).queryByTestId("verified-mark")).toBeNull();
  });

  it("says so when nobody has liked the user yet", async () => {
    await open(reply([]));
    expect(screen.getByText("No likes yet — try swiping")).toBeTruthy();
  });

  it("likes back with a plain like and loads the list again", async () => {
    const { repository } = await open(reply([liker(1), liker(2)]));
    // Two taps with no wait between them: neither is swallowed, and each sends its own like.
    fireEvent.click(screen.getByTestId("like-back-2"));
    fireEvent.click(screen.getByTestId("like-back-2"));
    await settle();
    // Comparing whole argument lists also proves that nothing but the id was passed, and that the
    // id 2 arrives as text.
    expect(repository.like.mock.calls).toEqual([["2"], ["2"]]);
    expect(repository.likedMe.mock.calls.length).toBeGreaterThan(1);
  });

  it("keeps the list as it was when a like back fails, and says why", async () => {
    const { repository } = await open(reply([liker(1)]));
    repository.like.mockRejectedValue(new DatingException(DatingError.peerUnavailable));
    fireEvent.click(screen.getByTestId("like-back-1"));
    await settle();
    expect(toastText()).toBe("This person is no longer available");
    // Once means the opening load alone: a failed like must not trigger a reload.
    expect(repository.likedMe).toHaveBeenCalledOnce();
    expect(screen.getByTestId("liked-1")).toBeTruthy();
  });

  it("offers a retry when the list cannot be loaded, instead of spinning for ever", async () => {
    const { repository } = await open(new TypeError("offline"));
    // Set only after the failed load has settled, so the retry is the first to receive it.
    repository.likedMe.mockResolvedValue(reply([liker(5)]));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByTestId("liked-5")).toBeTruthy();
  });
});

describe("a liker's line", () => {
  // Each row holds the case name, the extra user fields, the extra like fields and the expected
  // line. The first has both a super like and a prompt target, to pin down which one wins.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      "a super like on a prompt",
      { age: 25 },
      { type: "super_like", target_type: "prompt" },
      "Super liked you · 25",
    ],
    [
      "a like of an answer, with a note",
      {},
      { target_type: "prompt", note: "Me too!" },
      "Liked your answer · Me too!",
    ],
    ["a like of a photo without a note", { age: 25, distance_km: 3 }, { target_type: "photo" }, "25 · 3 km"],
    ["a plain like with nothing to say", {}, {}, ""],
  ])("for %s", (_, user, like, line) => {
    const entry = LikedMe.fromJson(liker(1, user, like)) as LikedMe;
    expect(likedSubtitle(en, entry)).toBe(line);
  });
});
