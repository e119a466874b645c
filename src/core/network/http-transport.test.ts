/*
 * Checks how request URLs are put together and how FetchTransport maps the outcomes of fetch. Each
 * transport test injects its own fetch, so no network is used: a status such as 503 comes back as
 * a response, while connection failures and aborts become TransportError. The time limit tests run
 * on fake timers and watch the abort signal that the transport passes to fetch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildUrl, FetchTransport, type HttpRequest, TransportError } from "./http-transport";

const request: HttpRequest = {
  method: "POST",
  url: "https://api.test/api/v1/me",
  headers: { accept: "application/json" },
  body: '{"a":1}',
};

describe("buildUrl", () => {
  it("resolves a relative base against the page origin", () => {
    expect(buildUrl("/api/v1", "/me")).toBe(`${location.origin}/api/v1/me`);
  });

  it("joins base and path with one slash", () => {
    expect(buildUrl("https://api.test/api/v1/", "me")).toBe("https://api.test/api/v1/me");
  });

  it("encodes query values, leaves out null ones and repeats a list's key", () => {
    // Parsing the result again lets the assertions compare decoded values instead of one
    // particular escaping of the space and the ampersand.
    const url = new URL(
      buildUrl("https://api.test/api/v1", "/search", {
        q: "a&b=c d",
        page: 2,
        on: true,
        gone: null,
        ids: ["1", "2"],
      }),
    );
    expect(url.searchParams.get("q")).toBe("a&b=c d");
    // The null entry leaves no key behind, and the list of two ids gives its key twice, in the
    // order of the object.
    expect([...url.searchParams.keys()]).toEqual(["q", "page", "on", "ids", "ids"]);
    expect(url.searchParams.getAll("ids")).toEqual(["1", "2"]);
  });
});

describe("FetchTransport", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hands an error status back as a response with lower-case header names", async () => {
    const fetch = vi.fn(
      async () => new Response("boom", { status: 503, headers: { "Retry-After": "5", ETag: '"v1"' } }),
    );
    const response = await new FetchTransport({ fetch }).send(request);
    expect(response).toMatchObject({ status: 503, body: "boom" });
    expect(response.headers["retry-after"]).toBe("5");
    expect(response.headers.etag).toBe('"v1"');
    expect(fetch).toHaveBeenCalledWith(
      request.url,
      expect.objectContaining({
        method: "POST",
        headers: request.headers,
        body: '{"a":1}',
        cache: "no-store",
      }),
    );
  });

  it("reports a failed connection as a TransportError", async () => {
    const fetch = vi.fn(async () => {
      // A TypeError is how fetch reports a connection that failed, and the transport recognises it
      // by that class.
      throw new TypeError("Failed to fetch");
    });
    await expect(new FetchTransport({ fetch }).send(request)).rejects.toBeInstanceOf(TransportError);
  });

  it("aborts after 10 seconds without a response", async () => {
    // The fake clock has to be in place before send, because send starts its timer at once.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // This promise never settles by itself. It rejects only through the signal, so the test
          // can finish only if the transport really aborts.
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const sent = new FetchTransport({ fetch }).send(request);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(sent).rejects.toBeInstanceOf(TransportError);
    // One millisecond short of the default 10,000 ms limit; the single millisecond after the check
    // then crosses it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("aborts a reply whose headers arrived but whose body stalls", async () => {
    vi.useFakeTimers();
    // As a browser's fetch does, the request's signal also ends the body stream.
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      // The stream delivers one chunk and is never closed, so reading the body waits until the
      // abort puts the stream into error.
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"ok": tr'));
          init?.signal?.addEventListener("abort", () =>
            stream.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(body, { status: 200 });
    });
    const sent = new FetchTransport({ fetch }).send(request);
    const outcome = expect(sent).rejects.toBeInstanceOf(TransportError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it("stops the time limit once the whole reply has arrived", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Response("{}", { status: 200 });
    });
    await new FetchTransport({ fetch }).send(request);
    // Twice the time limit: a timer left running after the reply would have aborted the signal by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(signal?.aborted).toBe(false);
  });

  it("lets an unexpected error through unchanged", async () => {
    // Neither a TypeError nor named as an abort or timeout, so the same object must come out, not
    // a wrapped one.
    const failure = new RangeError("bug");
    const fetch = vi.fn(async () => {
      throw failure;
    });
    await expect(new FetchTransport({ fetch }).send(request)).rejects.toBe(failure);
  });
});
