/*
 * Drives the friend picker through the screen as a user would, over a host that answers the friend
 * list from fixtures. Most cases open it with openPicker() and then read result(), which tells
 * three endings apart: undefined while the picker is still open, null when the user left it, and
 * an object when friends were picked. A second group adds a submit step whose answer the test
 * controls, and the last one pages through a long list after a failed first load. Changes are
 * wrapped in act() or followed by settle(), so the checks see the page after it has rendered them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred, settle } from "../../../testing/async";
import { done, friendJson, friendsPage, pickRows, showPickerHost, tap } from "../testing/picker-harness";
import { type FriendPickerOptions, type FriendPickResult, pickFriends } from "./pick-friends";

/**
 * Covers what the search must cope with: mixed case (2 and 5), an accent (3), a leading digit (6)
 * and a deleted friend (4), who must never be listed.
 */
const FRIENDS = [
  friendJson(1, "张三"),
  friendJson(2, "Bob"),
  friendJson(3, "Émile"),
  friendJson(4, "gone", { deleted: true }),
  friendJson(5, "BOBBY"),
  friendJson(6, "9lives"),
];

/** Opens the picker over the chats tab; `result` is what it closes with. */
async function openPicker(options: FriendPickerOptions = {}, friends: unknown[] = FRIENDS) {
  const host = await showPickerHost({ "GET /friends": () => friendsPage(friends) });
  // Stays undefined until the picker's promise resolves, so "still open" can be told from "left
  // with nothing".
  let result: FriendPickResult | null | undefined;
  // Not awaited: the promise resolves only when the picker closes, so waiting here would hang the
  // test.
  act(() => {
    void pickFriends(host.host.screen, "Pick", options).then((picked) => {
      result = picked;
    });
  });
  await settle();
  // A function, because the value changes after this returns; a plain property would freeze it at
  // undefined.
  return { ...host, result: () => result };
}

const search = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("picker-search"), { target: { value: text } }));

const typeName = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("group-name"), { target: { value: text } }));

describe("the friend picker", () => {
  it("lists the friends but deleted ones, and finds them by a trimmed, case-blind search", async () => {
    await openPicker();
    expect(pickRows()).toEqual(["pick-1", "pick-2", "pick-3", "pick-5", "pick-6"]);
    // Becomes "bob" after trimming and lower-casing, which is found in both "bob" and "bobby".
    search("  bOb ");
    expect(pickRows()).toEqual(["pick-2", "pick-5"]);
    // Matches "Émile" because both sides are lower-cased; the accent itself has to be typed.
    search("émi");
    expect(pickRows()).toEqual(["pick-3"]);
    search("nobody");
    expect(screen.getByTestId("picker-empty").textContent).toContain("No users found");
    search("");
    // Six fixtures less the deleted one.
    expect(pickRows()).toHaveLength(5);
  });

  it("enables Done from the fewest friends on, and closes with them in the order chosen", async () => {
    const picker = await openPicker({ minCount: 2 });
    expect(screen.getByText("Pick at least 2 friends")).toBeTruthy();
    await tap("pick-3");
    expect(done().disabled).toBe(true);
    expect(done().textContent).toBe("Done (1)");
    await tap("pick-1");
    expect(done().disabled).toBe(false);
    await tap("picker-done");
    // 3 was tapped before 1, so it comes first: the order is that of the taps, not of the list.
    expect(picker.result()?.friends.map((f) => f.id)).toEqual(["3", "1"]);
    // Neither a name nor a size was asked for, so the result carries the blank values.
    expect(picker.result()).toMatchObject({ name: "", size: null });
    expect(screen.queryByTestId("friend-picker")).toBeNull();
  });

  it("refuses an eleventh pick of ten with its text, and still lets a chosen one go", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => friendJson(i + 1, `F${i + 1}`));
    const picker = await openPicker({ maxCount: 10, limitText: "Ten at most" }, twelve);
    // The first ten taps fill the limit and the eleventh is the one refused.
    for (let id = 1; id <= 11; id++) await tap(`pick-${id}`);
    expect(picker.toast()).toBe("Ten at most");
    expect(done().textContent).toBe("Done (10)");
    expect(screen.getByTestId("pick-11").getAttribute("aria-pressed")).toBe("false");
    // Letting 1 go brings the count to nine, so 11 now fits and lands at the end, after 10.
    await tap("pick-1");
    await tap("pick-11");
    await tap("picker-done");
    expect(picker.result()?.friends.map((f) => f.id)).toEqual([
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
    ]);
  });

  it("shows excluded friends chosen and inert, and leaves them out of the result", async () => {
    const picker = await openPicker({ exclude: new Set(["2"]) });
    const bob = screen.getByTestId("pick-2") as HTMLButtonElement;
    expect([bob.disabled, bob.getAttribute("aria-pressed")]).toEqual([true, "true"]);
    // The row is disabled, so the tap changes nothing and the count stays at 0.
    await tap("pick-2");
    expect(done().textContent).toBe("Done (0)");
    await tap("pick-1");
    await tap("picker-done");
    expect(picker.result()?.friends.map((f) => f.id)).toEqual(["1"]);
  });

  it("in single mode has no Done and no marks, and closes on one tap", async () => {
    const picker = await openPicker({ single: true });
    expect(screen.queryByTestId("picker-done")).toBeNull();
    // The attribute is absent rather than "false", since a row that closes the picker is not a
    // toggle.
    expect(screen.getByTestId("pick-1").getAttribute("aria-pressed")).toBeNull();
    await tap("pick-6");
    expect(picker.result()).toMatchObject({ name: "", size: null });
    expect(picker.result()?.friends.map((f) => f.id)).toEqual(["6"]);
  });

  it("gives the size 200 when the user never touches the chips", async () => {
    const sized = await openPicker({ withSize: true, withName: true });
    expect(screen.getByTestId("group-size-caption").textContent).toBe("How many people the group can hold.");
    expect(screen.getByTestId("group-size-200").getAttribute("aria-pressed")).toBe("true");
    await tap("pick-1");
    // The spaces around the name are cut only in the result.
    typeName("  Hikers  ");
    await tap("picker-done");
    expect(sized.result()).toMatchObject({ name: "Hikers", size: 200 });
  });

  it("takes the chosen size, and a name of at most 30 characters", async () => {
    const picker = await openPicker({ withSize: true, withName: true });
    await tap("group-size-1000");
    // A second tap on the same chip must not unselect it; a size is always chosen.
    await tap("group-size-1000");
    // One character over the limit, so the field itself keeps 30.
    typeName("一".repeat(31));
    expect((screen.getByTestId("group-name") as HTMLInputElement).value).toBe("一".repeat(30));
    await tap("pick-1");
    await tap("picker-done");
    expect(picker.result()).toMatchObject({ size: 1000, name: "一".repeat(30) });
  });

  it("leaves the picker with nothing on the back action", async () => {
    const picker = await openPicker();
    act(() => void picker.router.back());
    await settle();
    // Null and not undefined: the promise did resolve, with nothing picked.
    expect(picker.result()).toBeNull();
  });
});

