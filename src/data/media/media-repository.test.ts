/*
 * Runs whole uploads through the HTTP repository: create a slot, transfer the bytes to storage,
 * complete, then poll until the media is ready. API calls go to a fake transport and storage
 * transfers to a recording function, so the two kinds of traffic are checked apart. Each test
 * scripts only the step it cares about, and the other steps succeed. Timers are faked throughout,
 * so a test that reaches polling must start the upload, advance the clock and only then look at
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clientChannel } from "../../core/config";
import { ApiClient } from "../../core/network/api-client";
import {
  type FakeReply,
  FakeTransport,
  fail,
  networkDown,
  ok,
  type SeenRequest,
} from "../../core/network/fake-transport";
import { TransportError } from "../../core/network/http-transport";
import type { TokenStore, Tokens } from "../../core/network/token-store";
import { MediaError, MediaException } from "./media-error";
import { HttpMediaRepository, MediaPurpose } from "./media-repository";
import { UploadAbandoned } from "./media-upload";
import { PickedImage } from "./picked-image";
import type { RawUploadRequest } from "./raw-upload";

/**
 * Given to the API client and to the repository alike; the repository needs it to complete upload
 * addresses that have no host.
 */
const base = "https://api.test/api/v1";

/**
 * The token is a recognisable text, so a test can see it on API calls and its absence on the
 * storage transfer.
 */
