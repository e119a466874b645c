/*
 * Drives the wall filter sheet as a user would: a small button opens it, chips, switches and
 * sliders are worked by test id, and the outcome is read from wallFilterProvider. Most cases
 * compare toQuery() after Apply, which shows just the fields that narrow something. Cases that
 * reopen the sheet unmount the first view, then pass the applied filter into a new one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useContainer } from "../../../core/state";
import { wallFilterProvider } from "../../../data/dating/controllers/wall-providers";
import { WallFilter } from "../../../data/dating/models/wall-filter";
import { OptionCatalog } from "../../../data/options/option-catalog";
import { optionCatalogProvider } from "../../../data/options/option-providers";
import { useScreenContext } from "../../../shared/dialogs/frames/overlay-host";
import { settle } from "../../../testing/async";
import { closeDating, mountDating } from "../testing/dating-harness";
import { showWallFilter } from "./wall-filter-sheet";

/**
 * showWallFilter needs a screen context and a container, and both come from hooks, so a component
 * has to make the call.
 */
function Opener() {
  const context = useScreenContext();
  const container = useContainer();
  return (
    <button type="button" data-testid="open-filter" onClick={() => void showWallFilter(context, container)}>
      open
    </button>
  );
}

/** Lets the sheet's closing animation frame and its answer go through. */
async function closed() {
  // A real timer inside act, so React updates caused by the closing are flushed before the test
  // reads the result.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await settle();
}

async function openSheet(applied: WallFilter = WallFilter.defaults) {
  const mounted = mountDating(Opener, {
    overrides: [optionCatalogProvider.overrideWith(() => OptionCatalog.builtin)],
  });
  // Set before the click, because the sheet takes its starting filter once, at the moment it
  // opens.
  mounted.container.read(wallFilterProvider.notifier).state = applied;
  fireEvent.click(screen.getByTestId("open-filter"));
  const sheet = within(await screen.findByTestId("wall-filter-sheet"));
  const tap = (key: string) => fireEvent.click(sheet.getByTestId(key));
  // React Aria marks a selected chip with this attribute's presence, so its value doesn't matter.
  const selected = (key: string) => sheet.getByTestId(key).hasAttribute("data-selected");
  // The test id sits on the labelled wrapper; the click has to reach the switch input within it.
  const toggle = (key: string) => fireEvent.click(within(sheet.getByTestId(key)).getByRole("switch"));
  const apply = async () => {
    tap("f-apply");
    await closed();
  };
  // A function, not a value, so each call reads the provider afresh and sees what Apply has just
  // stored.
  const applied_ = () => mounted.container.read(wallFilterProvider);
  return { ...mounted, sheet, tap, selected, toggle, apply, applied: applied_ };
}

afterEach(async () => {
  await closeDating();
});

describe("the wall filter sheet", () => {
  it("turns Recently online on as within a day until a window is chosen", async () => {
    const { sheet, toggle, selected, apply, applied } = await openSheet();
    // The window chips are rendered only while the switch is on, so their absence shows that it
    // starts off.
    expect(sheet.queryByTestId("f-online-1d")).toBeNull();
    toggle("f-recent");
    expect(selected("f-online-1d")).toBe(true);
    await apply();
    expect(applied().toQuery()).toEqual({ online_within: "1d" });
  });

  it("keeps a selected chip selected when it is tapped again", async () => {
    const { tap, selected, apply, applied } = await openSheet();
    tap("f-gender-any");
    expect(selected("f-gender-any")).toBe(true);
    tap("f-region-same_city");
    // The second tap would deselect an ordinary toggle. Here it chooses same_city again, so the
    // query still carries the region.
    tap("f-region-same_city");
    expect(selected("f-region-same_city")).toBe(true);
    tap("f-gender-woman");
    await apply();
    expect(applied().toQuery()).toEqual({ gender: "woman", region: "same_city" });
  });

  it("adds roles in the order they were chosen, and Any clears them", async () => {
    const { tap, selected, apply, applied, view } = await openSheet();
    expect(selected("f-role-any")).toBe(true);
    tap("f-role-exploring");
    tap("f-role-vanilla");
    expect(selected("f-role-any")).toBe(false);
    await apply();
    // `role` carries the first role chosen and `roles` the full list in tapping order, so swapping
    // the two taps would change both values.
    expect(applied().toQuery()).toEqual({ role: "exploring", roles: "exploring,vanilla" });
    // Removes the first view, so test ids looked up on the whole screen match only the second one.
    view.unmount();

    const again = await openSheet(applied());
    again.tap("f-role-any");
    expect([again.selected("f-role-any"), again.selected("f-role-vanilla")]).toEqual([true, false]);
  });

  it("moves the ages by whole years", async () => {
    const { sheet, apply, applied } = await openSheet();
    const [youngest] = within(sheet.getByTestId("f-age")).getAllByRole("slider");
    // The first slider is the lower thumb. Moving it to 20 leaves the upper one at 60, and the
    // query then sends both ends of the range.
    fireEvent.change(youngest as HTMLElement, { target: { value: "20" } });
    expect(sheet.getByText("Age 20–60")).toBeTruthy();
    await apply();
    expect(applied().toQuery()).toEqual({ age_min: 20, age_max: 60 });
  });

  it("resets only the sheet: closing it without Apply leaves the applied filter", async () => {
    // Two fields differ from the defaults, so the reset is visible on a chip and on a switch.
    const before = new WallFilter({ gender: "man", verifiedOnly: true });
    const { sheet, tap, selected, applied } = await openSheet(before);
    tap("f-reset");
    expect(selected("f-gender-any")).toBe(true);
    expect(within(sheet.getByTestId("f-verified")).getByRole("switch")).toHaveProperty("checked", false);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // The sheet leaves after its exit; on a busy machine that can outlast a fixed wait.
    await waitFor(() => expect(screen.queryByTestId("wall-filter-sheet")).toBeNull());
    // toBe compares identity: the very same object must still be there, not merely an equal
    // filter.
    expect(applied()).toBe(before);
  });

  it("looks from a chosen city until the place is cleared", async () => {
    const { sheet, tap, apply, applied, view } = await openSheet();
    expect(sheet.getByTestId("f-anywhere").textContent).toContain("My current location");
    tap("f-anywhere");
    const cities = within(await screen.findByTestId("anywhere-cities"));
    expect(cities.getAllByRole("button")).toHaveLength(50);
    fireEvent.click(cities.getByTestId("anywhere-Chengdu"));
    // Waits for the city picker, which opened above the filter sheet, to close. The place reaches
    // the working copy only after the picker has answered.
    await closed();
    expect(sheet.getByTestId("f-anywhere").textContent).toContain("Chengdu");
    await apply();
    expect(applied().toQuery()).toEqual({ view_lat: 30.5728, view_lng: 104.0668 });
    view.unmount();

    const again = await openSheet(applied());
    again.tap("f-anywhere-clear");
    expect(again.sheet.getByTestId("f-anywhere").textContent).toContain("My current location");
    await again.apply();
    expect(again.applied().viewAt).toBeNull();
  });
});
