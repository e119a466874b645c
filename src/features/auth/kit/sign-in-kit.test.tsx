/*
 * Checks the shared sign-in form pieces without leaving the app: the URL opener is replaced by a
 * fake that records addresses. Both tests mount through renderKit, which starts in English, then
 * press links and boxes and compare the recorded addresses and the state on screen. One test
 * changes the language midway, so the order of press, change and wait matters there.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { localeProvider } from "../../../core/locale/locale-provider";
import { FakeUrlOpener } from "../../../platform/url-opener/fake-url-opener";
import { urlOpenerProvider } from "../../../platform/url-opener/url-opener";
import { appHarness } from "../../../testing/app-harness";
import { renderScoped } from "../../../testing/render-page";
import { authColors } from "../auth-style";
import { AuthFooter, ConsentRow, LanguagePill, LegalText, useOpenLegal } from ".";

/**
 * The returned opened list belongs to the fake opener and fills as links are pressed after the
 * render. A test may pop it to start the next check from an empty list.
 */
function renderKit(children: ReactNode) {
  const opener = new FakeUrlOpener();
  const container = appHarness({
    preferences: { app_locale: "en" },
    overrides: [urlOpenerProvider.overrideWith(() => opener.open)],
  }).container();
  renderScoped(container, children);
  return { container, opened: opener.opened };
}

/**
 * Keeps the tick in state because ConsentRow only reports a change; with a fixed ticked value the
 * box could not become checked.
 */
function TermsConsent() {
  const [ticked, setTicked] = useState(false);
  const open = useOpenLegal();
  return (
    <ConsentRow ticked={ticked} onChange={setTicked} testId="consent-terms">
      I agree to the{" "}
      <LegalText
        text="Community Guidelines"
        onPress={() => open("guidelines")}
        color={authColors.pink}
        size={12}
      />
    </ConsentRow>
  );
}

describe("the sign-in form kit", () => {
  it("opens the legal pages in the app language and follows a language change at once", async () => {
    const { container, opened } = renderKit(
      <>
        <LanguagePill />
        <AuthFooter />
      </>,
    );
    expect(screen.getByTestId("welcome-language").textContent).toBe("English");
    fireEvent.click(screen.getByText("Terms of Service"));
    // The page opens in the language of the press, even when the opener's code arrives after a change.
    await act(() => container.read(localeProvider.notifier).set("zh"));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened.pop()).toMatch(/\/terms\?lang=en$/);

    expect(screen.getByTestId("welcome-language").textContent).toBe("简体中文");
    // The earlier wait has already brought the opener's code in, so this address can be read
    // straight after the click.
    fireEvent.click(screen.getByText("《隐私政策》"));
    expect(opened.pop()).toMatch(/\/privacy\?lang=zh$/);
  });

  it("ticks a consent only from its box; the links in its text open their pages", () => {
    const { opened } = renderKit(<TermsConsent />);
    const box = screen.getByTestId("consent-terms") as HTMLInputElement;
    // The sentence beside the box must not act as its label, or pressing a link inside it could
    // tick the consent as well.
    fireEvent.click(screen.getByText(/I agree to the/));
    expect(box.checked).toBe(false);
    fireEvent.click(screen.getByText("Community Guidelines"));
    expect(box.checked).toBe(false);
    // Comparing the whole list also shows that the press on the plain sentence opened nothing.
    expect(opened).toEqual([expect.stringMatching(/\/community-guidelines\?lang=en$/)]);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
  });
});
