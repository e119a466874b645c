/*
 * Renders the profile header from server-style JSON and checks the text and marks that come out.
 * The first group varies the profile, the viewer and the language to cover shared interests, the
 * summary line, the facts card, hidden roles and the marks after the name. The second presses the
 * id button, once with a fake clipboard and once in a browser that lacks the clipboard API. Cases
 * that render twice clean up in between, since a query would otherwise find both headers.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { Override } from "../../core/state";
import type { UserProfile } from "../../data/profile/user-profile";
import { publicProfileFromJson } from "../../data/users/public-profile";
import { me, profileHarness } from "../../data/users/testing/profile-harness";
import { clipboardProvider } from "../../platform/clipboard/clipboard";
import { FakeClipboard } from "../../platform/clipboard/fake-clipboard";
import { dismissCenterToast, toastNotifier } from "../../shared/toast";
import { renderScoped } from "../../testing/render-page";
import { ProfileHeader } from "./profile-header";

/**
 * The case's JSON is spread after the defaults, so it can replace even the id, and it passes
 * through the real parser before the header sees it.
 */
function header(
  json: Record<string, unknown>,
  options: { viewer?: UserProfile | null; locale?: "zh" | "en" } = {},
) {
  // Leaving the viewer out signs in the default user, while an explicit null means that nobody is
  // signed in. A plain ?? would merge the two.
  const { container } = profileHarness({
    user: options.viewer === undefined ? me() : options.viewer,
    locale: options.locale ?? "en",
  });
  renderScoped(
    container,
    <ProfileHeader profile={publicProfileFromJson({ id: 10000002, nickname: "Milo", ...json })} />,
  );
}

/**
 * Gives the icon names in document order. A missing card also yields an empty list, so its absence
 * has to be checked separately.
 */
const facts = () =>
  [...(screen.queryByTestId("profile-extended")?.querySelectorAll("[data-fact]") ?? [])].map(
    (row) => (row as HTMLElement).dataset.fact,
  );

describe("the profile header", () => {
  it("marks the interests shared with the viewer and counts them", () => {
    header(
      { interests: ["film", "hiking", "music", "food", "travel"] },
      { viewer: me({ interests: ["hiking", "food", "books"] }) },
    );
    // Books is on the viewer's side only, so the count is 2. The shared chips are marked where
    // they stand and not moved to the front.
    expect(screen.getByTestId("profile-interests").textContent).toBe("Interests · 2 shared interests");
    expect(screen.getAllByTestId(/^interest-/).map((chip) => chip.dataset.testid)).toEqual([
      "interest-film",
      "interest-hiking-shared",
      "interest-music",
      "interest-food-shared",
      "interest-travel",
    ]);
  });

  it.each([
    ["zh", 1, "兴趣 · 1 个共同兴趣"],
    ["en", 1, "Interests · 1 shared interest"],
  ] as const)("words one shared interest in %s", (locale, _count, text) => {
    header({ interests: ["hiking"] }, { locale, viewer: me({ interests: ["hiking"] }) });
    expect(screen.getByTestId("profile-interests").textContent).toBe(text);
  });

  // The empty profile expects null, which means no summary element at all, not a blank one. The
  // last row also shows that a lone presence gets no separator in front.
  it.each([
    [{}, null],
    [{ age: 29, city: "深圳", presence: { online: true } }, "29 · 深圳 · online"],
    [{ presence: { online: false, active_recently: true } }, "Active recently"],
  ])("sums up %j as %j", (json, summary) => {
    header(json);
    expect(screen.queryByTestId("profile-summary")?.textContent ?? null).toBe(summary);
  });

  it("shows the facts card only with an extended part, its rows in order and only with values", () => {
    // Age and city are given, yet there is no card, because factRows needs the extended part.
    header({ age: 29, city: "深圳" });
    expect(screen.queryByTestId("profile-extended")).toBeNull();
    cleanup();
    header({
      age: 29,
      city: "深圳",
      extended: {
        height_cm: 180,
        occupation: "  ",
        languages: ["zh", "en"],
        purposes: ["play_partner"],
        zodiac: "leo",
      },
    });
    // Age, zodiac, height, city and languages give the five rows. The occupation is two spaces and
    // counts as empty, and the one purpose is held back by the content policy.
    expect(facts()).toEqual(["cake", "sparkle", "height", "pin", "translate"]);
  });

  it("works out the zodiac from the birthday only on the viewer's own profile", () => {
    // This id equals that of the default viewer, and the extended part is empty, so the sign can
    // come only from the birthday: 12 April gives Aries.
    header({ id: "10000001", extended: {} }, { viewer: me({ birthday: "1997-04-12" }) });
    expect(within(screen.getByTestId("profile-extended")).getByText("Aries")).toBeTruthy();
    cleanup();
    // Now the profile has the default id, which is not the viewer's, so the same birthday adds no
    // zodiac row.
    header({ extended: { height_cm: 170 } }, { viewer: me({ birthday: "1997-04-12" }) });
    expect(facts()).toEqual(["height"]);
  });

  it("leaves out a role the content policy hides, and the chip row when nothing else is there", () => {
    // The hidden role counts as no role. With no labels either, the chip row has nothing to show.
    header({ role: "dom" });
    expect(screen.queryByTestId("profile-role")).toBeNull();
    cleanup();
    header({ role: "exploring", pronoun: { value: "sheHer" } });
    expect(screen.getByTestId("profile-role").textContent).toContain("Role · ");
  });

  it("puts the official mark and the verified mark after the name only when they apply", () => {
    header({ verified: true, official: "  Vesko  " });
    expect(screen.getByTestId("profile-verified")).toBeTruthy();
    expect(screen.getByTestId("profile-official")).toBeTruthy();
    cleanup();
    // A label made of spaces alone does not make a profile official.
    header({ official: "   " });
    expect(screen.queryByTestId("profile-official")).toBeNull();
    expect(screen.queryByTestId("profile-verified")).toBeNull();
  });
});

