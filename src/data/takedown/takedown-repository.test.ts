/*
 * Checks the takedown receipt on its own as a pure reading of reply data, and then the whole
 * request through the app harness, signed in and signed out. The harness supplies the stored
 * secrets and the server's reply, and its transport shows which headers were sent.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { takedownReplyFromJson, takedownRepositoryProvider } from "./takedown-repository";

describe("takedownReplyFromJson", () => {
  // `Date.UTC` counts months from zero, so 5 is June. A number serves as a reference but not as a
  // date, and unreadable text gives no date instead of an error.
  it.each([
    [{ reference: "TD-000123", due_at: "2024-06-12T08:30:00Z" }, "TD-000123", Date.UTC(2024, 5, 12, 8, 30)],
    [{ reference: 123456 }, "123456", null],
    [{ reference: null, due_at: 1718181000 }, "", null],
    [{ due_at: "next tuesday" }, "", null],
    [["TD-1"], "", null],
    [null, "", null],
  ])("reads %j as reference %j due %j", (data, reference, due) => {
    const reply = takedownReplyFromJson(data);
    expect(reply.reference).toBe(reference);
    expect(reply.dueAt?.getTime() ?? null).toBe(due);
  });
});

describe("HttpTakedownRepository", () => {
  // With nothing stored the authorization header must be missing, not empty, hence undefined.
  it.each([
    ["signed out", {}, undefined],
    ["signed in", signedInSecrets, "Bearer access-1"],
  ])("posts the form %s with a key, and a token only while one is stored", async (_case, secure, auth) => {
    const harness = appHarness({
      secure,
      server: () => ok({ reference: "TD-000001", due_at: "2024-06-12T08:30:00Z" }),
    });
    const repository = harness.container().read(takedownRepositoryProvider);
    const reply = await repository.submit({ type: "copyright" });
    const [request] = harness.transport.requests;
    expect(request?.path).toBe("/api/v1/public/takedown-requests");
    expect(request?.headers.authorization).toBe(auth);
    // `submit` got no `keys`, so it made its own. The key is random, which is why only its shape
    // is checked: 36 characters of lowercase hex digits and dashes.
    expect(request?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(reply.reference).toBe("TD-000001");
  });
});
