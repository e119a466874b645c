/*
 * Opens the picker as a user would and checks what its button shows, which menu items it offers
 * and what it reports. `renderPicker` mounts it inside an app container with English set, because
 * the assertions match on the English labels. The menu appears only after a press, so its items
 * are awaited.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FieldVisibility } from "../../data/profile/user-profile";
import { appHarness } from "../../testing/app-harness";
import { renderScoped } from "../../testing/render-page";
import { VisibilityPicker } from "./visibility-picker";

function renderPicker(value: FieldVisibility, onChanged: (v: FieldVisibility) => void) {
  const container = appHarness({ preferences: { app_locale: "en" } }).container();
  renderScoped(container, <VisibilityPicker value={value} onChanged={onChanged} testId="vis-gender" />);
}

describe("VisibilityPicker", () => {
  it("shows the value and offers the three choices with the current one marked", async () => {
    renderPicker(FieldVisibility.friends, () => {});
    const face = screen.getByTestId("vis-gender");
    expect(face.textContent).toBe("Friends");
    await userEvent.click(face);
    const items = await screen.findAllByRole("menuitemradio");
    // Text and checked state are compared together and in order, so a wrong order or a second
    // checked item fails as well.
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["Public", "false"],
      ["Friends", "true"],
      ["Only me", "false"],
    ]);
  });

  // The second row picks the item that is already checked, which must still be reported.
  it.each([
    ["another value", "Only me", FieldVisibility.onlyMe],
    ["the current value again", "Public", FieldVisibility.public],
  ])("reports %s", async (_, label, expected) => {
    const onChanged = vi.fn();
    renderPicker(FieldVisibility.public, onChanged);
    await userEvent.click(screen.getByTestId("vis-gender"));
    await userEvent.click(await screen.findByRole("menuitemradio", { name: label }));
    // Comparing the whole call list also proves that there was one call with one argument.
    expect(onChanged.mock.calls).toEqual([[expected]]);
  });
});
