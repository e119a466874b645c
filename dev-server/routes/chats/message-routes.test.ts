// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fileUrl } from "../../store/media";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";
import { FLASH_URL_TTL_MS, RECALL_WINDOW_MS } from "./message-routes";

/**
 * Tests unsending a message and opening a flash photo in the direct chat between 小柚 and Milo.
 * Messages are sent through the real route, and the history is then read back as either member, so
 * the stored result is checked as well as the answer. Time comes from the shared clock, which
 * tests move by hand to reach the end of the recall window or of a photo's address.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const miloToken = () => t.demoToken("demo2@vesko.local");

/**
 * Checks the status here so that a refused message fails at the point of sending and not later,
 * when its id is used.
 */
async function send(body: Json, as = t.token): Promise<Json> {
  const reply = await t.post(`/conversations/${withMilo()}/messages`, body, as);
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
}

/**
 * Pages are oldest first, so at(-1) is the newest message and index 0 the oldest.
 */
const history = async (as: string) =>
  (await t.call("GET", `/api/v1/conversations/${withMilo()}/messages`, { token: as })).body.data as Json[];

describe("POST /messages/:id/recall", () => {
  it("unsends the sender's message for everyone: no content left, and the time it went", async () => {
    const message = await send(textMessage("发错了"));
    // One minute is well inside the three-minute window, and it sets the recall time apart from
    // the sending time.
    t.clock += 60_000;
    const reply = await t.post(`/messages/${message.id}/recall`, undefined, t.token);
    expect(reply.status).toBe(200);
    const recalled = { id: message.id, content: {}, recalled_at: new Date(t.clock).toISOString() };
    expect(reply.body.data).toMatchObject(recalled);
    // Milo still finds the message at the end of his history: unsending keeps its place and marks
    // it as recalled.
    expect((await history(await miloToken())).at(-1)).toMatchObject(recalled);
    // Again changes nothing.
    expect((await t.post(`/messages/${message.id}/recall`, undefined, t.token)).body.data).toMatchObject(
      recalled,
    );
  });

  // The window is open at its end: an age of 179,999 ms is accepted, while exactly 180,000 ms is
  // already too late.
  it.each([
    [RECALL_WINDOW_MS - 1, 200, undefined],
    [RECALL_WINDOW_MS, 409, "recall_window_passed"],
  ])("after %i ms answers %i", async (elapsed, status, code) => {
    const message = await send(textMessage("hi"));
    t.clock += elapsed;
    const reply = await t.post(`/messages/${message.id}/recall`, undefined, t.token);
    // A successful reply has no error code to read, so undefined stands in its place in the
    // comparison.
    expect([reply.status, reply.status === 200 ? undefined : errorOf(reply).code]).toEqual([status, code]);
  });

  // The ids are given as functions because the table is built while the file loads, before any
  // message has been sent. The first two rows are both forbidden, though for different reasons:
  // one message has another sender, the other is a system notice.
  it.each([
    [
      "the peer's message",
      async () => (await send(textMessage("mine"), await miloToken())).id,
      403,
      "forbidden",
    ],
    ["a system message", async () => (await history(t.token))[0]?.id, 403, "forbidden"],
    [
      "a message of a conversation the caller is not in",
      async () => t.state.chats.conversation(demoConversationId(t.state, MILO, REN))?.messages[0]?.id,
      404,
      "not_found",
    ],
    ["a message that does not exist", async () => 99999999, 404, "not_found"],
  ])("refuses %s", async (_, id, status, code) => {
    const reply = await t.post(`/messages/${await id()}/recall`, undefined, t.token);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});

describe("POST /messages/:id/flash/open", () => {
  /** A flash photo from 小柚 to Milo. */
  async function flashPhoto(): Promise<{ id: number; mediaId: number }> {
    // With no processing delay the upload is ready as soon as it is completed, and the clock need
    // not move.
    t.state.media.processing.readyAfterMs = 0;
    const slot = (
      await t.post(
        "/media/uploads",
        { purpose: "chat_image", mime: "image/png", size_bytes: 2, flash: true },
        t.token,
      )
    ).body.data as { media: { id: number }; upload: { url: string } };
    // The bytes must arrive before the upload is completed, and their number matches the
    // size_bytes of 2 declared above.
    await t.app.request(slot.upload.url, { method: "PUT", body: new Uint8Array([7, 7]) });
    await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
    const message = await send({
      client_msg_id: crypto.randomUUID(),
      type: "flash_image",
      content: { media_id: slot.media.id },
    });
    // The message id is what gets opened or unsent; the media id is needed to compare the history
    // and to find the file.
    return { id: message.id as number, mediaId: slot.media.id };
  }

  const open = (id: number, as: string) => t.post(`/messages/${id}/flash/open`, undefined, as);

  it("shows the photo to a recipient once, through an address that runs out", async () => {
    const { id, mediaId } = await flashPhoto();
    const milo = await miloToken();
    const reply = await open(id, milo);
    expect(reply.status).toBe(200);
    const opened = reply.body.data as { url: string; view_seconds: number; expires_at: string };
    // The two times are separate: the photo is to be shown for 10 seconds, while its address works
    // for 60.
    expect(opened).toMatchObject({
      view_seconds: 10,
      expires_at: new Date(t.clock + FLASH_URL_TTL_MS).toISOString(),
    });
    // The address is fetched without a token, so whoever holds it can read the photo until it
    // expires.
    expect(await (await t.app.request(opened.url)).arrayBuffer()).toEqual(new Uint8Array([7, 7]).buffer);

    // The first opening recorded Milo as a viewer, so a second one is refused even though the
    // first address has not run out yet.
    const again = await open(id, milo);
    expect([again.status, errorOf(again).code]).toEqual([409, "flash_already_viewed"]);
    // Both sides see when it was viewed.
    const viewedAt = new Date(t.clock).toISOString();
    expect((await history(milo)).at(-1)?.content).toEqual({ media_id: mediaId, viewed_at: viewedAt });
    expect((await history(t.token)).at(-1)?.content).toEqual({ media_id: mediaId, viewed_at: viewedAt });

    t.clock += FLASH_URL_TTL_MS;
    // The clock now stands exactly at expires_at, and the address is already dead: the end time
    // itself is excluded.
    expect((await t.app.request(opened.url)).status).toBe(404);
    // The file's lasting address never shows a flash photo.
    const media = t.state.media.get(mediaId);
    expect((await t.app.request(fileUrl(media!))).status).toBe(404);
  });

  it("lets the sender look at their own photo without marking it viewed", async () => {
    const { id } = await flashPhoto();
    // Opening as the sender skips both the check for an earlier viewing and the recording of one,
    // so it can be repeated.
    for (let i = 0; i < 2; i++) expect((await open(id, t.token)).status).toBe(200);
    expect((await history(t.token)).at(-1)?.content).toMatchObject({ viewed_at: null });
    // Milo's single viewing is still available after the sender has looked twice.
    expect((await open(id, await miloToken())).status).toBe(200);
  });

  it("answers not found for a message that is no flash photo, or was unsent", async () => {
    const text = await send(textMessage("no photo"));
    // Milo can read this text message, but its type is not flash_image, so it counts as no flash
    // photo.
    expect((await open(text.id as number, await miloToken())).status).toBe(404);
    const { id } = await flashPhoto();
    await t.post(`/messages/${id}/recall`, undefined, t.token);
    // Milo never opened this photo, so the recall alone closes it; the route tests for that before
    // it records a viewing.
    expect(errorOf(await open(id, await miloToken())).code).toBe("not_found");
  });
});
