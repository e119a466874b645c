/*
 * Pins the exact wording of the chat page's texts, in English and in part in Chinese.
 * Conversations come from the conv fixture and are read against one fixed clock, so the timed
 * mutes depend only on how their end compares with it. Table rows pair an input with its expected
 * text, where null means that the user may send and no text is needed.
 */
import { describe, expect, it } from "vitest";
import { conv } from "../../../data/chats/testing/chat-fixtures";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { memberCountText, noticeText, readOnlyText } from "./page-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * Months count from zero, so this is noon on May 1, 2024, in local time like the mute ends below;
 * a mute until 11:59 is over by one minute.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0);
/**
 * The fields are spread last, so a case can override isGroup or peerId as well.
 */
const group = (fields: Parameters<typeof conv>[1]) => conv("g", { isGroup: true, peerId: null, ...fields });

describe("the read-only bar", () => {
  it.each([
    ["a chat the user may send in", conv("1"), null],
    ["a timed mute", group({ mutedUntil: new Date(2024, 4, 1, 20, 30) }), "You're muted until Today 20:30"],
    [
      "a mute ending tomorrow morning",
      group({ mutedUntil: new Date(2024, 4, 2, 9, 0) }),
      "You're muted until May 2 09:00",
    ],
    ["a mute without end", group({ mutedUntil: new Date(9999, 0, 1) }), "You're muted in this group"],
    ["a mute that has ended", group({ mutedUntil: new Date(2024, 4, 1, 11, 59) }), null],
    [
      "an all-muted group, for a member",
      group({ allMuted: true, groupRole: "member" }),
      "All members are muted; only the owner and admins can talk",
    ],
    ["an all-muted group, for an admin", group({ allMuted: true, groupRole: "admin" }), null],
    [
      "a dissolved group",
      group({ canSend: false, readOnlyReason: "dissolved" }),
      "This group has been dissolved",
    ],
    ["a removal", group({ canSend: false, readOnlyReason: "removed" }), "You were removed from this group"],
    ["leaving", group({ canSend: false, readOnlyReason: "left" }), "You left this group"],
    ["a dissolved flag alone", group({ canSend: false, dissolved: true }), "This group has been dissolved"],
    [
      "a former friend",
      conv("1", { canSend: false }),
      "You're no longer friends. Add them again to keep chatting.",
    ],
  ])("for %s reads %j", (_case, conversation, text) => {
    expect(readOnlyText(conversation, NOW, en)).toBe(text);
  });

  it("words a timed mute in Chinese with the time before its end", () => {
    const muted = group({ mutedUntil: new Date(2024, 4, 1, 20, 30) });
    expect(readOnlyText(muted, NOW, zh)).toBe("你已被禁言，今天 20:30 后可发言");
    // An end on another day brings the date into the text: May 2 reads 5月2日, while an end on the
    // same day reads 今天.
    const untilTomorrow = group({ mutedUntil: new Date(2024, 4, 2, 9, 0) });
    expect(readOnlyText(untilTomorrow, NOW, zh)).toBe("你已被禁言，5月2日 09:00 后可发言");
  });
});

describe("the header's member count", () => {
  it.each([
    [1, en, "1 member"],
    [5, en, "5 members"],
    [5, zh, "5 位成员"],
  ])("%i reads %j", (count, l10n, text) => {
    expect(memberCountText(count, l10n)).toBe(text);
  });
});

describe("the notice bar", () => {
  it("puts an announcement of several lines on one", () => {
    // The \r\n pair must come out as one space, not two.
    expect(noticeText("Meet at 8\nBring water\r\nBe kind", en)).toBe("Notice: Meet at 8 Bring water Be kind");
    expect(noticeText("周六集合", zh)).toBe("群公告：周六集合");
  });
});