describe("copying the profile's id", () => {
  function withClipboard(overrides: Override[]) {
    const { container } = profileHarness({ locale: "en", overrides });
    renderScoped(
      container,
      <ProfileHeader profile={publicProfileFromJson({ id: 10000002, nickname: "Milo" })} />,
    );
  }

  // The toast lives outside the rendered tree and would carry over into the next case. Deleting
  // the two properties takes away the substitutes that a case has put on navigator and document.
  afterEach(() => {
    dismissCenterToast();
    Reflect.deleteProperty(navigator, "clipboard");
    Reflect.deleteProperty(document, "execCommand");
  });

  it("copies the id itself, or says it could not", async () => {
    const clipboard = new FakeClipboard();
    withClipboard([clipboardProvider.overrideWith(() => clipboard.write)]);
    await userEvent.click(screen.getByTestId("profile-copy-id"));
    expect(clipboard.written).toEqual(["10000002"]);
    expect(toastNotifier.value?.message).toBe("Copied");

    // The same fake is now made to refuse, so the second press must replace the earlier "Copied"
    // message.
    clipboard.failure = new Error("refused");
    await userEvent.click(screen.getByTestId("profile-copy-id"));
    expect(toastNotifier.value?.message).toBe("Something went wrong. Please try again.");
  });

  it("copies where the browser has no clipboard API", async () => {
    // The property must be configurable, or the cleanup after the case could not delete it.
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    const copied: string[] = [];
    // This acts as the browser's old copy command. It succeeds only if a textarea is in the
    // document at the moment of the call, and it records that field's text.
    const execCommand = (command: string) => {
      const field = document.querySelector("textarea");
      if (command !== "copy" || field === null) return false;
      copied.push(field.value);
      return true;
    };
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    // No override is given, so the real clipboard provider runs and has to find its own way
    // without the API.
    withClipboard([]);

    await userEvent.click(screen.getByTestId("profile-copy-id"));

    // The bare id is expected, once, without the "ID" that the button shows in front of it.
    expect(copied).toEqual(["10000002"]);
    expect(toastNotifier.value?.message).toBe("Copied");
  });
});
