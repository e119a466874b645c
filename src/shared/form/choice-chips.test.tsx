/*
 * Renders the chip set with fixed labels and checks its button roles, pressed states and
 * callbacks. Most cases pass a constant `selected` set, so a tap can only show up in the mocks;
 * `Owner` closes the loop by feeding each toggle back in as new props. The last cases offer the
 * extra add chip and check its place, its test id and that its press stays apart from `onToggle`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChoiceChips } from "./choice-chips";

const options = ["art", "hiking", "music"];
const labelOf = (key: string) => key.toUpperCase();
/**
 * Gives the `aria-pressed` strings in the order of `options`, so expectations are read by
 * position: art, hiking, music. It relies on the default "chip-" test ids, and `getByTestId`
 * throws if a chip is missing.
 */
const pressed = () => options.map((key) => screen.getByTestId(`chip-${key}`).getAttribute("aria-pressed"));

function Owner() {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const toggle = (key: string) =>
    setSelected((was) => {
      // A copy is changed rather than `was`, since React skips the update when it gets the same
      // Set object back.
      const next = new Set(was);
      // `delete` returns true only if the key was there, so one line toggles: a present key is
      // removed, an absent one is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return <ChoiceChips options={options} selected={selected} labelOf={labelOf} onToggle={toggle} />;
}

describe("ChoiceChips", () => {
  it("shows one chip per option in order, selected as the owner says", () => {
    render(
      <ChoiceChips options={options} selected={new Set(["music"])} labelOf={labelOf} onToggle={() => {}} />,
    );
    expect(screen.getAllByRole("button").map((chip) => chip.textContent)).toEqual(["ART", "HIKING", "MUSIC"]);
    expect(pressed()).toEqual(["false", "false", "true"]);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("chip-custom")).toBeNull();
  });

  it("reports every tap with its key and changes nothing itself", async () => {
    const onToggle = vi.fn();
    render(
      <ChoiceChips options={options} selected={new Set(["art"])} labelOf={labelOf} onToggle={onToggle} />,
    );
    await userEvent.click(screen.getByTestId("chip-art"));
    await userEvent.click(screen.getByTestId("chip-hiking"));
    expect(onToggle.mock.calls).toEqual([["art"], ["hiking"]]);
    // "art" still reads pressed after its tap because the `selected` prop never changed.
    expect(pressed()).toEqual(["true", "false", "false"]);
  });

  it("follows the owner's set as it changes", async () => {
    render(<Owner />);
    await userEvent.click(screen.getByTestId("chip-hiking"));
    await userEvent.click(screen.getByTestId("chip-music"));
    await userEvent.click(screen.getByTestId("chip-hiking"));
    // The owner's set goes {hiking}, {hiking, music}, {music}, which leaves only the last chip
    // pressed.
    expect(pressed()).toEqual(["false", "false", "true"]);
  });

  // An undefined `addKey` takes the parameter's default, so the first row covers the id used when
  // the caller names none.
  it.each([
    [undefined, "chip-custom"],
    ["chip-custom-pronoun", "chip-custom-pronoun"],
  ])("ends with the add chip keyed %s when adding is offered", async (addKey, testId) => {
    const onAdd = vi.fn();
    const onToggle = vi.fn();
    render(
      <ChoiceChips
        options={options}
        selected={new Set()}
        labelOf={labelOf}
        onToggle={onToggle}
        addLabel="Custom"
        onAdd={onAdd}
        addKey={addKey}
      />,
    );
    const add = screen.getByTestId(testId);
    expect(screen.getAllByRole("button").at(-1)).toBe(add);
    expect(add.textContent).toBe("Custom");
    await userEvent.click(add);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onToggle).not.toHaveBeenCalled();
  });
});
