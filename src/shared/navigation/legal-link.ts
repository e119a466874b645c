import { buildSettings } from "../../core/config";

export type LegalLinkName = "guidelines" | "childSafety" | "terms" | "privacy" | "contact";

/** The legal pages of the app's website. */
export class LegalLink {
  static readonly guidelines = new LegalLink("guidelines", "/community-guidelines");
  static readonly childSafety = new LegalLink("childSafety", "/child-safety");
  static readonly terms = new LegalLink("terms", "/terms");
  static readonly privacy = new LegalLink("privacy", "/privacy");
  static readonly contact = new LegalLink("contact", "/");

  static readonly values: readonly LegalLink[] = [
    LegalLink.guidelines,
    LegalLink.childSafety,
    LegalLink.terms,
    LegalLink.privacy,
    LegalLink.contact,
  ];

  private constructor(
    readonly name: LegalLinkName,
    readonly path: string,
  ) {}

  /**
   * The page in the language with code `languageCode`: the site has Chinese
   * and English pages, and every language but Chinese gets the English one.
   */
  uri(languageCode: string, webHost: string = buildSettings.webHost): string {
    const query = new URLSearchParams({ lang: languageCode === "zh" ? "zh" : "en" });
    return `${webHost.replace(/\/+$/, "")}${this.path}?${query}`;
  }

  toString(): string {
    return this.name;
  }
}
