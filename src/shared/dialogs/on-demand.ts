// The entry points of the dialogs for screens that must not carry them before their first frame:
// each loads on first use, and the app preloads them when idle so that the first one opens at once.
import { onDemand, preloadWhenIdle } from "../../core/on-demand";
import type { Container } from "../../core/state";
import type { LegalLinkName } from "../navigation/legal-link";
import type { ScreenContext } from "./frames/screen-context";

const languageSheet = onDemand(() => import("./language-sheet"));

const legalLinks = onDemand(async () => {
  const [{ LegalLink }, { urlOpenerProvider }] = await Promise.all([
    import("../navigation/legal-link"),
    import("../../platform/url-opener/url-opener"),
  ]);
  return { LegalLink, urlOpenerProvider };
});

preloadWhenIdle(languageSheet, legalLinks);

/** Starts loading the language sheet: a press on what opens it is about to follow. */
export function preloadLanguageSheet(): void {
  languageSheet.preload();
}

/** `showLanguageSheet`, loading it first when needed. */
export async function showLanguageSheetOnDemand(context: ScreenContext): Promise<void> {
  const { showLanguageSheet } = await languageSheet.load();
  await showLanguageSheet(context);
}

/**
 * Opens one of the legal pages in the language with code `languageCode`.
 * Once loaded (as it is after the idle preload) it opens within the press, so
 * that the browser lets the new window through.
 */
export function openLegalPage(
  container: Container,
  page: LegalLinkName,
  languageCode: string,
): Promise<boolean> {
  const open = ({ LegalLink, urlOpenerProvider }: NonNullable<typeof legalLinks.loaded>) => {
    const link = LegalLink.values.find((candidate) => candidate.name === page)!;
    return container.read(urlOpenerProvider)(link.uri(languageCode));
  };
  const loaded = legalLinks.loaded;
  return loaded ? open(loaded) : legalLinks.load().then(open);
}
