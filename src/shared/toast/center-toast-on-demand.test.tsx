/*
 * Raises a toast before the host is mounted and without loading the views first, so the text has
 * to be awaited until their import resolves.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { CenterToastHost } from "./center-toast";
import { dismissCenterToast, showCenterToast } from "./toast-state";

afterEach(() => dismissCenterToast());

it("shows the first toast once its views have loaded, however early it comes", async () => {
  showCenterToast("Saved");
  render(
    <CenterToastHost>
      <p>page</p>
    </CenterToastHost>,
  );
  expect(await screen.findByText("Saved")).toBeTruthy();
});
