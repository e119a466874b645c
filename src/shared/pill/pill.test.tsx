/*
 * Renders one pill with `onTap` and one without, and checks that only the first becomes a button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Pill, PillStyle } from "./pill";

describe("Pill", () => {
  it("is a button with an action and plain text without one", () => {
    const onTap = vi.fn();
    render(
      <>
        <Pill label="Sign out" style={PillStyle.outlined} onTap={onTap} testId="device-signout-7" />
        <Pill label="This device" style={PillStyle.muted} testId="device-current" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId("device-current").tagName).toBe("SPAN");
    // Both pills are on screen, so a count of one shows that the muted pill has no button role.
    expect(screen.queryAllByRole("button")).toHaveLength(1);
  });
});
