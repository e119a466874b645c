// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fileUrl as fileUrlOf, MAX_BYTES } from "../../store/media";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

interface Slot {
  media: { id: number; status: string };
  upload: { url: string; method: string; headers: Record<string, string> };
}

/**
 * Asks for a small JPEG avatar unless the test overrides a field, and fails at once when the slot
 * is refused, so later expectations start from a valid slot.
 */
async function createSlot(body: Record<string, unknown> = {}): Promise<Slot> {
  const reply = await t.post(
    "/media/uploads",
    { purpose: "avatar", mime: "image/jpeg", size_bytes: 3, ...body },
    t.token,
  );
  expect(reply.status).toBe(200);
  return reply.body.data as Slot;
}

/**
 * Goes straight to the given address without a token, as the browser's transfer does.
 */
function upload(url: string, body: BodyInit, headers: Record<string, string> = {}) {
  return t.app.request(url, { method: "PUT", body, headers });
}

const mediaState = async (id: number, as = t.token) =>
  (await t.call("GET", `/api/v1/media/${id}`, { token: as })).body.data as Record<string, unknown>;

describe("upload slots", () => {
  it("give a numeric media id and an absolute PUT address on this server", async () => {
    const slot = await createSlot();
    expect(slot.media).toMatchObject({ id: 70001, status: "pending" });
    expect(slot.upload.method).toBe("PUT");
    expect(slot.upload.headers).toEqual({ "content-type": "image/jpeg" });
    // The last part is a 32-character token, not the media id, so the address cannot be worked out
    // from the id.
    expect(slot.upload.url).toMatch(/^http:\/\/localhost\/__upload\/[A-Za-z0-9_-]{32}$/);
  });

  // Each row gives the overridden fields, whether a token is sent, and the expected status and
  // code.
  it.each([
    ["no session", {}, false, 401, "unauthenticated"],
    ["an unknown purpose", { purpose: "wallpaper" }, true, 422, "validation_failed"],
    ["a size that is not a positive integer", { size_bytes: 0 }, true, 422, "validation_failed"],
    ["a type no picture has", { mime: "application/pdf" }, true, 415, "unsupported_media_type"],
    ["a video for an avatar", { mime: "video/mp4" }, true, 415, "unsupported_media_type"],
    ["a picture over 20 MB", { size_bytes: MAX_BYTES.image + 1 }, true, 413, "file_too_large"],
  ])("are refused for %s", async (_name, body, signedIn, status, code) => {
    // The base request is valid, so the refusal comes from the one override or the missing token.
    // `MAX_BYTES.image + 1` is the smallest size over the limit.
    const reply = await t.post(
      "/media/uploads",
      { purpose: "avatar", mime: "image/png", size_bytes: 10, ...body },
      signedIn ? t.token : undefined,
    );
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});

describe("the upload address", () => {
  it("takes the bytes without an Authorization header and answers a cross-origin browser", async () => {
    const slot = await createSlot();
    // What a browser sends on its own before a cross-origin PUT; the upload never starts unless
    // this answer allows the method and the headers.
    const preflight = await t.app.request(slot.upload.url, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "content-type,x-client-channel,x-client-options,accept",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(preflight.headers.get("Access-Control-Allow-Methods")).toContain("PUT");
    expect(preflight.headers.get("Access-Control-Allow-Headers")).toContain("x-client-channel");

    const put = await upload(slot.upload.url, new Uint8Array([1, 2, 3]), {
      Origin: "http://127.0.0.1:5173",
      "Content-Type": "image/jpeg",
    });
    expect(put.status).toBe(200);
    // The answer to the PUT needs the header as well, otherwise the page could not read the
    // result.
    expect(put.headers.get("Access-Control-Allow-Origin")).toBe("*");
  });

  it("refuses more bytes than the limit, with or without a declared length", async () => {
    const slot = await createSlot();
    const record = t.state.media.get(slot.media.id)!;
    // Lowers the limit on the stored record itself, so a few bytes are enough to exceed it.
    Object.assign(record, { maxBytes: 4 });
    // Five declared bytes against a limit of 4 are refused from the header alone.
    const declared = await upload(slot.upload.url, new Uint8Array(5), { "Content-Length": "5" });
    expect(declared.status).toBe(413);
    expect((await declared.json()).error).toMatchObject({
      code: "file_too_large",
      details: { max_bytes: 4 },
    });
    // A stream declares no length, so only counting can catch it: the first chunk of 3 fits, the
    // second makes 6.
    const streamed = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(3));
        controller.enqueue(new Uint8Array(3));
        controller.close();
      },
    });
    const chunked = await t.app.request(slot.upload.url, {
      method: "PUT",
      body: streamed,
      // @ts-expect-error Node's fetch needs this for a streamed body; the DOM types lack it.
      duplex: "half",
    });
    expect(chunked.status).toBe(413);
    // Neither refused upload may leave bytes behind, or the media could be completed with them.
    expect(record.bytes).toBeNull();
  });

  it("is unknown once the upload is complete, and for a made-up token", async () => {
    const slot = await createSlot();
    await upload(slot.upload.url, new Uint8Array(3));
    await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
    // The same address took the bytes before completion, so it is the completion that closed it.
    expect((await upload(slot.upload.url, new Uint8Array(3))).status).toBe(404);
    expect((await upload("http://localhost/__upload/made-up", new Uint8Array(3))).status).toBe(404);
  });
});

