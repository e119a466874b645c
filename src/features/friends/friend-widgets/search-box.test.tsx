/*
 * Renders SearchBox with a real controller and mock callbacks, then drives it from both sides.
 * Edits in the field must reach the controller and onChanged, while text set on the controller
 * must reach the field alone. renderBox does the shared setup and takes the controller from the
 * test, which can then read or replace the text from outside.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { SearchBox } from "./search-box";
import { TextEditingController } from "./text-editing-controller";

function renderBox(controller: TextEditingController) {
  const onChanged = vi.fn();
  const onSubmitted = vi.fn();
  // The box translates the label of its clear button, so it needs a scope with a language; the
  // in-memory store supplies English.
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
    ],
  });
  renderScoped(
    container,
    <SearchBox
      controller={controller}
      hint="Search"
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      fieldKey="friends-search"
    />,
  );
  const field = screen.getByTestId("friends-search") as HTMLInputElement;
  return { field, onChanged, onSubmitted };
}

describe("SearchBox", () => {
  it("writes each edit to the controller and reports it; the clear button empties both", () => {
    const controller = new TextEditingController();
    const { field, onChanged } = renderBox(controller);
    expect(screen.queryByTestId("search-clear")).toBeNull();

    fireEvent.change(field, { target: { value: "ann" } });
    expect(controller.text).toBe("ann");
    expect(onChanged).toHaveBeenLastCalledWith("ann");

    fireEvent.click(screen.getByTestId("search-clear"));
    expect(controller.text).toBe("");
    expect(field.value).toBe("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    // One call comes from the typed text and one from the clear button; the controller's own
    // change notice adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("search-clear")).toBeNull();
  });

  it("follows text the screen puts into the controller, without reporting it as an edit", () => {
    const controller = new TextEditingController("bo");
    const { field, onChanged } = renderBox(controller);
    expect(field.value).toBe("bo");
    // This change comes from outside any React event, so act is needed to apply the re-render
    // before the field is read.
    act(() => {
      controller.text = "bob";
    });
    expect(field.value).toBe("bob");
    expect(screen.getByTestId("search-clear")).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("searches on Enter, but not on the Enter that ends an IME composition", () => {
    const { field, onSubmitted } = renderBox(new TextEditingController("李"));
    // The box reads isComposing from the native event, so the flag has to be set on the fired
    // event itself.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("李");
  });
});