describe("the picker's submit step", () => {
  // Opens the picker with a submit step that records each result it is given, and picks one friend
  // so that Done is enabled.
  async function submitting(answer: () => Promise<string | null>) {
    const calls: FriendPickResult[] = [];
    const picker = await openPicker({
      withName: true,
      onSubmit: (result) => {
        calls.push(result);
        return answer();
      },
    });
    await tap("pick-1");
    return { ...picker, calls };
  }

  it("keeps Done disabled while the step runs, and closes on none", async () => {
    const step = deferred<string | null>();
    const picker = await submitting(() => step.promise);
    await tap("picker-done");
    expect(done().disabled).toBe(true);
    // A second press during the step must not call it again, hence the single call expected below.
    await tap("picker-done");
    expect(picker.calls).toHaveLength(1);
    await act(async () => step.resolve(null));
    await settle();
    expect(picker.result()?.friends.map((f) => f.id)).toEqual(["1"]);
  });

  it("stays open with a text under the name field until typing, and without one for an empty text", async () => {
    // Answered in turn, a text first and then an empty one. The empty text is passed on as it is,
    // because ?? replaces only null and undefined.
    const answers = ["Pick another name", ""];
    const picker = await submitting(async () => answers.shift() ?? null);
    await tap("picker-done");
    expect(screen.getByTestId("group-name-error").textContent).toBe("Pick another name");
    expect(done().disabled).toBe(false);
    // Any edit clears the message, without waiting for another submit.
    typeName("x");
    expect(screen.queryByTestId("group-name-error")).toBeNull();
    await tap("picker-done");
    expect(screen.queryByTestId("group-name-error")).toBeNull();
    expect(screen.getByTestId("friend-picker")).toBeTruthy();
    expect(picker.result()).toBeUndefined();
  });

  it("a step that throws leaves the page usable, with the generic text", async () => {
    // Stands for a failure the caller did not turn into an answer.
    const picker = await submitting(() => Promise.reject(new TypeError("boom")));
    await tap("picker-done");
    expect(done().disabled).toBe(false);
    expect(picker.toast()).toBe("Something went wrong. Please try again.");
    expect(picker.result()).toBeUndefined();
  });

  it("drops the answer of a step the user left meanwhile", async () => {
    const step = deferred<string | null>();
    const picker = await submitting(() => step.promise);
    await tap("picker-done");
    // Leaves while the step is still pending, so its answer arrives after the page has gone.
    act(() => void picker.router.back());
    await settle();
    await act(async () => step.resolve(null));
    await settle();
    expect(picker.result()).toBeNull();
    // A late answer that closed once more could take the user off the chats tab, so the location
    // is checked as well as the result.
    expect(picker.router.location).toBe("/chats");
  });
});

describe("the picker's friend list", () => {
  it("offers a retry when the list fails, then pages on through the friend list to its end", async () => {
    const cursors: (string | null)[] = [];
    const host = await showPickerHost({
      "GET /friends": (request) => {
        const cursor = request.url.searchParams.get("cursor");
        cursors.push(cursor);
        // Only the first request fails, which brings up the retry; the attempt after it starts
        // again without a cursor.
        if (cursors.length === 1) return { status: 500, body: { error: { code: "server_error" } } };
        // Page n holds friend 100 + n and points to n + 1 until 53, so there are 54 pages, from 0
        // to 53.
        const n = cursor === null ? 0 : Number(cursor);
        // The list's own load takes 51 pages; the picker asks for the rest as the view needs them.
        return friendsPage(
          [friendJson(100 + n, `F${n}`)],
          n < 53 ? { next_cursor: String(n + 1), has_more: true } : {},
        );
      },
    });
    act(() => void pickFriends(host.host.screen, "Pick"));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("Retry");
    await act(async () => fireEvent.click(screen.getByText("Retry")));
    await settle();
    expect(pickRows()[0]).toBe("pick-100");
    // The list's own load ends with cursor 50, so these three can only come from the picker asking
    // for more.
    expect(cursors.slice(-3)).toEqual(["51", "52", "53"]);
    expect(screen.queryByTestId("picker-list")?.textContent).toContain("F0");
  });
});
