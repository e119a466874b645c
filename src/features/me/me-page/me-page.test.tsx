/*
 * Tests the me tab as a whole against a fake server, and the tag row on its own. The page tests
 * start from a signed-in user and a set of default answers, override what the case is about, and
 * then check the texts, the location and the requests seen. The tag row is rendered with a fixed
 * text width, which makes its folding predictable. Some cases need `settle` or `waitFor` before
 * they look, because the answers arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, ok } from "../../../core/network/fake-transport";
import { Notifier } from "../../../core/state";
import { BadgeCounts, badgesProvider } from "../../../data/badges/badge-counts";
import { BadgeKey } from "../../../data/badges/badge-key";
import { CalendarDate } from "../../../data/common/calendar-date";
import { UserProfile } from "../../../data/profile/user-profile";
import { ME_ID, profileHarness } from "../../../data/users/testing/profile-harness";
import { deferred, settle } from "../../../testing/async";
import { renderScoped } from "../../../testing/render-page";
import { type MeHarnessOptions, showMe } from "../testing/me-harness";
import { TagRow } from "./tag-row";

/**
 * Months count from 0, so this is 10 June 2024, the day before the test user's birthday: born on
 * 11 June 1995, she is still 28.
 */
const NOW = new Date(2024, 5, 10, 12, 0);

const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * A user with one missing item and 85 percent; `init` is spread last, so a case can replace any of
 * these values.
 */
