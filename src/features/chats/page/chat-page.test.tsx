/*
 * Drives the whole conversation page through a harness with a fake store backend, realtime client,
 * router and app lifecycle, and checks what the user sees and what the fakes recorded. Most tests
 * open the page with fixture conversations, push events or click, let pending work settle, and
 * then compare the store's unread counts, the router's location or the recorded calls. The last
 * group calls the message actions directly with a hand-built scope instead of going through the
 * list.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { GiftPayload } from "../../../data/chats/models/payloads";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import type { FakeRealtimeClient } from "../../../data/chats/testing/fake-realtime";
import { groupDetail } from "../../../data/groups/testing/group-fixtures";
import { ReportTarget } from "../../../data/users/report";
import { AppLocalizationsEn } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { openFlash, openOwnFlash, reportScam } from "./message-actions";
import { chatPageHarness, openChatPage } from "./testing/chat-page-harness";

/**
 * Fixtures are shared between tests, so a test that needs other fields takes a changed copy
 * through copyWith. The history is marked as loaded and holds one message with seq 1.
 */
const ann = conv("c1", { title: "Ann", peerId: "u1", historyLoaded: true, messages: [msg(1)] });
/**
 * The role is a plain member, which is what makes the allMuted case below take the input away. The
 * count of 4 serves as the fallback until a group record answers.
 */
const hikers = conv("g1", {
  title: "Hikers",
  isGroup: true,
  peerId: null,
  memberCount: 4,
  groupRole: "member",
  historyLoaded: true,
  messages: [msg(1, { senderId: "u1" })],
});

/**
 * A function and not a constant, so each use looks the header up again after the page has changed
 * or another one has opened.
 */
const header = () => within(screen.getByTestId("chat-header"));
const rose = (quantity: number) =>
  new GiftPayload({ nameZh: "玫瑰", nameEn: "Rose", effectKey: "rose", quantity });

