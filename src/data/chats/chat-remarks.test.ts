/*
 * Checks how a user's own names for chat peers are read from and saved to a preference store, and
 * how a chat's title is chosen from them. `setUp` puts an in-memory store under a state container,
 * and the storage key follows the signed-in user, so tests sign in before they read or set a
 * remark. The title tests need neither, since they pass the map in directly.
 */
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { UserProfile } from "../profile/user-profile";
import { sessionProvider } from "../session/session";
import { chatDisplayTitle, chatRemarksProvider } from "./chat-remarks";
import { Conversation, type ConversationInit } from "./models/conversation";

/**
 * `stored` holds raw strings by full key, such as `chat_remarks_1` for user "1". `remarks` reads
 * the provider afresh on each call, so it shows the state after a sign-in or a `set`.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  const signIn = (id: string | null) => {
    container.read(sessionProvider.notifier).state =
      id === null ? null : new UserProfile({ id, step: "done" });
  };
  return { store, container, signIn, remarks: () => container.read(chatRemarksProvider) };
}

describe("ChatRemarks", () => {
  it("reads the signed-in user's map from their own key and follows a change of account", () => {
    // Of the first user's entries only 9 survives: the empty text and the number are filtered out
    // on reading.
    const { container, signIn, remarks } = setUp({
      chat_remarks_1: JSON.stringify({ 9: "Mimi", 10: "", 11: 5 }),
      chat_remarks_2: JSON.stringify({ 9: "Boss" }),
    });
    container.listen(chatRemarksProvider, () => {});
    signIn("1");
    expect(remarks()).toEqual({ 9: "Mimi" });
    signIn("2");
    expect(remarks()).toEqual({ 9: "Boss" });
    signIn(null);
    expect(remarks()).toEqual({});
  });

  // The first text fails to parse; the other three are valid JSON but not objects.
  it.each([["not json"], ["[1,2]"], ['"text"'], ["null"]])("reads %j as no remarks", (stored) => {
    const { signIn, remarks } = setUp({ chat_remarks_1: stored });
    signIn("1");
    expect(remarks()).toEqual({});
  });

  it("keeps a remark trimmed to 30 code points and stores the whole map", async () => {
    const { store, container, signIn, remarks } = setUp({ chat_remarks_1: JSON.stringify({ 8: "Kai" }) });
    signIn("1");
    // Each emoji is one code point but two UTF-16 units, so the 30 kept have a `length` of 60;
    // cutting by `length` would leave 15. The blanks around them are trimmed first and don't
    // count.
    const long = "😀".repeat(31);
    const kept = await container.read(chatRemarksProvider.notifier).set("9", `  ${long} `);
    expect(kept).toBe("😀".repeat(30));
    expect(remarks()).toEqual({ 8: "Kai", 9: "😀".repeat(30) });
    expect(JSON.parse(store.getString("chat_remarks_1") ?? "{}")).toEqual({ 8: "Kai", 9: "😀".repeat(30) });
  });

  it("removes a remark set to blanks", async () => {
    const { store, container, signIn, remarks } = setUp({ chat_remarks_1: JSON.stringify({ 9: "Mimi" }) });
    signIn("1");
    expect(await container.read(chatRemarksProvider.notifier).set("9", "   ")).toBeNull();
    expect(remarks()).toEqual({});
    // The key stays, holding an empty map.
    expect(store.getString("chat_remarks_1")).toBe("{}");
  });

  it("keeps the change for this run when the store cannot write", async () => {
    const { store, container, signIn, remarks } = setUp();
    signIn("1");
    // `set` changes the state before it writes and swallows the write error, so the remark is
    // still returned and shown.
    store.failWrites = true;
    expect(await container.read(chatRemarksProvider.notifier).set("9", "Mimi")).toBe("Mimi");
    expect(remarks()).toEqual({ 9: "Mimi" });
  });
});

describe("chatDisplayTitle", () => {
  const chat = (fields: Partial<ConversationInit>) =>
    new Conversation({ id: "c1", title: "Mia", isGroup: false, peerId: "9", ...fields });

  // The last case guards the own-property check: a plain `remarks["constructor"]` on an empty
  // object would find the inherited function and show that as the title.
  it.each<[string, Partial<ConversationInit>, Record<string, string>, string]>([
    ["the local remark of a direct chat", {}, { 9: "Mimi" }, "Mimi"],
    ["the server's remark over the local one", { peerRemark: "Boss" }, { 9: "Mimi" }, "Boss"],
    ["the title without a remark", {}, { 8: "Kai" }, "Mia"],
    ["a group's title whatever the map holds", { isGroup: true, peerRemark: "x" }, { 9: "Mimi" }, "Mia"],
    ["the title without a peer", { peerId: null }, { 9: "Mimi" }, "Mia"],
    ["not an inherited name", { peerId: "constructor" }, {}, "Mia"],
  ])("%s", (_case, fields, remarks, title) => {
    expect(chatDisplayTitle(chat(fields), remarks)).toBe(title);
  });
});
