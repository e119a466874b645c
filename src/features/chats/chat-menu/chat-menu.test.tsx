import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { chatRemarksProvider } from "../../../data/chats/chat-remarks";
import type { Conversation } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { CursorPage } from "../../../data/common/cursor-page";
import { FriendUser } from "../../../data/friends/friend-user";
import { friendsRepositoryProvider } from "../../../data/friends/friends-controller";
import type { FriendsRepository } from "../../../data/friends/friends-repository";
import { localRelationsProvider } from "../../../data/relations/local-relations";
import { UserRelation } from "../../../data/relations/user-relation";
import { type UsersRepository, usersRepositoryProvider } from "../../../data/users/users-repository";
import { type SafetyFlows, safetyFlowsProvider } from "../../../shared/safety/safety-flows";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { chatMenuProvider } from "../page/chat-menu";
import { type chatPageHarness, openChatPage } from "../page/testing/chat-page-harness";
import { showChatMenu } from "./show-chat-menu";

/**
 * Four loaded messages let the clearing tests tell a cleared history from a kept one. The fields
 * are spread last, so a test can override any default, for example make the peer null.
 */
const ann = (fields: Partial<ConstructorParameters<typeof Conversation>[0]> = {}) =>
  conv("c1", {
    title: "Ann",
    peerId: "u1",
    historyLoaded: true,
    messages: [msg(1), msg(2), msg(3), msg(4)],
    lastSeq: 4,
    ...fields,
  });

/** The people the menu reaches beyond the conversation store, recorded. */
function people() {
  // The fakes push into these arrays and the same arrays are returned, so a test sees calls made
  // after it received them.
  const removed: string[] = [];
  const follows: [string, boolean][] = [];
  const blocks: string[] = [];
  // The casts let the fakes implement just the calls these tests reach; another method would be
  // undefined at run time.
  const friends = {
    friends: async () => new CursorPage({ items: [new FriendUser({ id: "u1" })] }),
    removeFriend: async (id: string) => {
      removed.push(id);
    },
  } as unknown as FriendsRepository;
  const users = {
    follow: async (id: string, following: boolean) => {
      follows.push([id, following]);
    },
  } as unknown as UsersRepository;
  // The page finds its menu through a provider, so the real showChatMenu is plugged in here and
  // the tests run the actual sheet.
  const overrides = [
    chatMenuProvider.overrideWith(() => showChatMenu),
    friendsRepositoryProvider.overrideWith(() => friends),
    usersRepositoryProvider.overrideWith(() => users),
    safetyFlowsProvider.overrideWith(
      (): SafetyFlows => ({
        openReport: async () => {},
        // Answers yes without showing a dialog, so the block test covers what the menu does after
        // the confirmation, not the question itself.
        confirmBlock: async (_context, _name, userId) => {
          blocks.push(userId);
          return true;
        },
      }),
    ),
  ];
  return { removed, follows, blocks, overrides };
}

type Harness = ReturnType<typeof chatPageHarness>;

/** The menu of the conversation, opened from its page; `setup` runs before anything loads. */
async function menuOf(conversation = ann(), setup: (h: Harness) => void = () => {}) {
  // Created anew for each menu, so recorded calls do not carry over between tests.
  const reach = people();
  const h = await openChatPage(
    { conversations: [conversation], overrides: reach.overrides },
    conversation.id,
    setup,
  );
  await openMenu();
  return { h, ...reach };
}

async function openMenu() {
  fireEvent.click(screen.getByTestId("chat-more"));
  await settle();
}

