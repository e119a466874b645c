import { TransportError } from "../../core/network/http-transport";

export interface RawUploadRequest {
  readonly method: string;
  /** An absolute http or https address. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Blob;
}

export interface RawUploadResponse {
  readonly status: number;
}

/**
 * Sends bytes to a storage address. Every status comes back as a response; a
 * request that got no response fails with `TransportError`.
 */
export type RawUpload = (request: RawUploadRequest) => Promise<RawUploadResponse>;

/**
 * The browser's transfer. No time limit: a video may take minutes to send.
 * content-length is left to fetch, which takes it from the body (browsers
 * refuse it from scripts).
 */
export function fetchRawUpload(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): RawUpload {
  return async (request) => {
    try {
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      // Read so the connection is released; what storage answers is of no use.
      await response.text();
      return { status: response.status };
    } catch (error) {
      throw new TransportError("upload failed", { cause: error });
    }
  };
}
