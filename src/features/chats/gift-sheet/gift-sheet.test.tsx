/*
 * Drives the gift sheet and the group gift flow through their rendered elements, with a fake chat
 * store and a catalogue whose replies each test settles by hand. A test opens a sheet or a flow,
 * answers the latest catalogue fetch when it needs gifts, taps by test id, and then checks the
 * page, the toast or the recorded sends. The promises of opened sheets gather in one shared list,
 * which is emptied after each test so that no dialog or toast reaches the next one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { SendableGift } from "../../../data/chats/chat-store";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { FakeChatStore } from "../../../data/chats/testing/fake-chat-store";
import { JsonFieldError } from "../../../data/common/json-fields";
import { Gift } from "../../../data/gifts/gift";
import { isAdultProvider } from "../../../data/gifts/gift-access";
import {
  type GiftRepository,
  giftCatalogProvider,
  giftRepositoryProvider,
} from "../../../data/gifts/gift-repository";
import { groupMembersProvider } from "../../../data/groups/group-directory";
import type { GroupMember } from "../../../data/groups/group-models";
import { groupMember } from "../../../data/groups/testing/group-fixtures";
import { UserProfile } from "../../../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../../data/session/session";
import { dismissCenterToast, toastNotifier } from "../../../shared/toast/toast-state";
import { deferred } from "../../../testing/async";
import { layOutScroller } from "../../../testing/scroller-layout";
import { bubbleContainer, bubbleServices } from "../bubbles/testing/bubble-harness";
import { showGiftSheet, showGroupGiftFlow } from "./gift-sheet";

/**
 * The extra fields are spread last, so they replace the defaults: heart keeps its id and name but
 * swaps the "rose" effect key.
 */
const gift = (id: string, fields: Record<string, unknown> = {}) =>
  Gift.fromJson({ id, name: `礼物${id}`, name_en: `Gift ${id}`, effect_key: "rose", ...fields });
const rose = gift("1", { name_en: "Rose" });
const heart = gift("2", { name_en: "Heart", effect_key: "heart" });
/**
 * No category is given here, yet the tests expect this gift among the adult-only ones, next to
 * collar, which states its category.
 */
const whip = gift("3", { name_en: "Whip", effect_key: "whip" });
const collar = gift("4", { name_en: "Collar", category: "sm" });

/**
 * The open calls settle only once their dialogs are gone, so they are kept here for the cleanup to
 * wait on.
 */
const stillOpen: Promise<void>[] = [];

afterEach(async () => {
  for (const dialog of screen.queryAllByRole("dialog")) fireEvent.keyDown(dialog, { key: "Escape" });
  // splice(0) hands over the promises and empties the list in one step. Escape has to come first,
  // or a sheet still open would keep this wait from ending.
  await act(() => Promise.all(stillOpen.splice(0)));
  // The toast lives outside the rendered tree, so closing the dialogs does not remove it, and a
  // later test expects to find none.
  dismissCenterToast();
});

type Send = (
  conversationId: string,
  gift: SendableGift,
  receiverId?: string | null,
  nickname?: string | null,
) => Promise<string | null>;

function giftContainer(
  options: { adult?: boolean; send?: Send; members?: () => Promise<readonly GroupMember[]> } = {},
) {
  // One entry is added for each catalogue fetch, so the length also counts the fetches made.
  const answers: ReturnType<typeof deferred<Gift[]>>[] = [];
  const repository: GiftRepository = {
    catalog: () => {
      const answer = deferred<Gift[]>();
      answers.push(answer);
      return answer.promise;
    },
  };
  // The mock records its arguments whatever the test's own function answers; by default a send
  // succeeds, which is a null code.
  const send = vi.fn<Send>(options.send ?? (async () => null));
  const container = bubbleContainer(bubbleServices(), "en", [
    initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
    giftRepositoryProvider.overrideWith(() => repository),
    isAdultProvider.overrideWith(() => options.adult ?? true),
    chatsProvider.overrideWith(() => new FakeChatStore({ sendGift: send })),
    groupMembersProvider("g1").overrideWith(() => options.members?.() ?? Promise.resolve([])),
  ]);
  const answer = async (reply: Gift[] | ApiException | JsonFieldError) => {
    await act(async () => {
      // Settles the newest fetch, so the sheet must have asked for the catalogue before this is
      // called. After a retry or an invalidation that is the second entry, not the first.
      const next = answers.at(-1)!;
      if (Array.isArray(reply)) next.resolve(reply);
      else next.reject(reply);
    });
  };
  return { container, answers, answer, send };
}

