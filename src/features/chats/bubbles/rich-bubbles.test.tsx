/*
 * Checks the location, gift and sticker bubbles, and what bubbles do with missing payloads or
 * unusable addresses. Messages are built from fixtures and drawn through ChatBubble, so the choice
 * of bubble by message kind is exercised too. The harness supplies spies for the services, which
 * the tests read after a click. Two helpers, locationMapUri and mapSketch, are also called
 * directly for exact results.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ChatMessage, ChatMessageInit } from "../../../data/chats/models/chat-message";
import { MessageKind } from "../../../data/chats/models/chat-message";
import {
  GiftPayload,
  type GiftPayloadInit,
  LocationPayload,
  StickerRef,
} from "../../../data/chats/models/payloads";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { openUrlInBrowser } from "../../../platform/url-opener/url-opener";
import { ChatBubble } from "../rows/chat-bubble";
import { locationMapUri } from "./location-map-uri";
import { mapSketch } from "./placeholder-shapes";
import { bubbleServices, renderBubble } from "./testing/bubble-harness";

/**
 * One conversation serves all tests here, since the tests only differ in the message.
 */
const chat = conv("c");
/**
 * Media blurring is on, and there is neither a bubble style of the user's own nor a way to open
 * flash photos.
 */
const bubble = (message: ChatMessage) => (
  <ChatBubble message={message} conversation={chat} ownStyle={null} blurMedia onOpenFlash={null} />
);

describe("location bubble", () => {
  // The defaults come first in the object, so a test names only the fields it wants to change.
  const place = (init: Partial<ConstructorParameters<typeof LocationPayload>[0]> = {}) =>
    new LocationPayload({ lat: 31.2, lng: 121.5, ...init });
  // The message gets id "m1" from the number 1, which is why the test ids below end in "-m1".
  const located = (location: LocationPayload, fields: Partial<ChatMessageInit> = {}) =>
    msg(1, { kind: MessageKind.location, text: "", location, ...fields });

  // With neither name nor address, the card falls back to localized texts, while the link carries
  // the plain word "location" as its name.
  it("stands in for a missing name and address, and opens the marker page on a tap", () => {
    const { services } = renderBubble(bubble(located(place())));
    const card = screen.getByTestId("location-bubble-m1");
    expect(card.textContent).toBe("LocationApproximate location · tap to open the map");
    fireEvent.click(card);
    // Comparing the whole call list also proves that one tap opens one link. The link puts
    // longitude before latitude, each with six decimals, and the comma between them is encoded as
    // %2C.
    expect(services.openUrl.mock.calls).toEqual([
      ["https://uri.amap.com/marker?position=121.500000%2C31.200000&name=location&coordinate=wgs84"],
    ]);
  });

  // The app language is Chinese here, yet the payload's English texts appear as they are: they are
  // data, not translated labels.
  it("shows the place's own name and address", () => {
    renderBubble(bubble(located(place({ name: "West Lake", address: "Hangzhou" }))), { locale: "zh" });
    expect(screen.getByTestId("location-bubble-m1").textContent).toBe("West LakeHangzhou");
  });

  it.each([
    [
      "name and coordinates",
      place({ lat: -33.8688, lng: 151.2093, name: "Opera & Bar" }),
      "uri.amap.com",
      "https://uri.amap.com/marker?position=151.209300%2C-33.868800&name=Opera+%26+Bar&coordinate=wgs84",
    ],
    [
      "a host with a path of its own",
      place(),
      "maps.test/evil?x=",
      "https://maps.test/marker?position=121.500000%2C31.200000&name=location&coordinate=wgs84",
    ],
    ["a host that makes no address", place(), "bad host", null],
  ])("builds the link from %s", (_, payload, host, link) => {
    expect(locationMapUri(payload, host)).toBe(link);
  });

  it("hands the link to the browser only as a web address, without a way back into the app", async () => {
    // The spy keeps the test from opening a real window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const services = bubbleServices();
    // The real opener replaces the harness's default answer, so the click runs all the way to
    // window.open.
    services.openUrl.mockImplementation(openUrlInBrowser);
    renderBubble(bubble(located(place())), { services });
    fireEvent.click(screen.getByTestId("location-bubble-m1"));
    // The opener is asynchronous, so the call is waited for and not expected right after the
    // click.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const [href, target, features] = open.mock.calls[0]!;
    expect(new URL(String(href)).protocol).toBe("https:");
    // With "noopener" the opened page gets no window.opener, so it holds no handle on the app's
    // window.
    expect([target, features]).toEqual(["_blank", "noopener"]);
    open.mockRestore();
  });

  // The first line sits half a step in: columns start at 18 and go on by 36 up to 198, as 234
  // would lie beyond the width of 220. Rows start at 14 and stop at 70, as 98 would pass the
  // height of 88.
  it("sketches its street grid every 36 points across and 28 down", () => {
    const sketch = mapSketch(220, 88);
    expect(sketch.columns).toEqual([18, 54, 90, 126, 162, 198]);
    expect(sketch.rows).toEqual([14, 42, 70]);
  });
});