describe("ChatPage", () => {
  // Opening has to clear the unread count of 2 and set the open id; popping the page has to set
  // the id back to null.
  it("opens the conversation in the store while it is shown, and closes it when left", async () => {
    const h = await openChatPage({ conversations: [ann.copyWith({ unread: 2, lastSeq: 1 })] }, "c1");
    expect(h.store()._openId).toBe("c1");
    expect(h.byId("c1")?.unread).toBe(0);
    act(() => h.router.pop());
    await settle();
    expect(h.store()._openId).toBeNull();
  });

  describe("counts as open only while it is in front of the user", () => {
    const ben = conv("c2", { title: "Ben", peerId: "u2", historyLoaded: true, messages: [msg(1)] });
    // Pushes a new text message from the peer as the server would. The id follows the seq, so seq
    // 2 arrives as m2.
    const fromAnn = (h: ReturnType<typeof chatPageHarness>, seq: number) =>
      act(() =>
        h.realtime.current.push("message.created", {
          conversation_id: "c1",
          message: { id: `m${seq}`, seq, type: "text", sender_id: "u1", content: { text: `hi ${seq}` } },
        }),
      );
    // The read positions reported for c1, in order. Comparing the whole list also catches a
    // repeated report, which a check of the last value alone would miss.
    const readOfAnn = (h: ReturnType<typeof chatPageHarness>) =>
      h.repo.readReports.filter((r) => r.conversationId === "c1").map((r) => r.lastReadSeq);

    // Each row gives a name, a way to cover the first page, and how many backs uncover it again.
    // The first row needs 2 because the profile and a second page of c1 both lie on top; the
    // others add one page.
    it.each([
      [
        "back from the profile, over which the same chat was opened again",
        (h: ReturnType<typeof chatPageHarness>) => {
          fireEvent.click(screen.getByTestId("chat-header"));
          h.open("c1");
        },
        2,
      ],
      ["back from another chat opened over it", (h: ReturnType<typeof chatPageHarness>) => h.open("c2"), 1],
      [
        "back from the same chat opened right over it",
        (h: ReturnType<typeof chatPageHarness>) => h.open("c1"),
        1,
      ],
    ])("%s", async (_case, cover, pages) => {
      // The last, synced and read positions all equal 1, so the chat starts with nothing unread
      // and any later report must come from the message pushed below.
      const h = await openChatPage(
        { conversations: [ann.copyWith({ lastSeq: 1, syncedSeq: 1, lastReadSeq: 1 }), ben] },
        "c1",
      );
      cover(h);
      await settle();
      for (let i = 0; i < pages; i++) act(() => void h.router.back());
      await settle();
      // Makes sure the backs ended on the first page of c1 before its read behaviour is tested.
      expect(h.router.location).toBe("/chat/c1");

      // The first page must count as open again: a page of the same chat closing above it must not
      // leave the conversation closed in the store. Then seq 2 is read on arrival and reported
      // once.
      fromAnn(h, 2);
      await settle();
      expect(h.byId("c1")?.unread).toBe(0);
      expect(readOfAnn(h)).toEqual([2]);
    });

    it("counts what arrives under a page over it as unread, and reads it once back", async () => {
      const h = await openChatPage(
        { conversations: [ann.copyWith({ lastSeq: 1, syncedSeq: 1, lastReadSeq: 1 }), ben] },
        "c1",
      );
      // With c2 in front, c1 is no longer the open conversation although its page is still in the
      // history, so seq 2 raises its unread count to 1.
      h.open("c2");
      await settle();
      fromAnn(h, 2);
      expect(h.byId("c1")?.unread).toBe(1);
      act(() => void h.router.back());
      await settle();
      expect(h.byId("c1")?.unread).toBe(0);
      // Reading happens on the way back, and seq 2 is reported a single time.
      expect(readOfAnn(h)).toEqual([2]);
    });

    it("counts what arrives while the app is in the background as unread, and reads it on return", async () => {
      const h = await openChatPage(
        { conversations: [ann.copyWith({ lastSeq: 1, syncedSeq: 1, lastReadSeq: 1 })] },
        "c1",
      );
      // Hiding the app takes the page out of view without any navigation, so the router's location
      // plays no part here.
      act(() => h.lifecycle.move("hidden"));
      await settle();
      fromAnn(h, 2);
      fromAnn(h, 3);
      await settle();
      expect(h.byId("c1")?.unread).toBe(2);
      // Nothing may be reported while hidden, even though the page was opened and read earlier.
      expect(readOfAnn(h)).toEqual([]);

      act(() => h.lifecycle.move("resumed"));
      await settle();
      expect(h.byId("c1")?.unread).toBe(0);
      // Two messages arrived, but one report of the highest position, 3, covers both.
      expect(readOfAnn(h)).toEqual([3]);
    });

    it("reads nothing when it opens while the app is in the background", async () => {
      // Uses the bare harness instead of openChatPage, because the app has to be hidden before the
      // page opens.
      const h = chatPageHarness({ conversations: [ann.copyWith({ unread: 2, lastSeq: 3, syncedSeq: 3 })] });
      await settle();
      act(() => h.lifecycle.move("hidden"));
      h.open("c1");
      await settle();
      expect(h.byId("c1")?.unread).toBe(2);
      // The page exists but was never in view, so the store has no open conversation and the 2
      // unread messages stay.
      expect(h.store()._openId).toBeNull();
      act(() => h.lifecycle.move("resumed"));
      await settle();
      expect(h.byId("c1")?.unread).toBe(0);
      expect(readOfAnn(h)).toEqual([3]);
    });
  });

  it("stays empty for a conversation the store does not hold, and fills in once it does", async () => {
    const h = await openChatPage({ conversations: [] }, "c1");
    // The placeholder carries the same test id as the full page, so its lack of children is what
    // tells the two apart.
    expect(screen.getByTestId("chat-page").childElementCount).toBe(0);
    // Stands for the conversation reaching the store late; the page has to pick it up without
    // being opened again.
    act(() => h.store()._upsert([ann]));
    expect(header().getByTestId("chat-title").textContent).toBe("Ann");
    expect(screen.getByTestId("message-input")).toBeTruthy();
  });

  it("shows the peer typing under the title of a one-to-one chat, and the member count of a group", async () => {
    const h = await openChatPage({ conversations: [ann.copyWith({ peerTyping: true }), hikers] }, "c1");
    expect(header().getByTestId("chat-subtitle").textContent).toBe("typing…");
    act(() => h.router.pop());
    h.open("g1");
    await settle();
    // No group record is supplied in this test, so the number comes from the conversation itself.
    expect(header().getByTestId("chat-subtitle").textContent).toBe("4 members");
  });

  it("takes the group's own count and announcement once its record has loaded", async () => {
    const h = await openChatPage(
      {
        conversations: [hikers],
        groups: {
          g1: {
            // The record says 1 where the conversation says 4, so the expected text shows which
            // source won, and it covers the singular form as well. The line break in the
            // announcement checks that the bar joins the lines with a space.
            detail: async () => groupDetail({ memberCount: 1, announcement: "Meet at 8\nBring water" }),
          },
        },
      },
      "g1",
    );
    expect(header().getByTestId("chat-subtitle").textContent).toBe("1 member");
    const notice = screen.getByTestId("notice-bar");
    expect(notice.textContent).toBe("Notice: Meet at 8 Bring water");
    fireEvent.click(notice);
    expect(h.router.location).toBe("/chat/g1/info");
  });

  it("leads from the header: a group's more to its info, a one-to-one chat's to the menu and to the profile", async () => {
    const h = await openChatPage({ conversations: [ann, hikers] }, "c1");
    fireEvent.click(screen.getByTestId("chat-more"));
    expect(h.menus.map((c) => c.id)).toEqual(["c1"]);
    fireEvent.click(screen.getByTestId("chat-header"));
    expect(h.router.location).toBe("/user/u1");

    // Returns to the list first, so the group page does not open on top of the profile.
    act(() => h.router.go("/chats"));
    h.open("g1");
    await settle();
    fireEvent.click(screen.getByTestId("chat-header"));
    // Clicking a group's header must leave the location unchanged; only the "more" button leads to
    // the info page.
    expect(h.router.location).toBe("/chat/g1");
    fireEvent.click(screen.getByTestId("chat-more"));
    expect(h.router.location).toBe("/chat/g1/info");
  });

  it("replaces the input with the reason when the user may not send, and brings it back when they may", async () => {
    const h = await openChatPage({ conversations: [hikers.copyWith({ allMuted: true })] }, "g1");
    expect(screen.getByTestId("read-only").textContent).toBe(
      "All members are muted; only the owner and admins can talk",
    );
    expect(screen.queryByTestId("message-input")).toBeNull();
    // The patch goes straight to the store, so the input has to return through the page's own
    // watching, with no reload.
    act(() => h.store().patchGroup("g1", { allMuted: false }));
    expect(screen.queryByTestId("read-only")).toBeNull();
    expect(screen.getByTestId("message-input")).toBeTruthy();
  });

  it("closes an open panel at the first back and leaves at the second", async () => {
    const h = await openChatPage({ conversations: [ann] }, "c1");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    expect(screen.getByTestId("emoji-panel")).toBeTruthy();
    // The open panel takes this back for itself, so the location stays the same; with no panel
    // left, the second back reaches the list.
    act(() => void h.router.back());
    expect(screen.queryByTestId("emoji-panel")).toBeNull();
    expect(h.router.location).toBe("/chat/c1");
    act(() => void h.router.back());
    expect(h.router.location).toBe("/chats");
  });

  it("keeps one panel at a time, and closes them when the field takes focus", async () => {
    await openChatPage({ conversations: [ann] }, "c1");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getByTestId("chat-attach"));
    expect(screen.queryByTestId("emoji-panel")).toBeNull();
    // The attach button is still labelled "More" after the emoji panel has given way.
    expect(screen.getByTestId("chat-attach").getAttribute("aria-label")).toBe("More");
    // Focusing the field closes the attach panel, so the emoji toggle that follows starts with no
    // panel open. Switching to voice then has to close the emoji panel as well.
    fireEvent.focus(screen.getByTestId("message-input"));
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getByTestId("voice-toggle"));
    expect(screen.queryByTestId("emoji-panel")).toBeNull();
    expect(screen.getByTestId("hold-to-talk").textContent).toBe("Hold to talk");
  });

  it("tells the server of each screenshot of a one-to-one chat, and of none in a group", async () => {
    const h = await openChatPage({ conversations: [ann, hikers] }, "c1");
    // Each call stands for one screenshot. Two in a row must give two reports, so the page may not
    // merge them.
    await act(() => h.screenChannels.call());
    await act(() => h.screenChannels.call());
    act(() => h.router.pop());
    h.open("g1");
    await settle();
    // The same signal with a group in front adds nothing, which leaves the two entries for c1.
    await act(() => h.screenChannels.call());
    expect(h.social.screenshots).toEqual(["c1", "c1"]);
  });
});