async function openSheet(
  options: Parameters<typeof giftContainer>[0] = {},
  receiver: GroupMember | null = null,
) {
  const harness = giftContainer(options);
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is stored rather than awaited: it stays pending as long as the sheet is open,
    // and awaiting it here would hang the test.
    closed = showGiftSheet({ container: harness.container, theme: null }, "c1", { receiver });
  });
  stillOpen.push(closed);
  await screen.findByTestId("gift-sheet");
  return { ...harness, closed: () => closed };
}

/**
 * Only digits may follow the prefix, which keeps "gift-send", "gift-grid" and the tab ids out of
 * the list. The order is that of the page.
 */
const tiles = () => screen.queryAllByTestId(/^gift-\d+$/).map((tile) => tile.dataset.testid);
const sendButton = () => screen.getByTestId("gift-send") as HTMLButtonElement;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe("the gift sheet", () => {
  // Both rows end in the same two tiles by different ways: the first catalogue holds nothing
  // adult-only, while the second has whip and collar removed because the user is a minor.
  it.each([
    ["a catalogue without adult-only gifts", true, [rose, heart]],
    ["a minor", false, [rose, whip, heart, collar]],
  ])("shows no category row for %s and lists every offered gift", async (_case, adult, catalogue) => {
    const sheet = await openSheet({ adult });
    await sheet.answer(catalogue);
    expect(screen.queryByTestId("gift-tab-general")).toBeNull();
    expect(tiles()).toEqual(["gift-1", "gift-2"]);
  });

  // The catalogue mixes the categories on purpose: each tab must keep the catalogue's order,
  // giving 1 and 2, then 3 and 4.
  it("offers adults the SM circle tab, and a tab switch clears the pick", async () => {
    const sheet = await openSheet();
    await sheet.answer([rose, whip, heart, collar]);
    expect(screen.getByTestId("gift-tab-general").getAttribute("aria-selected")).toBe("true");
    expect(tiles()).toEqual(["gift-1", "gift-2"]);
    tap("gift-2");
    expect(sendButton().textContent).toBe("Send");
    tap("gift-tab-sm");
    expect(tiles()).toEqual(["gift-3", "gift-4"]);
    expect(sendButton().textContent).toBe("Pick a gift");
    expect(sendButton().disabled).toBe(true);
  });

  // The offer itself is not empty, only its General part is, so the tabs must stay to lead to the
  // other gifts and the "nothing available" text must not appear.
  it("shows General over an empty grid when every offered gift is adult-only", async () => {
    const sheet = await openSheet();
    await sheet.answer([whip, collar]);
    expect(screen.getByTestId("gift-tab-general").getAttribute("aria-selected")).toBe("true");
    expect(tiles()).toEqual([]);
    expect(screen.queryByTestId("gift-empty")).toBeNull();
  });

  // Here the only gift is taken away by the age check, so the offer is empty even though the
  // catalogue is not.
  it("says so when nothing at all is offered", async () => {
    const sheet = await openSheet({ adult: false });
    await sheet.answer([whip]);
    expect(screen.getByTestId("gift-empty").textContent).toBe("No gifts available right now");
  });

  it.each([
    ["a 404", new ApiException("not_found", 404), "Gifts aren't available yet. Try again later"],
    ["a 500", new ApiException("server_error", 500), "Couldn't load gifts"],
    ["a reply of the wrong shape", new JsonFieldError("name_zh", "a text"), "Couldn't load gifts"],
  ])("words %s and fetches again on Retry", async (_case, failure, text) => {
    const sheet = await openSheet();
    await sheet.answer(failure);
    // textContent joins the message and the button's label without a space, hence "Retry" straight
    // after the text.
    expect(screen.getByTestId("gift-error").textContent).toBe(`${text}Retry`);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // A second entry shows that Retry really fetched again instead of showing the old failure once
    // more.
    expect(sheet.answers).toHaveLength(2);
    await sheet.answer([rose]);
    expect(tiles()).toEqual(["gift-1"]);
  });

  it("falls back to no pick when the refetched catalogue has lost the picked gift", async () => {
    const sheet = await openSheet();
    await sheet.answer([rose, heart]);
    tap("gift-2");
    // Invalidating starts a second fetch, and the next answer settles that one. Gift 2 is missing
    // from it, so the remembered id matches no tile.
    act(() => sheet.container.invalidate(giftCatalogProvider));
    await sheet.answer([rose]);
    expect(sendButton().textContent).toBe("Pick a gift");
  });

  it("sends the picked gift once and closes", async () => {
    // The send is held open so that the button can be checked while it is under way.
    const sending = deferred<string | null>();
    const sheet = await openSheet({ send: () => sending.promise });
    await sheet.answer([rose, heart]);
    tap("gift-1");
    tap("gift-send");
    expect(sendButton().disabled).toBe(true);
    tap("gift-send");
    await act(async () => sending.resolve(null));
    await sheet.closed();
    // The second tap must leave no trace: one call, with null for both receiver fields because
    // this is a one-to-one chat.
    expect(sheet.send.mock.calls).toEqual([["c1", rose, null, null]]);
    expect(screen.queryByTestId("gift-sheet")).toBeNull();
  });

  // A refusal comes back as a code and an unexpected failure as a thrown error. They take
  // different branches in the sheet, but both must leave the pick in place so that the user can
  // try again.
  it.each([
    ["a refusal", async () => "gift_rate_limited:30", "Sending too fast, try again in 30s"],
    [
      "an unexpected failure",
      async () => {
        throw new Error("boom");
      },
      "Something went wrong. Please try again.",
    ],
  ])("keeps the sheet, its pick and a usable button after %s", async (_case, send, text) => {
    const sheet = await openSheet({ send });
    await sheet.answer([rose, heart]);
    tap("gift-2");
    await act(async () => tap("gift-send"));
    expect(toastNotifier.value?.message).toBe(text);
    expect(screen.getByTestId("gift-2").getAttribute("aria-pressed")).toBe("true");
    expect(sendButton().disabled).toBe(false);
  });

  it("shows nothing of a send that ends after the sheet was closed", async () => {
    const sending = deferred<string | null>();
    const sheet = await openSheet({ send: () => sending.promise });
    await sheet.answer([rose]);
    tap("gift-1");
    tap("gift-send");
    // Closing does not cancel the send. It ends afterwards with a refusal that would raise a toast
    // if the sheet were still there.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await sheet.closed();
    await act(async () => sending.resolve("not_friends"));
    expect(toastNotifier.value).toBeNull();
  });

  it("names the receiver and sends to them", async () => {
    const mia = groupMember("7", "Mia");
    const sheet = await openSheet({}, mia);
    expect(screen.getByTestId("gift-receiver").textContent).toBe("To Mia");
    await sheet.answer([rose]);
    tap("gift-1");
    await act(async () => tap("gift-send"));
    expect(sheet.send.mock.calls).toEqual([["c1", rose, "7", "Mia"]]);
  });
});