describe("gift bubble", () => {
  // Fields for the gift and fields for the message are separate arguments, so a case can change
  // the quantity without touching who sent it.
  const gifted = (init: Partial<GiftPayloadInit>, fields: Partial<ChatMessageInit> = {}) =>
    msg(1, {
      kind: MessageKind.gift,
      text: "",
      gift: new GiftPayload({ nameZh: "玫瑰", nameEn: "Rose", effectKey: "rose", ...init }),
      ...fields,
    });

  // The last column tells whether the notice has its own test id. That holds for a named receiver
  // or a server notice, not for the general "Gift sent" and "Gift received". When both a server
  // notice and a receiver are present, the server notice wins.
  it.each([
    ["one gift, received", {}, {}, "en", "Rose", "Gift received", false],
    ["three, sent", { quantity: 3 }, { mine: true }, "en", "Rose ×3", "Gift sent", false],
    ["no English name", { nameEn: null }, {}, "en", "玫瑰", "Gift received", false],
    ["a chosen receiver", { receiverNickname: "Mia" }, {}, "en", "Rose", "To Mia", true],
    ["a receiver in Chinese", { receiverNickname: "Mia" }, {}, "zh", "玫瑰", "送给 Mia", true],
    [
      "the server's notice",
      { noticeText: "Bo sent Mia a rose", receiverNickname: "Mia" },
      {},
      "en",
      "Rose",
      "Bo sent Mia a rose",
      true,
    ],
  ])("with %s", (_, init, fields, locale, label, notice, keyed) => {
    renderBubble(bubble(gifted(init, fields)), { locale });
    const card = screen.getByTestId("gift-bubble-m1");
    // textContent joins the picture, the label and the notice without separators.
    expect(card.textContent).toBe(`🌹${label}${notice}`);
    expect(screen.queryByTestId("gift-notice-m1") !== null).toBe(keyed);
  });

  it("plays the effect again with the label it shows", () => {
    const { services } = renderBubble(bubble(gifted({ quantity: 3 })));
    fireEvent.click(screen.getByTestId("gift-bubble-m1"));
    // The first argument is the calling context, which is left out of the comparison; the effect
    // key and the label are what matter. The label includes the count, as on the card.
    expect(services.replayGift.mock.calls.map(([, key, label]) => [key, label])).toEqual([
      ["rose", "Rose ×3"],
    ]);
  });
});

describe("sticker bubble", () => {
  // Known names become emoji and unknown ones are shown as text. "constructor" is a case of its
  // own because plain objects inherit a property of that name, so a careless table lookup would
  // find a function there.
  it.each([
    ["love", "\u{2764}\u{FE0F}"],
    ["hi", "\u{1F44B}"],
    ["pack_7_cat", "pack_7_cat"],
    ["constructor", "constructor"],
  ])("draws %s as %s", (name, shown) => {
    renderBubble(bubble(msg(1, { kind: MessageKind.sticker, text: "", sticker: new StickerRef("p", name) })));
    expect(screen.getByTestId("sticker-m1").textContent).toBe(shown);
  });
});

describe("a message whose payload is missing or unusable", () => {
  // Each message has the kind but lacks the payload that belongs to it.
  it.each<[string, Partial<ChatMessageInit>]>([
    ["a location without a place", { kind: MessageKind.location }],
    ["a gift without a gift", { kind: MessageKind.gift }],
    ["a sticker without a sticker", { kind: MessageKind.sticker }],
  ])("%s draws nothing and offers nothing", (_, fields) => {
    // The text is filled in to prove that it is not used as a fallback when the payload is
    // missing.
    const { container } = renderBubble(bubble(msg(1, { text: "<b>raw</b>", ...fields })));
    expect(container.textContent).toBe("");
  });

  it.each<[string, Partial<ChatMessageInit>]>([
    [
      "an image",
      { kind: MessageKind.image, url: "javascript:alert(1)", thumbUrl: "data:image/png;base64,AA" },
    ],
    ["a video", { kind: MessageKind.video, url: "javascript:alert(1)", thumbUrl: "vbscript:x" }],
    [
      "a gift icon",
      {
        kind: MessageKind.gift,
        gift: new GiftPayload({ nameZh: "", effectKey: "", iconUrl: "javascript:x" }),
      },
    ],
  ])("%s with addresses that are no web addresses loads none of them", (_, fields) => {
    const { container } = renderBubble(bubble(msg(1, { text: "", ...fields })));
    // A bubble that draws no img passes this loop as well; the next check searches the whole
    // markup, so an address in another attribute is caught too.
    for (const img of container.querySelectorAll("img")) expect(img.src).toMatch(/^https?:/);
    expect(container.innerHTML).not.toMatch(/javascript:|data:|vbscript:/);
  });
});
