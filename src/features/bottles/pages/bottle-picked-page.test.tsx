/*
 * Tests the picked-bottle page and the user's own bottles by mounting the bottle routes over a
 * world of mocks. The helpers open a page, act on elements found by test id and settle, so that
 * promises and renders are done before anything is checked. Results are read from the mock calls,
 * the toast, the router's location and the promise that ends when the page closes. A mock that
 * needs a special answer must be given it before the page opens or the tap that calls it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { Bottle, MyBottles } from "../../../data/dating/bottles/bottle";
import { deferred, settle } from "../../../testing/async";
import { shown, toastText } from "../../dating/testing/dating-harness";
import { bottle, bottleWorld } from "../testing/bottle-fakes";
import { bottleRoutes } from "../testing/bottle-routes";
import { closePages, mountPages } from "../testing/pages-harness";

// Clears the mounted pages away, so that lookups in one test cannot find elements left by another.
afterEach(closePages);

/**
 * Returns the mocks together with the router and `closed`, the promise of the opened page.
 * `picked` is unknown so that a test can pass something that is no bottle: null goes through as it
 * is, because a default parameter replaces only undefined.
 */
async function openPicked(picked: unknown = bottle(), world = bottleWorld({ ambient: false })) {
  const mounted = mountPages(bottleRoutes, { overrides: world.overrides });
  const closed = mounted.open("/bottles/picked", picked);
  await settle();
  return { ...world, ...mounted, closed };
}

/**
 * Settling does not finish a call held by a `deferred`, so a test can still look at the page while
 * that call is under way.
 */
const tap = async (testId: string) => {
  fireEvent.click(shown(testId));
  await settle();
};
/**
 * Sets the whole value in one change event, replacing what was there.
 */
const reply = (text: string) => fireEvent.change(shown("bottle-reply-field"), { target: { value: text } });