const member = groupMember;

/**
 * The returned flow completes when the picker is dismissed or, after a pick, when the gift sheet
 * has closed too.
 */
async function openFlow(members: () => Promise<readonly GroupMember[]>) {
  const harness = giftContainer({ members });
  let flow: Promise<void> = Promise.resolve();
  await act(async () => {
    flow = showGroupGiftFlow({ container: harness.container, theme: null }, "g1");
  });
  stillOpen.push(flow);
  return { ...harness, flow: () => flow };
}

describe("the group gift flow", () => {
  // happy-dom lays out nothing: the list is a screen of 560 px.
  let undoLayout = () => {};
  beforeEach(() => {
    // The sizes must be in place before the flow opens, because the member list works out from
    // them which rows to put in the page.
    undoLayout = layOutScroller("gift-member-list", { clientHeight: 560, scrollHeight: 56_000 });
  });
  afterEach(() => undoLayout());

  it("offers the members but the user and deleted accounts, and opens the sheet for the one picked", async () => {
    const flow = await openFlow(async () => [
      member("me", "Me"),
      member("2", "Bo"),
      member("3", "Gone", { deleted: true }),
      member("4", ""),
      member("5", "👩🏽‍💻dev"),
    ]);
    await screen.findByTestId("gift-member-2");
    const rows = screen.getAllByTestId(/^gift-member-\d+$/);
    // Each row reads as a leading character followed by the nickname, so "Bo" gives "BBo". An
    // empty nickname leaves only "?", and the emoji, built from several joined code points, must
    // be taken whole rather than cut.
    expect(rows.map((row) => [row.dataset.testid, row.textContent])).toEqual([
      ["gift-member-2", "BBo"],
      ["gift-member-4", "?"],
      ["gift-member-5", "👩🏽‍💻👩🏽‍💻dev"],
    ]);
    tap("gift-member-2");
    expect((await screen.findByTestId("gift-receiver")).textContent).toBe("To Bo");
    // The two sheets follow one another: the picker has to be gone by the time the gift sheet
    // shows.
    expect(screen.queryByTestId("gift-member-picker")).toBeNull();
    void flow;
  });

  it("opens no sheet when the picker is dismissed", async () => {
    const flow = await openFlow(async () => [member("2", "Bo")]);
    await screen.findByTestId("gift-member-2");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await act(() => flow.flow());
    expect(screen.queryByTestId("gift-sheet")).toBeNull();
  });

  it("opens no sheet for a member picked by a user who signed out meanwhile", async () => {
    const flow = await openFlow(async () => [member("2", "Bo")]);
    await screen.findByTestId("gift-member-2");
    // The tap and the account change share one synchronous block, so the flow resumes from the
    // picker only after the other user is already signed in.
    act(() => {
      tap("gift-member-2");
      flow.container.read(sessionProvider.notifier).state = new UserProfile({ id: "other", step: "done" });
    });
    await act(() => flow.flow());
    expect(screen.queryByTestId("gift-sheet")).toBeNull();
  });

  it("says when nobody can receive a gift, and retries a failed list", async () => {
    let calls = 0;
    const flow = await openFlow(async () => {
      calls++;
      // The first load fails and shows Retry. The second succeeds but holds only the user, who is
      // left out, so the list ends empty rather than failed.
      if (calls === 1) throw new ApiException("network");
      return [member("me", "Me")];
    });
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("gift-member-empty")).textContent).toBe(
      "No one in this group can receive a gift right now",
    );
    expect(calls).toBe(2);
    void flow;
  });

  // The rows are windowed: with a list 560 px high, at most 20 of the 1000 members may be in the
  // page at once.
  it("puts no more than a screenful of a thousand members in the page", async () => {
    await openFlow(async () => Array.from({ length: 1000 }, (_, i) => member(String(i + 1), `M${i + 1}`)));
    await screen.findByTestId("gift-member-1");
    expect(screen.getAllByTestId(/^gift-member-\d+$/).length).toBeLessThanOrEqual(20);
  });
});
