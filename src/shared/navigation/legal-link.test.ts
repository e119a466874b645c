/*
 * Checks the address built for each legal page, with the host passed in so that the build's
 * settings play no part.
 */
import { describe, expect, it } from "vitest";
import { LegalLink } from "./legal-link";

describe("LegalLink.uri", () => {
  // Only the exact code "zh" gets the Chinese page: "zh-Hant" falls to English just as "fr" does.
  it.each([
    [LegalLink.terms, "zh", "https://vesko.test/terms?lang=zh"],
    [LegalLink.privacy, "en", "https://vesko.test/privacy?lang=en"],
    [LegalLink.guidelines, "fr", "https://vesko.test/community-guidelines?lang=en"],
    [LegalLink.childSafety, "zh-Hant", "https://vesko.test/child-safety?lang=en"],
    [LegalLink.contact, "zh", "https://vesko.test/?lang=zh"],
  ])("%s in %s", (link, code, expected) => {
    expect(link.uri(code, "https://vesko.test")).toBe(expected);
  });

  it("joins a host given with a trailing slash without doubling it", () => {
    expect(LegalLink.terms.uri("en", "https://vesko.test/")).toBe("https://vesko.test/terms?lang=en");
  });
});