describe("the picked bottle", () => {
  it("answers with the trimmed text and goes on to the chat it opened, in its place", async () => {
    // The slash shows that the page hands the id to the API unchanged.
    const { api, router } = await openPicked(bottle({ id: "b/7" }));
    reply("  你好呀 ");
    await tap("bottle-reply");
    expect(api.reply).toHaveBeenCalledWith("b/7", "你好呀");
    expect(toastText()).toBe("Replied — chat opened for 24h");
    expect(router.location).toBe("/chat/200001");
    // The chat took the place of the picked page, so one step back lands on home and not on the
    // bottle.
    act(() => router.pop());
    expect(router.location).toBe("/home");
  });

  it("does nothing and says nothing for an answer of spaces", async () => {
    const { api } = await openPicked();
    reply("   ");
    await tap("bottle-reply");
    expect(api.reply).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it("stays, with the words, when the answer comes back without a conversation", async () => {
    const world = bottleWorld({ ambient: false });
    // Keeps the reply open, so that both buttons can be seen disabled before the rejection frees
    // them.
    const answer = deferred<string>();
    world.api.reply.mockReturnValueOnce(answer.promise);
    const { router } = await openPicked(bottle(), world);
    reply("hi");
    await tap("bottle-reply");
    expect((shown("bottle-reply") as HTMLButtonElement).disabled).toBe(true);
    expect((shown("bottle-throw-back") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.reject(new ApiException("bad_response")));
    await settle();
    expect(toastText()).toBe("Something went wrong, try again");
    expect(router.location).toBe("/bottles/picked");
    expect((shown("bottle-reply-field") as HTMLInputElement).value).toBe("hi");
    expect((shown("bottle-reply") as HTMLButtonElement).disabled).toBe(false);
  });

  it("throws back and closes; reports with a thank-you and closes", async () => {
    const first = await openPicked(bottle({ id: "b2" }));
    await tap("bottle-throw-back");
    expect(first.api.throwBack).toHaveBeenCalledWith("b2");
    expect(await first.closed).toBeUndefined();

    // Opens a second page over a fresh world, so these mocks hold only the report's calls.
    const { api, closed } = await openPicked(bottle({ id: "b3" }));
    await tap("bottle-report");
    expect(api.report).toHaveBeenCalledWith("b3");
    expect(toastText()).toBe("Reported, thanks");
    // The wait is itself the check: if the page stayed open, the test would time out.
    await closed;
  });

  // 2500 ms reads as 3″, so the seconds here are not rounded down; a missing length reads as 0″
  // and the clip can still be played.
  it.each([
    ["a length of 2500 ms", { duration_ms: 2500 }, "3″"],
    ["no length", {}, "0″"],
  ])("plays a voice bottle with %s, showing its seconds", async (_, json, seconds) => {
    const { media } = await openPicked(
      bottle({ type: "voice", text: null, media: { url: "https://cdn.test/v.m4a" }, ...json }),
    );
    expect(shown("bottle-play").textContent).toBe(seconds);
    await tap("bottle-play");
    expect(media.play).toHaveBeenCalledWith("https://cdn.test/v.m4a");
  });

  it("shows a bottle without nickname or city as Anonymous, with no place", async () => {
    await openPicked(bottle({ sender: null, text: "在吗" }));
    const letter = shown("bottle-letter");
    expect(letter.textContent).toContain("Anonymous");
    expect(letter.textContent).not.toContain("From");
    expect(letter.textContent).toContain("在吗");
  });

  it("names the sender and the city the hint gives", async () => {
    // Both objects carry a city, and the hint's 杭州 wins over the sender's 上海. The name and the
    // place touch because `textContent` joins the two paragraphs without a space.
    await openPicked(bottle({ sender: { nickname: "Luna", city: "上海" }, sender_hint: { city: "杭州" } }));
    expect(shown("bottle-letter").textContent).toContain("LunaFrom 杭州");
  });

  it("shows the failure text when it was opened without a bottle", async () => {
    await openPicked(null);
    expect(screen.queryByTestId("bottle-letter")).toBeNull();
    expect(screen.getByText("Something went wrong, try again")).toBeTruthy();
  });
});

describe("my bottles", () => {
  // An Error makes the list request fail; anything else becomes its answer. The mock is set before
  // mounting, so the first load already meets it.
  async function openMine(mine: MyBottles | Error) {
    const world = bottleWorld({ ambient: false });
    if (mine instanceof Error) world.mine.mockRejectedValue(mine);
    else world.mine.mockResolvedValue(mine);
    const mounted = mountPages(bottleRoutes, { overrides: world.overrides });
    mounted.open("/bottles/mine");
    await settle();
    return mounted;
  }
  // The defaults come first, so a status given by the test replaces `floating`.
  const row = (json: Record<string, unknown>) =>
    Bottle.fromJson({ type: "text", status: "floating", ...json });

  it("shows the sleeping mascot over an empty tab", async () => {
    await openMine(new MyBottles([], []));
    expect(screen.getAllByText("No bottles yet").length).toBeGreaterThan(0);
  });

  it("leads from a replied bottle to its chat, and from nothing else", async () => {
    // The thrown row has a conversation id and the held row has none; neither may have a button.
    // Only the replied row with an id leads to a chat.
    const { router } = await openMine(
      new MyBottles(
        [row({ id: "t1", text: "thrown", conversation_id: "5" })],
        [row({ id: "r1", status: "replied", conversation_id: "77" }), row({ id: "r2", status: "held" })],
      ),
    );
    expect(shown("bottle-row-t1").querySelector("button")).toBeNull();
    await tap("bottles-tab-replied");
    expect(shown("bottle-row-r2").querySelector("button")).toBeNull();
    expect(shown("bottle-row-r1").textContent).toBe("[Photo bottle]Got a reply");
    fireEvent.click(shown("bottle-row-r1").querySelector("button") as HTMLElement);
    await settle();
    expect(router.location).toBe("/chat/77");
  });

  it("says the load failed in place of both tabs", async () => {
    // A plain Error gives the same text as other failures; its own message is not shown.
    await openMine(new Error("offline"));
    expect(screen.getByText("Something went wrong, try again")).toBeTruthy();
  });
});