const press = async (testId: string) => {
  // The async act flushes the updates the click causes directly; settle then waits for the work
  // that follows, such as the sheet closing and the next dialog opening.
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * The pattern matches any test id that is not empty, and the matches come in document order.
 * Comparing the list therefore checks the order of the entries and catches extra ones, not just
 * missing ones.
 */
const entries = () =>
  within(screen.getByTestId("chat-menu"))
    .queryAllByTestId(/./)
    .map((e) => e.dataset.testid);
/**
 * Reads the notifier instead of the page, so undefined means that no toast is set.
 */
const toast = () => toastNotifier.value?.message;
const switchOf = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole("switch") as HTMLInputElement;

describe("the conversation menu's entries", () => {
  // The official account keeps peerId "u1" from the defaults, so this row shows that official
  // alone is enough to remove the remark, follow, report, block and delete entries.
  it.each([
    [
      "a chat with a person",
      ann(),
      [
        "chat-pin-switch",
        "chat-mute-switch",
        "menu-remark",
        "menu-search",
        "menu-clear-local",
        "menu-clear-cloud",
        "invite-to-group-entry",
        "menu-silent-follow",
        "menu-report",
        "menu-block",
        "menu-delete-friend",
      ],
    ],
    [
      "a chat with an official account",
      ann({ official: "official" }),
      [
        "chat-pin-switch",
        "chat-mute-switch",
        "menu-search",
        "menu-clear-local",
        "menu-clear-cloud",
        "invite-to-group-entry",
      ],
    ],
  ])("offer, for %s, only what fits", async (_name, conversation, shown) => {
    await menuOf(conversation);
    expect(entries()).toEqual(shown);
  });

  // The invite stays in the list in all three cases and is merely disabled, either because the
  // chat cannot be written to or because there is no peer to invite.
  it.each([
    ["a chat that can be written to", ann(), false],
    ["a chat that cannot", ann({ canSend: false, readOnlyReason: "blocked" }), true],
    ["a chat without a peer", ann({ peerId: null, official: "official" }), true],
  ])("leave the invite on or off for %s", async (_name, conversation, disabled) => {
    await menuOf(conversation);
    expect(screen.getByTestId("invite-to-group-entry").hasAttribute("disabled")).toBe(disabled);
  });
});

describe("the switches", () => {
  it("pin at once while the menu stays open, and follow the store back when the server refuses", async () => {
    const { h } = await menuOf();
    h.repo.flagAnswer = async () => {
      throw new ApiException("pin_limit_reached", 422);
    };
    await act(async () => fireEvent.click(switchOf("chat-pin-switch")));
    // Checked before settle: the request has gone out by the time the click is handled, with no
    // confirmation in between. The refusal takes effect only after the wait below.
    expect(h.repo.flagCalls).toEqual([["pinned", "c1", true]]);
    await settle();
    expect(switchOf("chat-pin-switch").checked).toBe(false);
    expect(toast()).toBe("You've reached your pinned-chat limit.");

    // The same open menu is used again with a server that now accepts, which shows that a refused
    // switch neither closes the sheet nor blocks the next one.
    h.repo.flagAnswer = async () => {};
    await act(async () => fireEvent.click(switchOf("chat-mute-switch")));
    await settle();
    expect(switchOf("chat-mute-switch").checked).toBe(true);
    expect(h.byId("c1")?.muted).toBe(true);
    expect(screen.getByTestId("chat-menu")).toBeTruthy();
  });

  it("word any other refusal as a plain retry", async () => {
    const { h } = await menuOf();
    h.repo.flagAnswer = async () => {
      throw new ApiException("not_found", 404);
    };
    await act(async () => fireEvent.click(switchOf("chat-mute-switch")));
    await settle();
    expect(toast()).toBe("Something went wrong. Please try again.");
  });
});

describe("the remark", () => {
  const field = () => screen.getByTestId("remark-field") as HTMLInputElement;
  const typeInto = (value: string) => fireEvent.change(field(), { target: { value } });

  it("starts from the local remark, saves to the server and renames the conversation", async () => {
    const { h } = await menuOf();
    // Set after the menu is open and still picked up, because the remark action reads the local
    // remarks when its entry is pressed.
    await act(async () => {
      await h.container.read(chatRemarksProvider.notifier).set("u1", "Annie");
    });
    await press("menu-remark");
    // The conversation has no remark of its own here, so the field falls back to the device's
    // "Annie", while the title serves as placeholder.
    expect(field().value).toBe("Annie");
    expect(field().placeholder).toBe("Ann");
    expect(document.activeElement).toBe(field());
    typeInto("Ann from work");
    await press("remark-save");
    expect(h.repo.flagCalls).toEqual([["remark", "u1", "Ann from work"]]);
    expect(h.byId("c1")?.peerRemark).toBe("Ann from work");
    // The server keeps it now: the device's own copy goes.
    expect(h.container.read(chatRemarksProvider)).toEqual({});
    expect(screen.getByTestId("chat-title").textContent).toBe("Ann from work");
  });

  it("saves an unchanged remark too, and keeps it on this device when the server keeps none", async () => {
    const { h } = await menuOf(ann({ peerRemark: "Annie" }));
    // A 405 is not treated as a refusal: the store reports the remark as not stored, the action
    // writes it to the device, and no error is shown.
    h.repo.flagAnswer = async () => {
      throw new ApiException("method_not_allowed", 405);
    };
    await press("menu-remark");
    // Nothing was typed, yet the call is expected: the dialog does not skip a save because the
    // text equals the initial one.
    await press("remark-save");
    expect(h.repo.flagCalls).toEqual([["remark", "u1", "Annie"]]);
    expect(h.container.read(chatRemarksProvider)).toEqual({ u1: "Annie" });
    expect(toast()).toBeUndefined();
  });

  it("leaves everything as it was when the server refuses, and says why", async () => {
    const { h } = await menuOf();
    h.repo.flagAnswer = async () => {
      throw new ApiException("validation_failed", 422, { fields: { remark: ["too long"] } });
    };
    await press("menu-remark");
    typeInto("Annie");
    await press("remark-save");
    expect(toast()).toBe("too long");
    // Neither the conversation nor the device's copy may change, since the local write comes after
    // the server call that threw.
    expect(h.byId("c1")?.peerRemark).toBeNull();
    expect(h.container.read(chatRemarksProvider)).toEqual({});
  });

  it("says nothing of a refusal that arrives after the conversation was left", async () => {
    const { h } = await menuOf();
    // Holds the server's answer open so that the test can leave the page first and let the refusal
    // arrive afterwards.
    const answer = deferred<void>();
    h.repo.flagAnswer = () => answer.promise;
    await press("menu-remark");
    typeInto("Annie");
    await press("remark-save");
    act(() => h.router.go("/chats"));
    await act(async () => answer.reject(new ApiException("not_friends", 403)));
    await settle();
    // The refusal is still caught, but the toast is dropped because the page is no longer mounted.
    expect(toast()).toBeUndefined();
    expect(h.byId("c1")?.peerRemark).toBeNull();
  });

  it("refuses a 31st code point outside an input method's composition, and cuts it once committed", async () => {
    await menuOf();
    await press("menu-remark");
    // Exactly 30 code points but 31 UTF-16 units, so a limit that counted units would already
    // refuse it.
    const full = `${"好".repeat(29)}😀`;
    typeInto(full);
    expect(field().value).toBe(full);
    typeInto(`${full}x`);
    // The extra letter makes 31 code points, and the field returns to its previous value.
    expect(field().value).toBe(full);

    fireEvent.compositionStart(field());
    // An input method needs its unfinished letters in the field, so 32 code points are allowed
    // until the composition ends. The committed text then has 31 and loses its last character.
    typeInto(`${full}ni`);
    expect(field().value).toBe(`${full}ni`);
    fireEvent.compositionEnd(field(), { target: { value: `${full}你` } });
    expect(field().value).toBe(full);
  });
});

describe("clearing", () => {
  it("clears this device's history after one yes", async () => {
    const { h } = await menuOf();
    await press("menu-clear-local");
    await press("confirm-action");
    expect(h.byId("c1")?.messages).toEqual([]);
    // No call reached the server, which is what separates this entry from the cloud clear.
    expect(h.repo.clearCalls).toEqual([]);
    expect(toast()).toBe("Local history cleared");
  });

  it.each([
    ["the first", 0],
    ["the second", 1],
  ])("clears nothing when %s question of the cloud clear is answered no", async (_name, noAt) => {
    const { h } = await menuOf();
    await press("menu-clear-cloud");
    // With noAt 1 the first question gets a yes, so the Cancel below answers the second; with 0 it
    // answers the first.
    if (noAt === 1) await press("confirm-action");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await settle();
    expect(h.repo.clearCalls).toEqual([]);
    expect(h.byId("c1")?.messages).toHaveLength(4);
  });

  // The fake answers 4 or null. Null stands for a cloud that was not cleared, and the local
  // history still goes, so the two rows differ just in the toast.
  it.each([
    ["clears both", () => 4, "Local and cloud history cleared"],
    ["cannot clear the cloud", () => null, "Cloud clearing isn't available yet. Local history was cleared"],
  ])("clears here after two yeses and says so when the server %s", async (_name, answer, text) => {
    const { h } = await menuOf();
    h.repo.clearAnswer = answer;
    await press("menu-clear-cloud");
    expect(
      screen.getByText("Both the local and the cloud history will be cleared and can't be restored."),
    ).toBeTruthy();
    await press("confirm-action");
    expect(screen.getByText("You won't be able to get this chat history back. Continue?")).toBeTruthy();
    await press("confirm-action");
    expect(h.repo.clearCalls).toEqual(["c1"]);
    expect(h.byId("c1")?.messages).toEqual([]);
    expect(toast()).toBe(text);
  });

  it("keeps the history and says so when the server refuses the cloud clear", async () => {
    const { h } = await menuOf();
    // A rejected clear differs from the null answer above: the error reaches the action before the
    // local history is touched, so all four messages remain.
    h.repo.clearAnswer = () => Promise.reject(new ApiException("server_error", 500));
    await press("menu-clear-cloud");
    await press("confirm-action");
    await press("confirm-action");
    expect(h.byId("c1")?.messages).toHaveLength(4);
    expect(toast()).toBe("Something went wrong. Please try again.");
  });
});

describe("the peer's entries", () => {
  it("follows quietly when the quiet list cannot be read, and words a server without the feature", async () => {
    // The list of follows is read as the page or menu loads, so its failure has to be in place
    // before that. The entry then offers to follow, as if no follow existed.
    const { h } = await menuOf(ann(), (h) => {
      h.social.followsAnswer = async () => {
        throw new ApiException("not_found", 404);
      };
    });
    expect(screen.getByTestId("menu-silent-follow").textContent).toBe("Follow quietly");
    await press("menu-silent-follow");
    expect(h.social.followCalls).toEqual(["u1"]);
    expect(toast()).toBe("Followed silently. They won't be notified");

    h.social.followAnswer = async () => {
      throw new ApiException("not_found", 404);
    };
    // Pressing an entry closed the sheet, so the menu has to be opened again for the second
    // attempt.
    await openMenu();
    await press("menu-silent-follow");
    expect(toast()).toBe("This feature isn't live on the server yet. Try again later");
  });

  it("stops a quiet follow through the users' follow call", async () => {
    const { h, follows } = await menuOf(ann(), (h) => {
      // With the peer listed as silently followed, the entry turns into its opposite.
      h.social.followsAnswer = async () =>
        new CursorPage({ items: [{ user: new FriendUser({ id: "u1" }), silent: true }] });
    });
    expect(screen.getByTestId("menu-silent-follow").textContent).toBe("Stop following quietly");
    await press("menu-silent-follow");
    expect(follows).toEqual([["u1", false]]);
    // Stopping must not touch the social repository, which handles just the quiet follow itself.
    expect(h.social.followCalls).toEqual([]);
    expect(toast()).toBe("Unfollowed");
  });

  it("reports the peer on the report page with their name", async () => {
    await menuOf();
    await press("menu-report");
    expect(within(screen.getByTestId("report-user-summary")).getByText("Ann")).toBeTruthy();
  });

  it("leaves the conversation once the peer is blocked", async () => {
    const { h, blocks } = await menuOf();
    await press("menu-block");
    expect(blocks).toEqual(["u1"]);
    // The block was confirmed and the chat was still the page on top, so the action popped it and
    // the chat list beneath shows.
    expect(h.router.location).toBe("/chats");
  });

  it("removes the friend after a yes, marks them no longer a friend and leaves the conversation", async () => {
    const { h, removed } = await menuOf();
    await press("menu-delete-friend");
    expect(screen.getByText("You'll no longer be friends. They won't be notified.")).toBeTruthy();
    await press("confirm-action");
    expect(removed).toEqual(["u1"]);
    // The local relation is updated as well, so other screens that read it need not wait for a new
    // friends list.
    expect(h.container.read(localRelationsProvider).get("u1")).toBe(UserRelation.none);
    expect(h.router.location).toBe("/chats");
  });

  it("opens the search of this conversation", async () => {
    const { h } = await menuOf();
    await press("menu-search");
    expect(h.router.location).toBe("/chat/c1/search");
    expect(screen.getByTestId("chat-search-field")).toBeTruthy();
  });
});
