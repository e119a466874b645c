// On its own in a file: the gate's first render before the lock's code has ever loaded.
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Router, RouterView, type RouteTable } from "../../../core/router";
import { PIN_HASH_KEY } from "../../../data/app-lock/app-lock-record";
import { signedInHarness } from "../../../testing/app-harness";
import { renderScoped } from "../../../testing/render-page";
import { AppLockGate } from "./app-lock-gate";

/**
 * A single page in a frame that adds nothing around it, so an inert element found above the page
 * does not come from the shell.
 */
const table: RouteTable = {
  routes: [],
  shell: {
    frame: ({ children }) => children,
    branches: [{ path: "/dating", page: { component: () => <p>page</p> } }],
  },
  errorPage: () => null,
};

describe("AppLockGate's first frame", () => {
  it("covers the page from the first render of a locked start, before the lock's code is in", async () => {
    // A stored PIN record is what makes the app start locked. No PIN is entered in this test, so
    // the record does not have to match one.
    const { container } = signedInHarness({ preferences: { [PIN_HASH_KEY]: "pbkdf2-sha256$1$AAAA$00" } });
    const router = new Router({ table, redirect: () => null, initialLocation: "/dating" });
    renderScoped(
      container,
      <AppLockGate router={router}>
        <RouterView router={router} />
      </AppLockGate>,
    );
    // Read straight after the render, without a wait: the lock screen is not drawn yet, but the
    // page is already inert.
    expect(screen.queryByTestId("app-lock-screen")).toBeNull();
    expect(screen.getByText("page").closest("[inert]")).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).not.toBeNull());
    // The selector asks for one element that carries both attributes, so the cover must also hide
    // the page from assistive technology.
    expect(screen.getByText("page").closest("[inert][aria-hidden='true']")).not.toBeNull();
    router.dispose();
  });
});
