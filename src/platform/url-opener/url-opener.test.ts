/*
 * Covers the two layers of opening an address: openableUrl, which decides what may be opened, and
 * openUrlInBrowser, which hands the accepted address over. Browser calls are replaced by spies, so
 * the tests see which route was taken without navigating.
 */
import { describe, expect, it, vi } from "vitest";
import { openableUrl, openUrlInBrowser } from "./url-opener";

const PAGE = "https://app.vesko.test/welcome";

describe("openableUrl", () => {
  it.each([
    ["https://vesko.test/terms?lang=en", "https://vesko.test/terms?lang=en"],
    ["http://vesko.test/", "http://vesko.test/"],
    ["HTTPS://Vesko.test/a b", "https://vesko.test/a%20b"],
    ["/privacy?lang=zh", "https://app.vesko.test/privacy?lang=zh"],
    ["javascript:alert(1)", null],
    ["  JavaScript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;scheme=zxing;end", null],
    ["mailto:help@vesko.test", null],
    ["vesko://chat/1", null],
    ["https://", null],
  ])("%j → %j", (url, expected) => {
    expect(openableUrl(url, PAGE)).toBe(expected);
  });

  it("takes a URL object as well", () => {
    expect(openableUrl(new URL("https://vesko.test/x"), PAGE)).toBe("https://vesko.test/x");
    expect(openableUrl(new URL("javascript:void(0)"), PAGE)).toBeNull();
  });
});

describe("openUrlInBrowser", () => {
  it("opens a web address in a new context without a way back to the app", async () => {
    // With "noopener" a real browser returns null too, so null must still count as success.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openUrlInBrowser("https://vesko.test/terms")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://vesko.test/terms", "_blank", "noopener");
  });

  it("refuses any other scheme without opening anything", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await expect(openUrlInBrowser("javascript:alert(document.cookie)")).resolves.toBe(false);
    await expect(openUrlInBrowser("data:text/html,hi")).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it("falls back to a plain link where window.open is forbidden", async () => {
    // A throw, unlike a null result, sends the code on to the temporary link.
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    const clicked: HTMLAnchorElement[] = [];
    // Written as a function, not an arrow, because `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await expect(openUrlInBrowser("https://vesko.test/privacy")).resolves.toBe(true);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ["https://vesko.test/privacy", "_blank", "noopener"],
    ]);
    // The link is removed after the click; the recorded reference outlives it.
    expect(document.querySelector("a[target='_blank']")).toBeNull();
  });
});