describe("gift effects on the page", () => {
  // A gift message already in the history; fields can override the defaults, such as its creation
  // time.
  const giftAt = (seq: number, fields: Parameters<typeof msg>[1] = {}) =>
    msg(seq, { kind: MessageKind.gift, gift: rose(1), ...fields });
  // Sends a gift the way the server words it, with snake_case keys, so the parsing of the payload
  // is exercised too.
  const pushed = (client: FakeRealtimeClient, conversationId: string, seq: number, gift = rose(1)) =>
    act(() =>
      client.push("message.created", {
        conversation_id: conversationId,
        message: {
          id: `m${seq}`,
          seq,
          type: "gift",
          sender_id: "u1",
          created_at: new Date(Date.UTC(2024, 4, 1, 10, 4, 30)).toISOString(),
          content: {
            name: gift.nameZh,
            name_en: gift.nameEn,
            effect_key: gift.effectKey,
            quantity: gift.quantity,
          },
        },
      }),
    );

  it("plays a new gift with its count, but none of those already there when the page opened", async () => {
    // The gift with seq 1 is there before the page opens and must stay silent; only seq 2, pushed
    // afterwards, may play.
    const h = await openChatPage(
      { conversations: [ann.copyWith({ messages: [giftAt(1)], lastSeq: 1, syncedSeq: 1 })] },
      "c1",
    );
    const client = h.realtime.current;
    pushed(client, "c1", 2, rose(3));
    await settle();
    // A quantity of 3 adds "×3" to the caption, while a single gift shows the name alone, as the
    // next test expects.
    expect(h.played).toEqual([["rose", "Rose ×3"]]);
  });

  it("plays none of the gifts a conversation brings when it reaches the store after the page opened", async () => {
    const h = await openChatPage({ conversations: [] }, "c1");
    // Has the same creation time as the gifts sent by pushed, so what separates the silent one
    // from the played one is how it arrived and not its age.
    const fresh = giftAt(1, { createdAt: new Date(Date.UTC(2024, 4, 1, 10, 4, 30)) });
    act(() => h.store()._upsert([ann.copyWith({ messages: [fresh], lastSeq: 1, syncedSeq: 1 })]));
    await settle();
    expect(h.played).toEqual([]);
    // Shows that the page was not simply mute: once the conversation is there, the next gift
    // plays.
    pushed(h.realtime.current, "c1", 2);
    await settle();
    expect(h.played).toEqual([["rose", "Rose"]]);
  });

  it("plays a group gift event once, and none of another conversation", async () => {
    const h = await openChatPage({ conversations: [hikers] }, "g1");
    const client = h.realtime.current;
    const event = (conversationId: string) =>
      act(() =>
        client.push("group.gift", {
          conversation_id: conversationId,
          message_id: "m7",
          gift_send_id: "s7",
          sender_id: "u1",
          effect_key: "rocket",
          notice_text: "Ann sent a rocket",
        }),
      );
    // The event for another conversation comes first and must be ignored. The two for g1 carry the
    // same ids, so the second counts as a repeat and one effect is played in total.
    event("other");
    event("g1");
    event("g1");
    expect(h.played).toEqual([["rocket", "Ann sent a rocket"]]);
  });
});

