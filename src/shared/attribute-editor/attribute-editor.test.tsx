/*
 * Drives the role editor the way a page would: a small stateful owner passes the profile down and
 * takes each changed copy back, so a later tap works on the result of the one before. Two
 * catalogues feed it, one parsed from a snapshot and the built-in one, to show that the tags
 * follow the catalogue while the description follows the profile. The last test covers the
 * catalogue reload that mounting schedules for the next frame.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { OptionCatalog } from "../../data/options/option-catalog";
import { optionsSnapshotProvider } from "../../data/options/option-providers";
import { OptionsSnapshot } from "../../data/options/options-snapshot";
import { ExtendedProfile } from "../../data/profile/extended-profile";
import { OptionCatalogScope } from "../../shared/options/option-catalog-scope";
import { appHarness } from "../../testing/app-harness";
import { renderScoped } from "../../testing/render-page";
import { AttributeEditor } from "./attribute-editor";

/**
 * The built-in catalogue offers none of dom, sub and switch, so the selection test needs this
 * parsed one.
 */
const serverRoles = new OptionCatalog(
  OptionsSnapshot.parse({
    dictionaries: { role: { items: ["dom", "sub", "switch", "vanilla"].map((key) => ({ key })) } },
  }),
  "en",
);

/**
 * The editor keeps no selection of its own; without this state a second tap would still see the
 * starting profile and could not clear anything.
 */
function Owner({ start, reported }: { start: ExtendedProfile; reported: ExtendedProfile[] }) {
  const [profile, setProfile] = useState(start);
  return (
    <AttributeEditor
      profile={profile}
      onChanged={(changed) => {
        reported.push(changed);
        setProfile(changed);
      }}
    />
  );
}

function mount(start: ExtendedProfile, catalog = serverRoles) {
  const reported: ExtendedProfile[] = [];
  const { container } = appHarness({ preferences: { app_locale: "en" } });
  renderScoped(
    container(),
    <OptionCatalogScope catalog={catalog}>
      <Owner start={start} reported={reported} />
    </OptionCatalogScope>,
  );
  const tap = (key: string) => fireEvent.click(screen.getByTestId(`kink-${key}`));
  const pressed = () =>
    screen
      .getAllByTestId(/^kink-/)
      .filter((tag) => tag.getAttribute("aria-pressed") === "true")
      .map((tag) => tag.dataset.testid);
  return { reported, tap, pressed };
}

describe("AttributeEditor", () => {
  it("selects one role at a time and clears it on a second tap, keeping the other fields", () => {
    const { reported, tap, pressed } = mount(
      new ExtendedProfile({ heightCm: 170, basicsVisibility: "friends" }),
    );
    tap("sub");
    tap("switch");
    expect(pressed()).toEqual(["kink-switch"]);
    expect(screen.getByTestId("role-desc").textContent).toBe("Enjoys both");
    tap("switch");
    expect(pressed()).toEqual([]);
    expect(screen.queryByTestId("role-desc")).toBeNull();
    expect(reported.map((p) => [[...p.kinkRoles], p.primaryKinkRole])).toEqual([
      [["sub"], "sub"],
      [["switch"], "switch"],
      [[], ""],
    ]);
    const cleared = reported[2]!;
    expect([cleared.attribute, cleared.heightCm, cleared.basicsVisibility]).toEqual([null, 170, "friends"]);
  });

  it("offers only the catalogue's roles, even when the profile holds another", () => {
    mount(new ExtendedProfile({ kinkRoles: ["dom"], primaryKinkRole: "dom" }), OptionCatalog.builtin);
    expect(screen.getAllByTestId(/^kink-/).map((tag) => tag.textContent)).toEqual([
      "Vanilla",
      "Exploring",
      "Prefer not to say",
    ]);
    // dom has no tag here, yet its description shows, because it is looked up from the profile's
    // attribute and not from the offered keys.
    expect(screen.getByTestId("role-desc").textContent).toBe("Takes the lead");
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("after its first frame reloads the option catalogue (gone before it: %s)", (unmounted, reloads) => {
    // Only the frame functions are faked, so the test decides when the frame runs while promises
    // and other timers stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const container = appHarness({ preferences: { app_locale: "en" } }).container();
      const invalidate = vi.spyOn(container, "invalidate");
      const view = renderScoped(
        container,
        <AttributeEditor profile={new ExtendedProfile()} onChanged={() => {}} />,
      );
      expect(invalidate).not.toHaveBeenCalled();
      if (unmounted) view.unmount();
      act(() => vi.advanceTimersToNextFrame());
      // Counts calls for the snapshot provider alone: one while still mounted, none once the
      // cleanup has cancelled the frame.
      expect(invalidate.mock.calls.filter(([p]) => p === optionsSnapshotProvider)).toHaveLength(reloads);
    } finally {
      vi.useRealTimers();
    }
  });
});
