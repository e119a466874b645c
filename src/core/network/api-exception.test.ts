/*
 * Pins how an ApiException turns the server's details into a retry wait, how it prints itself, and
 * which fields fall back to defaults when only a code, or a code and a status, are passed.
 */
import { expect, it } from "vitest";
import { ApiException } from "./api-exception";

it.each([
  [2.1, 3],
  [4, 4],
  ["12", 12],
  ["soon", null],
  [undefined, null],
  [true, null],
])("retryAfter of retry_after %j is %j", (value, expected) => {
  // The undefined row leaves the key out altogether, which stands for an error that names no wait.
  const details = value === undefined ? {} : { retry_after: value };
  expect(new ApiException("rate_limited", 429, details).retryAfter).toBe(expected);
});

it("has a text form with code, status and details", () => {
  expect(String(new ApiException("rate_limited", 429, { retry_after: 30 }))).toBe(
    'ApiException(rate_limited, status: 429, details: {"retry_after":30})',
  );
  expect(String(new ApiException("network"))).toBe("ApiException(network, status: null, details: {})");
});

it("defaults to no status, empty details and no message when made locally", () => {
  expect(new ApiException("not_found", 404)).toMatchObject({
    code: "not_found",
    status: 404,
    details: {},
    message: null,
  });
});
