/*
 * Tests the localisation layer from the key lookups up to the React scope. The first groups work
 * on plain objects: table lookups with their fallbacks, then the choice of a localisation by
 * language. The last group renders a small probe to see that texts and the page's lang attribute
 * follow the locale provider, and that texts are refused without a scope.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { localeProvider } from "../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../core/locale/shared-preferences";
import { Container, ContainerScope } from "../core/state";
import { MemoryPreferenceStore } from "../platform/storage/preference-store";
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  LocalizationsScope,
  lookupAppLocalizations,
  tr,
  useL10n,
  useTr,
} from ".";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe("AppLocalizations lookups", () => {
  // "profile.city" has its dot at index 7, so the tail from index 8 is "city". "missing_key" has
  // no dot: lastIndexOf gives -1, the tail is the whole key again, and the "other" text answers.
  it.each([
    ["album", "相册 3 张", "3 album photos"],
    ["nickname", "昵称", "Display name"],
    ["missing_key", "资料", "Profile item"],
    ["profile.city", "城市", "Home city"],
    ["constructor", "资料", "Profile item"],
    ["", "资料", "Profile item"],
  ])("completenessItem(%j)", (key, zhText, enText) => {
    expect(zh.completenessItem(key)).toBe(zhText);
    expect(en.completenessItem(key)).toBe(enText);
  });

  // Only the part after the last dot counts, so "a.b.off_platform" is found. "gift_card." ends in
  // its dot and leaves an empty tail, which falls back to "other".
  it.each([
    ["gift_card", "注意：正规的人不会向你索要礼品卡", "Careful: nobody legit asks for gift cards."],
    ["x.gift_card", "注意：正规的人不会向你索要礼品卡", "Careful: nobody legit asks for gift cards."],
    [
      "a.b.off_platform",
      "注意：对方想把你引到其他 App，这是常见的诈骗手法",
      "Careful: they want to move to another app. Scammers often do this.",
    ],
    ["romance", "注意：这条消息疑似常见诈骗", "Careful: this message looks like a common scam."],
    ["gift_card.", "注意：这条消息疑似常见诈骗", "Careful: this message looks like a common scam."],
    ["__proto__", "注意：这条消息疑似常见诈骗", "Careful: this message looks like a common scam."],
  ])("scamWarning(%j)", (kind, zhText, enText) => {
    expect(zh.scamWarning(kind)).toBe(zhText);
    expect(en.scamWarning(kind)).toBe(enText);
  });
});

describe("lookupAppLocalizations", () => {
  it("gives each supported language its own localisation", () => {
    expect(lookupAppLocalizations("zh")).toBeInstanceOf(AppLocalizationsZh);
    expect(lookupAppLocalizations("en")).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations("en").localeName).toBe("en");
    expect(tr(lookupAppLocalizations("zh"), "取消", "Cancel")).toBe("取消");
    expect(tr(lookupAppLocalizations("en"), "取消", "Cancel")).toBe("Cancel");
  });

  it("raises for an unsupported language", () => {
    // The pattern is anchored at the start and pins the rejected locale in the message, so a
    // different error would not pass.
    expect(() => lookupAppLocalizations("fr")).toThrow(
      /^lookupAppLocalizations has no localisation for the locale "fr"; it has zh and en/,
    );
  });
});

/**
 * Reads one inline pair and one keyed text, so a single string shows whether both routes use the
 * same language.
 */
function Probe() {
  const t = useTr();
  return <span data-testid="probe">{`${t("取消", "Cancel")}/${useL10n().completenessItem("bio")}`}</span>;
}

describe("LocalizationsScope", () => {
  it("follows the app language and keeps <html lang> on it", async () => {
    // The in-memory store replaces the real preferences, so no language saved elsewhere can reach
    // this test.
    const container = new Container({
      overrides: [sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore())],
    });
    render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <Probe />
        </LocalizationsScope>
      </ContainerScope>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("取消/个人简介");
    expect(document.documentElement.lang).toBe("zh");

    // Awaiting act lets the locale change, the new render and the layout effect finish before the
    // checks below.
    await act(() => container.read(localeProvider.notifier).set("en"));
    expect(screen.getByTestId("probe").textContent).toBe("Cancel/About me");
    expect(document.documentElement.lang).toBe("en");
  });

  it("refuses to give texts without a scope above", () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/LocalizationsScope/);
  });
});
