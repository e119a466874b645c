/*
 * Checks which entries panelEntries offers for a kind of conversation and what their taps call,
 * without rendering a panel. Conversations come from the conv fixture with a few fields
 * overridden, and the actions are mocks. Entries are mostly compared by id, in order, because the
 * list's order is the panel's order.
 */
import { describe, expect, it, vi } from "vitest";
import { conv } from "../../../data/chats/testing/chat-fixtures";
import { AppLocalizationsEn } from "../../../l10n";
import { type AttachPanelActions, panelEntries } from "./attach-entries";

const en = new AppLocalizationsEn();

/**
 * Makes new mocks at each call, so the counts checked in one test do not include another's taps.
 */
function allActions(): AttachPanelActions {
  return {
    pickImage: vi.fn(),
    capture: vi.fn(),
    shareLocation: vi.fn(),
    openStickers: vi.fn(),
    startCall: vi.fn(),
    openGifts: vi.fn(),
  };
}

const ids = (entries: { id: string }[]) => entries.map((entry) => entry.id);

describe("panelEntries", () => {
  // Three separate rules meet in this table. Flash photos need only a chat that is not a group,
  // calls need a direct conversation, and gifts need a group or a direct one. An official account
  // and a chat without a peer therefore both keep flash but lose calls and gifts.
  it.each([
    {
      name: "a direct conversation",
      conversation: conv("d1"),
      ids: ["photo", "flash", "video", "voice-call", "video-call", "sticker", "location", "gift"],
    },
    {
      name: "a group",
      conversation: conv("g1", { isGroup: true, peerId: null }),
      ids: ["photo", "video", "sticker", "location", "gift"],
    },
    {
      name: "an official account",
      conversation: conv("o1", { official: "system" }),
      ids: ["photo", "flash", "video", "sticker", "location"],
    },
    {
      name: "a one-to-one chat that lost its peer",
      conversation: conv("p1", { peerId: null }),
      ids: ["photo", "flash", "video", "sticker", "location"],
    },
  ])("offers $ids in $name", ({ conversation, ids: expected }) => {
    expect(ids(panelEntries(conversation, allActions(), en))).toEqual(expected);
  });

  it("leaves out what the app cannot do yet: calls, stickers and gifts", () => {
    // Three null actions remove four of the eight entries, since startCall serves both the voice
    // and the video entry.
    const actions = { ...allActions(), openStickers: null, startCall: null, openGifts: null };
    expect(ids(panelEntries(conv("d1"), actions, en))).toEqual(["photo", "flash", "video", "location"]);
  });

  it("labels each entry and hands its tap to its action", () => {
    const actions = allActions();
    const entries = panelEntries(conv("d1", { peerId: "u7" }), actions, en);
    expect(entries.map((entry) => entry.label)).toEqual([
      "Photo",
      "Flash photo",
      "Camera",
      "Voice call",
      "Video call",
      "Stickers",
      "Location",
      "Gift",
    ]);
    // Taps run in panel order, so the first pickImage call belongs to Photo and the second to
    // Flash photo; the numbered checks below depend on that.
    for (const entry of entries) entry.onTap();
    expect(actions.pickImage).toHaveBeenNthCalledWith(1, false);
    expect(actions.pickImage).toHaveBeenNthCalledWith(2, true);
    expect(actions.startCall).toHaveBeenNthCalledWith(1, "u7", false);
    expect(actions.startCall).toHaveBeenNthCalledWith(2, "u7", true);
    expect(actions.openGifts).toHaveBeenCalledWith(false);
    // openStickers may be null in its type, hence the optional access. The counts show one tap
    // reaching each action once.
    expect(
      [actions.capture, actions.shareLocation, actions.openStickers].map(
        (f) => vi.mocked(f)?.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });
});