const user = (init: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({
    id: ME_ID,
    step: "done",
    nickname: "小柚",
    bio: "Coffee and hikes.",
    birthday: CalendarDate.of(1995, 6, 11),
    genders: ["woman"],
    city: "上海",
    completenessPercent: 85,
    missingItems: ["album"],
    ...init,
  });

const counts = (c: Record<string, number>) => ok({ id: ME_ID, counts: c });

/** The server of the me tab: each read answers as given, or with an empty default. */
function routes(more: MeHarnessOptions["routes"] = {}): MeHarnessOptions["routes"] {
  // The defaults are enough for the page's own reads. `more` comes last, so a case's answer for
  // the same method and path wins.
  return {
    "GET /me": () => ok({ id: ME_ID, onboarding_step: "done" }),
    [`GET /users/${ME_ID}`]: () => counts({}),
    "GET /me/visitors": () => page([]),
    "GET /me/verification": () => ok({ verified: false }),
    "GET /me/profile/extended": () => ok({}),
    ...more,
  };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Returns the result of `act`, so a test can await it and let the updates that follow the click
 * finish.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * Gives the badges provider constant counts, so that a case does not depend on where they normally
 * come from.
 */
class FixedBadges extends Notifier<BadgeCounts> {
  constructor(private readonly counts: [BadgeKey, number][]) {
    super();
  }

  build(): BadgeCounts {
    return new BadgeCounts(new Map(this.counts));
  }
}

describe("the me tab", () => {
  it("shows 0 while the counts load, then the own counts and the visitors total", async () => {
    // Holds back the answer with the own counts until the test resolves it, which makes the
    // loading state observable.
    const answer = deferred<FakeReply>();
    await showMe("/me", {
      now: NOW,
      user: user(),
      routes: routes({
        [`GET /users/${ME_ID}`]: () => answer.promise,
        "GET /me/visitors": () => page([], { total: 7 }),
      }),
    });
    // The first child is the wrapper that also holds a badge, so this gives the bare number only
    // as long as the cell shows no counter.
    const numbers = () =>
      ["me-following-count", "me-followers-count", "me-visitors-count", "me-friends-count"].map(
        (id) => screen.getByTestId(id).firstElementChild?.textContent,
      );
    // The visitors total comes from a request of its own and is there already, while the three
    // held-back counts stand at 0.
    expect(numbers()).toEqual(["0", "0", "7", "0"]);
    answer.resolve(counts({ following: 2, followers: 5, friends: 3, posts: 9 }));
    await settle();
    expect(numbers()).toEqual(["2", "5", "7", "3"]);
    expect(text("me-nickname")).toBe("小柚");
    // The link to verification follows the last fact directly, without a dot, because it is not
    // one of the facts.
    expect(text("me-facts")).toBe("ID 10000001  •  ♀ 28  •  上海Get verified ›");
  });

  it("hides a badge at 0 and shows 99+ from 100", async () => {
    await showMe("/me", {
      user: user(),
      routes: routes(),
      overrides: [
        badgesProvider.overrideWith(
          () =>
            new FixedBadges([
              [BadgeKey.followers, 100],
              [BadgeKey.visitors, 3],
              [BadgeKey.friendRequests, 0],
              [BadgeKey.system, 99],
            ]),
        ),
      ],
    });
    // Found in document order, the header's cells first and the list after them. The visitors
    // count turns up in both, and friend requests at 0 is missing.
    const badges = [...document.querySelectorAll<HTMLElement>("[data-testid^='me-badge-']")].map((badge) => [
      badge.dataset.testid,
      badge.textContent,
    ]);
    expect(badges).toEqual([
      ["me-badge-me-followers-count", "99+"],
      ["me-badge-me-visitors-count", "3"],
      ["me-badge-visitors", "3"],
      ["me-badge-system-notifs", "99"],
    ]);
  });

  // Verification and the app lock are independent; each row merely sets both at once. The mark and
  // the link to verification exclude each other.
  it.each([
    ["verified, with an app lock PIN", true, { app_lock_pin_hash: "ab12" }, "On"],
    ["not verified, without a PIN", false, {}, "Off"],
  ])("%s", async (_case, verified, preferences, lock) => {
    await showMe("/me", {
      user: user(),
      preferences,
      routes: routes({ "GET /me/verification": () => ok({ verified }) }),
    });
    expect(screen.queryByTestId("me-verified") !== null).toBe(verified);
    expect(screen.queryByTestId("me-verify") !== null).toBe(!verified);
    expect(text("me-app-lock")).toContain(lock);
  });

  // Two ways to the same place: the bio box is a button only when empty, and the card skips the
  // sheet only when nothing is missing at 100 percent.
  it("opens the editor from an empty bio, and from a complete profile's card", async () => {
    const { router } = await showMe("/me", {
      user: user({ bio: "", completenessPercent: 100, missingItems: [] }),
      routes: routes(),
    });
    expect(text("me-bio")).toContain("Write a line about yourself so people know you better");
    await click("me-bio");
    expect(router.location).toBe("/me/edit");
    act(() => router.pop());
    expect(text("me-completeness-missing")).toBe("Your profile is complete");
    await click("me-complete-profile");
    expect(router.location).toBe("/me/edit");
  });

  it("leads from the completeness sheet to a missing item, and reads the profile again on return", async () => {
    const { router, seen } = await showMe("/me", { user: user(), routes: routes() });
    expect(text("me-completeness")).toBe("85%");
    await click("me-complete-profile");
    await click("missing-album");
    await settle();
    expect(router.location).toBe("/me/album");
    const reads = () => seen().filter((request) => request === "GET /me").length;
    // Counted after the album has opened, so that reads made while the page was loading do not
    // enter the comparison.
    const before = reads();
    act(() => router.pop());
    // The profile read's code loads with its first use.
    await waitFor(() => expect(reads()).toBe(before + 1));
    await settle();
    // Checked once more after everything has settled, since `waitFor` stops at the first match and
    // would not notice a second read.
    expect(reads()).toBe(before + 1);
  });

  it("shows the re-selection banner until it is closed, and keeps it closed for that user", async () => {
    const reselect = routes({ "GET /me": () => ok({ id: ME_ID, attribute_needs_reselect: true }) });
    const first = await showMe("/me", { user: user(), routes: reselect });
    // A click on the frame itself hits neither of the two buttons inside and must lead nowhere.
    await click("attr-reselect-banner");
    expect(first.router.location).toBe("/me");
    act(() => fireEvent.click(screen.getByText("Choose")));
    expect(first.router.location).toBe("/me/edit?focus=attribute");
    act(() => first.router.pop());
    await click("attr-reselect-close");
    expect(screen.queryByTestId("attr-reselect-banner")).toBeNull();
    expect(first.preferences.values.get(`attr_reselect_dismissed_${ME_ID}`)).toBe("true");

    // A second start with what the first one saved: the server still asks for a new choice, but
    // the stored key keeps the banner away.
    const again = await showMe("/me", {
      user: user(),
      routes: reselect,
      preferences: Object.fromEntries(first.preferences.values),
    });
    // Shows that the profile was really read again, so the banner is not absent merely for want of
    // an answer.
    expect(again.seen()).toContain("GET /me");
    expect(screen.queryByTestId("attr-reselect-banner")).toBeNull();
  });

  it("reads its sources again when pulled", async () => {
    const { seen } = await showMe("/me", { user: user(), routes: routes() });
    const before = seen().length;
    const list = screen.getByTestId("me-list");
    // The events of one finger: the same pointer id throughout, moving down 200 px in two steps
    // before it is lifted.
    const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
    act(() => {
      fireEvent.pointerDown(list, at(0));
      fireEvent.pointerMove(list, at(100));
      fireEvent.pointerMove(list, at(200));
      fireEvent.pointerUp(list, at(200));
    });
    await settle();
    // Both sides are sorted because the order in which the requests go out does not matter, only
    // that each of the five is made once.
    expect(seen().slice(before).sort()).toEqual(
      [
        "GET /me",
        "GET /me/profile/extended",
        "GET /me/verification",
        "GET /me/visitors",
        `GET /users/${ME_ID}`,
      ].sort(),
    );
  });

  it("shows nothing while nobody is signed in", async () => {
    await showMe("/me", { user: null, routes: routes() });
    // The page element itself remains, but without any content.
    expect(screen.getByTestId("me-page").childElementCount).toBe(0);
  });
});

describe("the tag row", () => {
  const TAGS = ["a", "b", "c", "d", "e"];

  function showTags(tags: string[], width: number) {
    renderScoped(profileHarness({ locale: "en" }).container, <TagRow tags={tags} measure={() => width} />);
    // Hands back a function, not a list, so the chips are read anew after each click.
    return () =>
      [...screen.getByTestId("me-tags").querySelectorAll("span, button")].map((chip) => chip.textContent);
  }

  // A chip takes 20 + 26 = 46 px here, so five need about 230 of the 358 px.
  it("shows every tag without a more chip when all fit on the line", () => {
    const chips = showTags(TAGS, 20);
    expect(chips()).toEqual(TAGS);
  });

  it("folds what does not fit into +N, and unfolds and folds again in the same order", () => {
    // 100 + 26 per chip in a 358 px line: two chips and the room for "+3".
    const chips = showTags(TAGS, 100);
    // A third chip would bring the width to 378 px, beyond the line, so c, d and e are counted in
    // "+3".
    expect(chips()).toEqual(["a", "b", "+3"]);
    act(() => fireEvent.click(screen.getByTestId("me-tags-more")));
    expect(chips()).toEqual([...TAGS, "Less"]);
    act(() => fireEvent.click(screen.getByTestId("me-tags-less")));
    expect(chips()).toEqual(["a", "b", "+3"]);
  });

  it("shows only +N when not even the first tag fits", () => {
    // One chip would take 426 px, so all five tags go into the count.
    expect(showTags(TAGS, 400)()).toEqual(["+5"]);
  });
});