const signedIn: TokenStore = {
  read: async (): Promise<Tokens> => ({
    accessToken: "secret-token",
    refreshToken: "r",
    sessionDeviceId: null,
  }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

/**
 * The nested form of a slot, with its own method and headers. The other form has `media_id` and
 * `upload_url` at the top level.
 */
const nestedSlot = {
  media: { id: 7 },
  upload: {
    url: "https://storage.test/put/7?sig=abc",
    method: "POST",
    headers: { "Content-Type": "image/png" },
  },
};

/**
 * The function form runs when the request arrives, so a test can throw from it instead of
 * replying.
 */
type Reply = FakeReply | (() => FakeReply);

/**
 * Whatever is left out succeeds: the nested slot, a transfer with status 200 and a complete reply
 * that is already ready.
 */
interface Script {
  create?: FakeReply;
  complete?: Reply;
  /** The replies to the status polls in turn; the last one repeats. */
  polls?: FakeReply[];
  /**
   * A status outside the success range stands for storage refusing the bytes, a rejection for a
   * transfer that got no response.
   */
  transfer?: () => Promise<{ status: number }>;
}

function setup(script: Script = {}) {
  // A copy, because the server below takes replies off the front.
  const polls = [...(script.polls ?? [])];
  const transport = new FakeTransport((request: SeenRequest) => {
    // Requests are told apart by path alone: the slot, then anything ending in "/complete", and
    // whatever remains is taken for a status poll.
    if (request.path === "/api/v1/media/uploads") return script.create ?? ok(nestedSlot);
    if (request.path.endsWith("/complete")) {
      const complete = script.complete ?? ok({ status: "ready", url: "u" });
      return typeof complete === "function" ? complete() : complete;
    }
    // The last reply is never removed: of two, the first poll shifts one off and every later poll
    // reads the other. Without a script a poll answers ready.
    return (polls.length > 1 ? polls.shift() : polls[0]) ?? ok({ status: "ready" });
  });
  const api = new ApiClient({
    baseUrl: base,
    tokenStore: signedIn,
    transport,
    onExpired() {},
    onRevoked() {},
  });
  const transfers: RawUploadRequest[] = [];
  const repository = new HttpMediaRepository({
    api,
    apiBaseUrl: base,
    rawUpload: async (request) => {
      // Recorded before the scripted result is awaited, so a refused or failed transfer is listed
      // too.
      transfers.push(request);
      return script.transfer ? script.transfer() : { status: 200 };
    },
  });
  // Only the status polls are GET requests, so the create and complete calls do not count.
  const pollCount = () => transport.requests.filter((r) => r.method === "GET").length;
  return { repository, transport, transfers, pollCount };
}

const image = new PickedImage({ bytes: new Uint8Array([1, 2, 3]), mime: "image/png" });
/**
 * The type is what matters here: a video is given 120 polls, an image 30.
 */
const video = new PickedImage({ bytes: new Uint8Array([1]), mime: "video/mp4" });

/** The upload's outcome without an unhandled rejection while timers are faked. */
function settle<T>(promise: Promise<T>) {
  // Filled in place once the promise settles, so a test can read `done` while the upload still
  // waits for a timer. Both handlers are attached at once, which keeps a failure during a clock
  // advance from being reported as unhandled.
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
}

/** What the upload failed with; a success fails the test. */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      // The second handler of the same `then` does not catch this, so the error reaches the test
      // instead of being returned as the expected failure.
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

// The waits between polls add up to two minutes for a video; with a faked clock they pass only
// when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("HttpMediaRepository.upload", () => {
  it("creates a slot, sends the bytes to storage without the access token, completes", async () => {
    const { repository, transport, transfers } = setup({
      complete: ok({
        status: "ready",
        url: "https://cdn.test/7.png",
        thumb_url: "https://cdn.test/7-thumb.png",
      }),
    });

    const media = await repository.upload(image, MediaPurpose.postImage);

    // The thumbnail wins over the full picture when the reply has both.
    expect(media).toEqual({ id: 7, url: "https://cdn.test/7-thumb.png" });
    expect(transport.to("/api/v1/media/uploads")[0]?.body).toEqual({
      purpose: "post_image",
      mime: "image/png",
      size_bytes: 3,
    });
    const complete = transport.to("/api/v1/media/7/complete")[0];
    expect(complete?.method).toBe("POST");
    expect(complete?.body).toBeUndefined();
    expect(complete?.headers.authorization).toBe("Bearer secret-token");

    expect(transfers).toHaveLength(1);
    const transfer = transfers[0]!;
    expect(transfer.method).toBe("POST");
    expect(transfer.url).toBe("https://storage.test/put/7?sig=abc");
    // An exact match: the client's own headers, and the slot's "Content-Type" under a lower-case
    // name. Anything added to the transfer has to be added here.
    expect(transfer.headers).toEqual({
      accept: "application/json",
      "x-client-channel": clientChannel(),
      "x-client-options": "1",
      "content-type": "image/png",
    });
    // Compared in lower case, so that no spelling of the header name gets past the check.
    expect(Object.keys(transfer.headers).map((name) => name.toLowerCase())).not.toContain("authorization");
    expect([...new Uint8Array(await transfer.body.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it("takes the top-level media_id and upload_url and sends with PUT", async () => {
    // This slot names no method, hence PUT, and the complete reply has no thumbnail, hence the
    // plain `url`.
    const { repository, transfers } = setup({
      create: ok({ media_id: 9, upload_url: "http://storage.test/9" }),
      complete: ok({ status: "ready", url: "https://cdn.test/9.png" }),
    });

    await expect(repository.upload(image, MediaPurpose.avatar)).resolves.toEqual({
      id: 9,
      url: "https://cdn.test/9.png",
    });
    expect(transfers[0]).toMatchObject({ method: "PUT", url: "http://storage.test/9" });
  });

  it("sends a picked file itself and announces its size", async () => {
    const file = new Blob([new Uint8Array(5)]);
    const { repository, transport, transfers } = setup();

    await repository.upload(new PickedImage({ file, mime: "video/mp4" }), MediaPurpose.postVideo);

    expect(transport.to("/api/v1/media/uploads")[0]?.body).toMatchObject({ size_bytes: 5 });
    // The very same Blob, not a copy, so a large file need not be read into memory first.
    expect(transfers[0]?.body).toBe(file);
  });

  it("keeps a media id beyond the safe range as its digits", async () => {
    // The body is written out as text because a number literal in the test would be rounded before
    // it was ever sent.
    const { repository, transport } = setup({
      create: {
        status: 201,
        body: '{"ok": true, "data": {"media_id": 12345678901234567890, "upload_url": "https://s.test/x"}}',
      },
    });

    await expect(repository.upload(image, MediaPurpose.album)).resolves.toMatchObject({
      id: "12345678901234567890",
    });
    expect(transport.to("/api/v1/media/12345678901234567890/complete")).toHaveLength(1);
  });

  it("resolves an upload address without a host below the API root", async () => {
    const { repository, transfers } = setup({ create: ok({ media_id: 3, upload_url: "/media/3/blob" }) });

    await repository.upload(image, MediaPurpose.avatar);

    expect(transfers[0]?.url).toBe("https://api.test/api/v1/media/3/blob");
  });

  // An upload address must be http or https, and the id a whole number: 3.5 is refused, not cut to
  // 3.
  it.each([
    ["a non-web scheme", { media_id: 3, upload_url: "javascript:alert(1)" }],
    ["a file address", { media_id: 3, upload_url: "file:///etc/passwd" }],
    ["no upload address", { media_id: 3 }],
    ["no media id", { upload_url: "https://s.test/x" }],
    ["a fractional media id", { media_id: 3.5, upload_url: "https://s.test/x" }],
  ])("refuses a slot with %s before sending anything", async (_, data) => {
    const { repository, transport, transfers } = setup({ create: ok(data) });

    const error = await rejection(repository.upload(image, MediaPurpose.avatar));

    expect(error).toBeInstanceOf(MediaException);
    expect(error).toMatchObject({ error: MediaError.unknown });
    expect(transfers).toHaveLength(0);
    // The create call itself; neither a transfer nor a complete call followed it.
    expect(transport.requests).toHaveLength(1);
  });
});

describe("transfer failures", () => {
  it("fails with uploadFailed and the status when storage refuses, and never completes", async () => {
    const { repository, transport } = setup({ transfer: async () => ({ status: 403 }) });

    const error = await rejection(repository.upload(image, MediaPurpose.avatar));

    expect(error).toBeInstanceOf(MediaException);
    expect(error).toMatchObject({ error: MediaError.uploadFailed, details: { status: 403 } });
    // Completing would tell the server that bytes are there which storage never took.
    expect(transport.to("/api/v1/media/7/complete")).toHaveLength(0);
  });

  it("fails with network when the transfer gets no response", async () => {
    const { repository } = setup({
      // No status exists when there was no response, so the details stay empty, unlike the 403
      // above.
      transfer: async () => {
        throw new TransportError("offline");
      },
    });

    await expect(repository.upload(image, MediaPurpose.avatar)).rejects.toMatchObject({
      error: MediaError.network,
      details: {},
    });
  });
});

describe("processing", () => {
  it("polls once a second until the state is ready", async () => {
    const { repository, pollCount } = setup({
      complete: ok({ status: "pending" }),
      polls: [ok({ status: "processing" }), ok({ status: "ready", url: "https://cdn.test/7.png" })],
    });
    const outcome = settle(repository.upload(image, MediaPurpose.avatar));

    // The wait comes before the poll: nothing at 999 ms, the first request at 1000 and the second
    // at 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(pollCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pollCount()).toBe(1);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);

    expect(pollCount()).toBe(2);
    expect(outcome.value).toEqual({ id: 7, url: "https://cdn.test/7.png" });
  });

  // The budget counts polls, one a second, and follows from the picked type, not from the purpose,
  // which is the same in both rows.
  it.each([
    ["an image", 30, image],
    ["a video", 120, video],
  ])("gives up on %s after %i polls with reason timeout", async (_, budget, picked) => {
    const { repository, pollCount } = setup({
      complete: ok({ status: "processing" }),
      polls: [ok({ status: "processing" })],
    });
    const outcome = settle(repository.upload(picked, MediaPurpose.postImage));

    // For an image this is 29 seconds and 29 polls, with the upload still open. The 30th poll, one
    // second later, ends it with no further wait.
    await vi.advanceTimersByTimeAsync((budget - 1) * 1000);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);

    expect(pollCount()).toBe(budget);
    expect(outcome.error).toBeInstanceOf(MediaException);
    expect(outcome.error).toMatchObject({
      error: MediaError.processingFailed,
      details: { reason: "timeout" },
    });
    // Five more seconds show that no timer goes on polling after the failure.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pollCount()).toBe(budget);
  });

  it("accepts a state that becomes ready on the last poll of the budget", async () => {
    // With 29 busy replies the ready one is the 30th, the last an image gets, so its state has to
    // be read before the timeout is declared.
    const busy = Array.from({ length: 29 }, () => ok({ status: "processing" }));
    const { repository } = setup({
      complete: ok({ status: "processing" }),
      polls: [...busy, ok({ status: "ready", url: "https://cdn.test/7.png" })],
    });
    const outcome = settle(repository.upload(image, MediaPurpose.avatar));

    await vi.advanceTimersByTimeAsync(30_000);

    expect(outcome.value).toEqual({ id: 7, url: "https://cdn.test/7.png" });
  });

  it("returns at once when the complete reply is already ready", async () => {
    const { repository, pollCount } = setup({
      complete: ok({ status: "ready", url: "https://cdn.test/7.png" }),
    });

    // Can be awaited directly, since without a poll there is no faked timer to wait for.
    await expect(repository.upload(image, MediaPurpose.avatar)).resolves.toMatchObject({ id: 7 });
    expect(pollCount()).toBe(0);
  });

  it("fails with processingFailed and the server's reason", async () => {
    const { repository } = setup({
      complete: ok({ status: "processing" }),
      polls: [ok({ status: "failed", failure_reason: "corrupt_file" })],
    });
    const outcome = settle(repository.upload(image, MediaPurpose.avatar));

    await vi.advanceTimersByTimeAsync(1000);

    expect(outcome.error).toMatchObject({
      error: MediaError.processingFailed,
      details: { reason: "corrupt_file" },
    });
  });
});

describe("API failures", () => {
  it("maps a refused create call to its kind with the server's details", async () => {
    // The details are passed on unchanged, so a screen can name the limit, and they also appear in
    // the text form of the exception.
    const { repository, transfers } = setup({
      create: fail(413, "file_too_large", { max_bytes: 20971520 }),
    });

    const error = await rejection(repository.upload(image, MediaPurpose.avatar));

    expect(error).toBeInstanceOf(MediaException);
    expect(error).toMatchObject({ error: MediaError.tooLarge, details: { max_bytes: 20971520 } });
    expect(String(error)).toBe('MediaException(MediaError.tooLarge, {"max_bytes":20971520})');
    expect(transfers).toHaveLength(0);
  });

  it("maps a lost connection while completing to network and lets other faults through", async () => {
    const { repository } = setup({ complete: () => networkDown() });
    await expect(repository.upload(image, MediaPurpose.avatar)).rejects.toMatchObject({
      error: MediaError.network,
      details: {},
    });

    // Only API failures are translated. Any other error must come out as the same object, which
    // `toBe` checks, so that a programming fault is not shown as an upload problem.
    const fault = new RangeError("not an API failure");
    const broken = setup({
      complete: () => {
        throw fault;
      },
    });
    await expect(broken.repository.upload(image, MediaPurpose.avatar)).rejects.toBe(fault);
  });

  it("maps a failed poll to its kind", async () => {
    // A poll that fails ends the upload at once; it is not tried again, although the image has 29
    // polls left.
    const { repository } = setup({
      complete: ok({ status: "processing" }),
      polls: [fail(409, "media_not_ready")],
    });
    const outcome = settle(repository.upload(image, MediaPurpose.avatar));

    await vi.advanceTimersByTimeAsync(1000);

    expect(outcome.error).toMatchObject({ error: MediaError.processingFailed });
  });
});

describe("a caller that moved on", () => {
  it("sends nothing after the step at which its caller stopped wanting the upload", async () => {
    const { repository, transport, transfers } = setup({ complete: ok({ status: "processing" }) });
    let wanted = true;
    const outcome = settle(
      repository.upload(image, MediaPurpose.avatar, {
        // Asked between the steps, not just at the start. The transfer is already recorded when it
        // returns, so the next question gets false.
        stillWanted: () => {
          // Gone once the bytes are in storage: completing would go out under whoever is signed in next.
          if (transfers.length > 0) wanted = false;
          return wanted;
        },
      }),
    );
    // Long enough for several polls, had the upload gone on.
    await vi.advanceTimersByTimeAsync(5000);

    expect(outcome.error).toBeInstanceOf(UploadAbandoned);
    expect(transfers).toHaveLength(1);
    // The slot was created and the bytes were sent, but no complete call and no poll followed.
    expect(transport.requests.map((r) => r.path)).toEqual(["/api/v1/media/uploads"]);
  });
});
