/*
 * Checks the invitation sheet from outside: what it renders, and that its promise settles only
 * after it has closed. Both tests start the sheet without awaiting it, since the promise stays
 * pending while the sheet is open, and record completion in a flag. One closes by Escape, the
 * other by dragging the handle.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appHarness } from "../../testing/app-harness";
import { showGroupInviteSheet } from "./group-invite-sheet";

describe("showGroupInviteSheet", () => {
  it("shows the invitation in a sheet and completes once the sheet has closed", async () => {
    const container = appHarness({ preferences: { app_locale: "en" } }).container();
    let closed = false;
    await act(async () => {
      void showGroupInviteSheet({ container, theme: null }, "XY").then(() => {
        closed = true;
      });
    });
    const sheet = await screen.findByTestId("bottom-sheet");
    expect(sheet.querySelector("[data-testid='sheet-drag-handle']")).not.toBeNull();
    expect(sheet.querySelector("h1")?.textContent).toBe("GroupInviteSheet");
    // The placeholder prints the argument in quotes, so the expected text includes them.
    expect(sheet.querySelector("[data-arg='code'] dd")?.textContent).toBe('"XY"');
    expect(closed).toBe(false);

    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });

    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    // The overlay root must be empty again, so a closed sheet leaves no element behind.
    expect(document.getElementById("overlay-root")?.childElementCount).toBe(0);
  });

  it("closes when its handle is dragged well down", async () => {
    const container = appHarness({ preferences: { app_locale: "en" } }).container();
    let closed = false;
    await act(async () => {
      void showGroupInviteSheet({ container, theme: null }, "XY").then(() => {
        closed = true;
      });
    });
    const handle = await screen.findByTestId("sheet-drag-handle");
    // A no-op replaces pointer capture, because the simulated pointer id belongs to no real
    // pointer.
    handle.setPointerCapture = () => {};
    // The first drag covers 50 pixels, from 100 to 150, and must leave the sheet open.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 150, pointerId: 1 });
    expect(screen.queryByTestId("bottom-sheet")).not.toBeNull();
    // The second covers 200 pixels, from 100 to 300, which is far enough to close it.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 300, pointerId: 1 });
    await waitFor(() => expect(closed).toBe(true));
  });
});