describe("completing and processing", () => {
  it("refuses to complete before any bytes arrived", async () => {
    const slot = await createSlot();
    const reply = await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
    // A conflict and not a lost slot: the client may still upload and then complete.
    expect([reply.status, errorOf(reply).code]).toEqual([409, "upload_missing"]);
  });

  it("goes from processing to ready after the configured delay, then serves the file", async () => {
    // Processing is only a matter of the clock, so the delay is set here and passed below without
    // waiting.
    await t.call("POST", "/__test/config", { body: { media_ready_after_ms: 1500 } });
    const slot = await createSlot();
    await upload(slot.upload.url, new Uint8Array([7, 8, 9]));
    const completed = await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
    expect(completed.body.data).toMatchObject({ id: slot.media.id, status: "processing" });
    // Taken from the store, so that the address can be tried while the media is still processing.
    const fileUrl = fileUrlOf(t.state.media.get(slot.media.id)!);
    expect(fileUrl).toMatch(/^http:\/\/localhost\/media-files\/[\w-]{32}$/);
    // Knowing the address early does not help: the file is not served before it is ready.
    expect((await t.app.request(fileUrl)).status).toBe(404);

    // Exactly the configured delay, which shows that the media is ready at that moment and not
    // only after it.
    t.clock += 1500;
    const ready = await mediaState(slot.media.id);
    expect(ready).toMatchObject({ status: "ready", url: fileUrl, thumb_url: fileUrl });
    // The media id does not work in place of the file token.
    expect((await t.app.request(`/media-files/${slot.media.id}`)).status).toBe(404);
    const file = await t.app.request(fileUrl);
    expect(file.headers.get("Content-Type")).toBe("image/jpeg");
    // Byte for byte what was uploaded, so processing does not alter the content.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([7, 8, 9]);
  });

  it("fails with the configured reason", async () => {
    // With no delay the outcome is already decided when the completion is answered, so the test
    // needs no clock change.
    await t.call("POST", "/__test/config", {
      body: { media_ready_after_ms: 0, media_failure_reason: "nsfw" },
    });
    const slot = await createSlot();
    await upload(slot.upload.url, new Uint8Array(3));
    const reply = await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
    expect(reply.body.data).toMatchObject({ status: "failed", failure_reason: "nsfw" });
    // A failed media has no file to show, so the key must be absent altogether.
    expect(reply.body.data).not.toHaveProperty("url");
  });

  it("keeps each user's media to that user", async () => {
    const slot = await createSlot();
    const other = await t.demoToken("demo2@vesko.local");
    // An existing id of someone else and an id that is no number must look the same to this user.
    for (const path of [`/media/${slot.media.id}`, "/media/abc"]) {
      const reply = await t.call("GET", `/api/v1${path}`, { token: other });
      expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
    }
    // Reading is not the only thing kept apart: another user cannot finish the upload either.
    const complete = await t.post(`/media/${slot.media.id}/complete`, undefined, other);
    expect(complete.status).toBe(404);
  });
});