describe("what the page opens from a message", () => {
  const en = new AppLocalizationsEn();

  it("shows another user's flash photo for its time, and words a refusal", async () => {
    const h = await openChatPage({ conversations: [ann] }, "c1");
    // Built by hand so the action can be called without a long press or tap; shown.current is
    // true, as it is for a page still on screen.
    const scope = {
      context: { container: h.container, theme: null },
      store: h.store(),
      shown: { current: true },
      l10n: en,
    };
    h.repo.flashAnswer = async () => ({ url: "https://cdn.test/f.jpg", viewSeconds: 5, expiresAt: null });
    await act(() => openFlash(scope, "c1", msg(1)));
    expect(h.flashes).toEqual([[5, "https://cdn.test/f.jpg"]]);

    // The refusal arrives as an error code, and the user has to see a sentence for it. The count
    // of flashes stays at 1 because the second attempt shows no photo.
    h.repo.flashAnswer = () => Promise.reject(new ApiException("flash_already_viewed", 409));
    await act(() => openFlash(scope, "c1", msg(1)));
    expect(toastNotifier.value?.message).toBe("You've already viewed this flash photo.");
    expect(h.flashes).toHaveLength(1);
  });

  it("shows an own flash photo from this device while it is just sent, and none that never went out", async () => {
    const h = await openChatPage({ conversations: [ann] }, "c1");
    const scope = {
      context: { container: h.container, theme: null },
      store: h.store(),
      shown: { current: true },
      l10n: en,
    };
    const bytes = new Uint8Array([1, 2, 3]);
    // A null seq marks a message the server has not numbered yet, which fits both the sending and
    // the failed case.
    const own = (fields: Parameters<typeof msg>[1]) =>
      msg(null, { mine: true, kind: MessageKind.flashImage, ...fields });
    await openOwnFlash(scope, "c1", own({ localBytes: bytes, status: "sending", clientMsgId: "x" }));
    await openOwnFlash(scope, "c1", own({ status: "failed", clientMsgId: "y" }));
    // Only the message being sent has local bytes, and those very bytes are shown. The failed one
    // adds no image, and neither asks the server for a flash photo.
    expect(h.images).toEqual([bytes]);
    expect(h.repo.flashCalls).toEqual([]);
  });

  it("reports a flagged message with its conversation's title and offers to block its sender", async () => {
    const h = await openChatPage({ conversations: [ann] }, "c1");
    const flagged = msg(1, {
      text: "send me a gift card",
      senderId: "u1",
      riskFlags: ["gift_card", "other"],
    });
    // Of the two flags on the message, the tracked event names only gift_card.
    await reportScam({ context: { container: h.container, theme: null }, l10n: en }, ann, flagged);
    expect(h.analytics.tracked).toEqual([["scam_warning_report", { flag: "gift_card" }]]);
    // The conversation's title serves both as the report's title and as the name in the offer to
    // block, while the user id comes from the message's sender.
    expect(h.reports).toEqual([
      {
        summary: { title: "Ann", excerpt: "send me a gift card" },
        target: ReportTarget.message,
        targetId: "m1",
        offerBlock: { name: "Ann", userId: "u1" },
      },
    ]);
  });
});
