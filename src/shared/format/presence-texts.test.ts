// Before any Date is made: Berlin puts its clocks forward on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { Conversation, type ConversationInit } from "../../data/chats/models/conversation";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { lastSeenText, peerSubtitle } from "./presence-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const at = (text: string) => new Date(text);
/**
 * A fixed present handed to each call, so the results don't depend on when the tests run.
 */
const NOW = at("2024-06-10T12:00:00");

describe("lastSeenText", () => {
  // Hours are rounded down but never below 1, so ten minutes reads "1h ago". From 24 hours on,
  // whole 24-hour spans count rather than calendar dates: 47 hours is still one day, 48 is two.
  it.each([
    ["ten minutes ago", "2024-06-10T11:50:00", "1h ago", "1小时前"],
    ["a time in the future", "2024-06-10T12:30:00", "1h ago", "1小时前"],
    ["2 hours 59 minutes ago", "2024-06-10T09:01:00", "2h ago", "2小时前"],
    ["23 hours 59 minutes ago", "2024-06-09T12:01:00", "23h ago", "23小时前"],
    ["24 hours ago", "2024-06-09T12:00:00", "1d ago", "1天前"],
    ["47 hours ago", "2024-06-08T13:00:00", "1d ago", "1天前"],
    ["48 hours ago", "2024-06-08T12:00:00", "2d ago", "2天前"],
  ])("%s", (_case, time, english, chinese) => {
    expect(lastSeenText(en, at(time), NOW, false)).toBe(english);
    expect(lastSeenText(zh, at(time), NOW, false)).toBe(chinese);
  });

  // 23:00 at UTC+1 is 22:00 UTC, and 20:00 the next day at UTC+2 is 18:00 UTC, which leaves 20
  // hours.
  it("counts elapsed hours across the 23-hour day", () => {
    // 21 hours on the clock face, 20 in fact.
    expect(lastSeenText(en, at("2024-03-30T23:00:00"), at("2024-03-31T20:00:00"), false)).toBe("20h ago");
  });

  // Being online is decided before the time is looked at, so a null time matters only for someone
  // offline.
  it("says online whatever the time, and nothing without a time", () => {
    expect(lastSeenText(en, null, NOW, true)).toBe("online");
    expect(lastSeenText(zh, at("2024-06-01T00:00:00"), NOW, true)).toBe("在线");
    expect(lastSeenText(en, null, NOW, false)).toBeNull();
  });
});

describe("peerSubtitle", () => {
  // A one-to-one chat that has both a distance and a time three hours before `NOW`. The overrides
  // are spread last, so each row names only what differs. Online, hidden presence and official are
  // left to the defaults of `Conversation`, and the first row holds only if those mean offline,
  // visible and not official.
  const chat = (fields: Partial<ConversationInit>): Conversation =>
    new Conversation({
      id: "c1",
      title: "Mia",
      isGroup: false,
      peerId: "u2",
      distanceMeters: 1234,
      lastActiveAt: at("2024-06-10T09:00:00"),
      ...fields,
    });

  // Hidden presence drops "online" as well as the last seen time, and the dot appears only between
  // two parts. The group and official rows keep the distance and the time, so their null comes
  // from the kind of chat and not from missing data.
  it.each([
    ["distance and last seen", {}, "1.2km · 3h ago"],
    ["last seen alone", { distanceMeters: null }, "3h ago"],
    ["distance alone when presence is hidden", { presenceHidden: true, online: true }, "1.2km"],
    [
      "none when presence is hidden and there is no distance",
      { presenceHidden: true, distanceMeters: null },
      null,
    ],
    ["none without distance or last active time", { distanceMeters: null, lastActiveAt: null }, null],
    ["none for a group", { isGroup: true, peerId: null }, null],
    ["none for an official account", { official: "ai" }, null],
  ])("%s", (_case, fields, text) => {
    expect(peerSubtitle(en, chat(fields), NOW)).toBe(text);
  });

  // Only the presence part is translated; the distance reads the same in both languages.
  it("follows the language", () => {
    expect(peerSubtitle(zh, chat({ online: true }), NOW)).toBe("1.2km · 在线");
  });
});
