/*
 * Checks the fetch-based transfer against mocked fetch functions: a refusal must come back as a
 * plain status, and a request without a response must become an error.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "../../core/network/http-transport";
import { fetchRawUpload } from "./raw-upload";

const request = {
  method: "PUT",
  url: "https://storage.test/1",
  headers: { "x-a": "1" },
  body: new Blob(["abc"]),
};

describe("fetchRawUpload", () => {
  it("hands back any status and sends the request as given", async () => {
    const fetchFn = vi.fn(async () => new Response("denied", { status: 403 }));

    // The body "denied" is read but dropped, so the result holds the status alone.
    await expect(fetchRawUpload(fetchFn)(request)).resolves.toEqual({ status: 403 });
    expect(fetchFn).toHaveBeenCalledWith("https://storage.test/1", {
      method: "PUT",
      headers: { "x-a": "1" },
      body: request.body,
    });
  });

  it("reports a request without a response as TransportError", async () => {
    const fetchFn = vi.fn(async (): Promise<Response> => {
      // fetch rejects with a TypeError when no response arrives; the transfer wraps it.
      throw new TypeError("Failed to fetch");
    });

    await expect(fetchRawUpload(fetchFn)(request)).rejects.toBeInstanceOf(TransportError);
  });
});
