/*
 * Pins down how chat messages, their payloads and media uploads behave when they are built, copied
 * and converted. The message cases start from one small valid text message and override just the
 * fields under test. Fixtures are built in memory and no case changes a shared one, so the cases
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage, type ChatMessageInit, MessageKind, SendStatus } from "./chat-message";
import { ChatMediaPurpose, MediaUpload } from "./media-upload";
import { GiftPayload, GroupCard, GroupCardStatus, giftLabel, LocationPayload } from "./payloads";

/**
 * `fields` is spread last so that it overrides the defaults. Status and seq are left unset, so
 * cases that don't pass them see the model's own defaults.
 */
function message(fields: Partial<ChatMessageInit> = {}): ChatMessage {
  return new ChatMessage({
    id: "m1",
    mine: true,
    createdAt: new Date("2024-05-01T10:00:00Z"),
    kind: MessageKind.text,
    text: "hi",
    ...fields,
  });
}

describe("ChatMessage.copyWith", () => {
  it("keeps a failure code only while a copy restates the failure", () => {
    // The code is kept here because the same call also sets the failed status.
    const failed = message({ status: SendStatus.sending }).copyWith({
      status: SendStatus.failed,
      errorCode: "network",
    });
    expect([failed.status, failed.errorCode]).toEqual([SendStatus.failed, "network"]);

    // The copy is still failed but its code is gone: an unrelated change does not carry the old
    // reason along.
    const counted = failed.copyWith({ readCount: 3 });
    expect([counted.status, counted.errorCode, counted.readCount]).toEqual([SendStatus.failed, null, 3]);

    // Restating the failure without a code clears it as well, and a code given with a status other
    // than failed is ignored.
    expect(failed.copyWith({ status: SendStatus.failed }).errorCode).toBeNull();
    expect(message().copyWith({ status: SendStatus.sent, errorCode: "network" }).errorCode).toBeNull();
  });

  it.each<[string, "recalled" | "hidden"]>([
    ["recalled", "recalled"],
    ["hidden", "hidden"],
  ])("a %s image loses its text and addresses but keeps its kind and local bytes", (_case, flag) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const image = message({
      kind: MessageKind.image,
      text: "look",
      url: "u.jpg",
      thumbUrl: "t.jpg",
      localBytes: bytes,
    });
    // The computed key lets one body check both flags.
    const copy = image.copyWith({ [flag]: true });
    expect(copy).toMatchObject({
      [flag]: true,
      kind: MessageKind.image,
      text: "",
      url: null,
      thumbUrl: null,
    });
    // `toBe` checks identity: the copy shares the same byte array rather than an equal one.
    expect(copy.localBytes).toBe(bytes);
  });

  it("keeps the text when recalled or hidden is given as false, and none keeps a field", () => {
    const shown = message({ url: "u.jpg", readCount: 2, flashViewed: true });
    expect(shown.copyWith({ recalled: false, hidden: false })).toMatchObject({ text: "hi", url: "u.jpg" });
    // Null means "leave as it is", so `copyWith` cannot clear these fields. The expected `sent` is
    // the status a message gets when none is given.
    expect(shown.copyWith({ readCount: null, flashViewed: null, status: null })).toMatchObject({
      readCount: 2,
      flashViewed: true,
      status: SendStatus.sent,
    });
  });

  it("never holds a failure code outside the failed state", () => {
    // Built directly, without `copyWith`, so the constructor has to enforce the rule too.
    expect(message({ status: SendStatus.sent, errorCode: "network" }).errorCode).toBeNull();
  });
});

describe("ChatMessage derived values", () => {
  // The last two rows separate the conditions: a seq is not enough with a local id, and a server
  // id is not enough without a seq.
  it.each<[string, Partial<ChatMessageInit>, boolean]>([
    ["stored by the server", { id: "42", seq: 5 }, true],
    ["a local copy", { id: "local-5b4c", seq: null }, false],
    ["a local id with a seq", { id: "local-5b4c", seq: 5 }, false],
    ["a server id without a seq", { id: "42", seq: null }, false],
  ])("delivered: %s", (_case, fields, delivered) => {
    expect(message(fields).delivered).toBe(delivered);
  });

  it("mentions me by my id or by all", () => {
    expect(message({ mentions: ["7"] }).mentionsMe("7")).toBe(true);
    // The literal "all" matches any user, so the reader's id need not be listed.
    expect(message({ mentions: ["all"] }).mentionsMe("7")).toBe(true);
    expect(message({ mentions: ["8"] }).mentionsMe("7")).toBe(false);
  });
});

describe("payloads", () => {
  it("a location's content cuts long texts by code points and leaves blank ones out", () => {
    const name = "北".repeat(150);
    // Each of these characters takes two UTF-16 units, so 201 of them have a length of 402.
    // Cutting at 200 units would leave 100, while the expected result keeps 200. The name's
    // character takes one unit and could not show the difference.
    const address = `${"😀".repeat(201)}`;
    const content = new LocationPayload({
      lat: 30.5,
      lng: 104,
      name: `  ${name} `,
      address,
      zoom: 12,
    }).toContent();
    expect(Object.keys(content)).toEqual(["lat", "lng", "name", "address", "zoom"]);
    // The outer spaces are trimmed before the cut; otherwise the two leading ones would use up 2
    // of the 100 places.
    expect(content.name).toBe("北".repeat(100));
    expect(content.address).toBe("😀".repeat(200));

    expect(new LocationPayload({ lat: 1, lng: 2, name: "   ", address: null }).toContent()).toEqual({
      lat: 1,
      lng: 2,
    });
  });

  // An empty English name counts as missing, so rows two and three both fall back to the Chinese
  // one.
  it.each<[string | null, string, string]>([
    ["Rose", "en", "Rose"],
    ["", "en", "玫瑰"],
    [null, "en", "玫瑰"],
    ["Rose", "zh", "玫瑰"],
  ])("gift label with English name %j in %s", (nameEn, language, label) => {
    expect(giftLabel("玫瑰", nameEn, language)).toBe(label);
    expect(new GiftPayload({ nameZh: "玫瑰", nameEn, effectKey: "rose" }).label(language)).toBe(label);
  });

  it("a group card changes only its status", () => {
    const card = new GroupCard({
      inviteId: "i1",
      groupId: "g1",
      groupName: "Hikers",
      memberCount: 3,
      code: "X",
    });
    const full = card.withStatus(GroupCardStatus.full);
    // Spreading the card copies its fields, so this compares them all with just the status
    // replaced. The next check shows that the original card was not modified.
    expect(full).toEqual(new GroupCard({ ...card, status: GroupCardStatus.full }));
    expect(card.status).toBe(GroupCardStatus.active);
  });
});

describe("MediaUpload", () => {
  it("a flash copy keeps the bytes in memory and drops the file", async () => {
    const file = new Blob([new Uint8Array(10)], { type: "image/png" });
    const picked = new MediaUpload({
      file,
      mime: "image/png",
      purpose: ChatMediaPurpose.image,
      durationMs: 5,
    });
    expect(picked.size).toBe(10);
    expect(picked.open()).toBe(file);

    // Given both sources, the flash copy opens from the bytes. Its size is null although two bytes
    // are held, so callers must not count on a size here.
    const flash = new MediaUpload({
      bytes: new Uint8Array([9, 8]),
      file,
      mime: "image/png",
      purpose: ChatMediaPurpose.image,
    }).asFlash();
    expect(flash).toMatchObject({ flash: true, file: null, size: null, mime: "image/png" });
    expect(new Uint8Array(await flash.open().arrayBuffer())).toEqual(new Uint8Array([9, 8]));
  });
});
