/*
 * Mounts the dating page with a fake repository and location and checks its two segments, its
 * online line, its rules and where its entries lead. Segments and dialogs arrive as separate
 * chunks, so tests wait for `pageCodeLoaded` and then find the element instead of reading it at
 * once. Where a route or text changes after a request, they poll until it does. The longer timeout
 * of the suite leaves room for loading that code.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WallLayout, wallLayoutProvider } from "../../../data/dating/controllers/wall-providers";
import { OnlineCount } from "../../../data/dating/models/dating-records";
import { startupStaggerProvider } from "../../../data/dating/startup-pacing";
import { dismissCenterToast } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { fakeLocation, tempSession } from "../../../testing/fake-dating";
import { PAGE_CHUNK_TEST_MS, pageCodeLoaded } from "../../../testing/lazy-code";
import { closeDating, type MountOptions, mountDating } from "../testing/dating-harness";
import { DatingPage } from "./dating-page";

/**
 * The test's own overrides are put last, after the defaults for startup staggering and location.
 */
async function open(startNearby = false, options: MountOptions = {}) {
  const mounted = mountDating(() => <DatingPage startNearby={startNearby} />, {
    ...options,
    overrides: [
      startupStaggerProvider.overrideWith(() => false),
      // The wall's nearby tab renews the position.
      ...fakeLocation().overrides,
      ...(options.overrides ?? []),
    ],
  });
  await settle();
  return mounted;
}

afterEach(async () => {
  await closeDating();
  dismissCenterToast();
});

/**
 * Returns a list, not one key, so a check against it also fails when both segments or neither are
 * marked as selected.
 */
const selected = () =>
  ["dating-seg-0", "dating-seg-1"].filter(
    (key) => screen.getByTestId(key).getAttribute("aria-selected") === "true",
  );

// The page loads its segments, and the dialogs they open, on first use.
describe("the dating page", { timeout: PAGE_CHUNK_TEST_MS }, () => {
  it("opens on Meet, or on Browse with the wall's nearby tab when the route says so", async () => {
    await open();
    expect(selected()).toEqual(["dating-seg-0"]);
    await pageCodeLoaded();
    expect(await screen.findByTestId("meet-ambient")).toBeTruthy();
    fireEvent.click(screen.getByTestId("dating-seg-1"));
    // The wall comes in a chunk of its own.
    await pageCodeLoaded();
    const tab = await screen.findByTestId("wall-tab-recommend");
    expect(tab.getAttribute("aria-selected")).toBe("true");
    // Choosing Browse takes Meet off the page, together with its rules button.
    expect(screen.queryByTestId("meet-ambient")).toBeNull();
    expect(screen.queryByTestId("dating-rules")).toBeNull();
  });

  it("starts on Browse for the nearby tab, and its layout toggle goes back to the list after two taps", async () => {
    const { container } = await open(true);
    expect(selected()).toEqual(["dating-seg-1"]);
    await pageCodeLoaded();
    const tab = await screen.findByTestId("wall-tab-nearby");
    expect(tab.getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByTestId("wall-layout"));
    // The first tap gives the grid, so the wall started as a list. Reading the provider checks the
    // choice itself, whatever icon is drawn.
    expect(container.read(wallLayoutProvider)).toBe(WallLayout.grid);
    fireEvent.click(screen.getByTestId("wall-layout"));
    expect(container.read(wallLayoutProvider)).toBe(WallLayout.list);
  });

  // The label decides, not the number: 1200 with "1.2k" shows that label as given, while 12 with
  // no label falls back to the general line.
  it.each([
    ["the server's figure", new OnlineCount(1200, "1.2k"), "1.2k people online now"],
    ["no figure to show", new OnlineCount(12, null), "People are online near you"],
  ])("says who is online from %s", async (_, count, line) => {
    await open(false, { arrange: (repository) => repository.onlineCount.mockResolvedValue(count) });
    await pageCodeLoaded();
    await screen.findByTestId("meet-ambient");
    // The figure arrives through a request of its own, so the text may change after the segment is
    // already there.
    await expect.poll(() => screen.getByTestId("online-count").textContent).toBe(line);
  });

  it("says the generic line when the count cannot be had", async () => {
    await open(false, {
      arrange: (repository) => repository.onlineCount.mockRejectedValue(new TypeError("offline")),
    });
    expect(screen.getByTestId("online-count").textContent).toBe("People are online near you");
  });

  it("explains the rules in three numbered lines", async () => {
    await open();
    fireEvent.click(screen.getByTestId("dating-rules"));
    // The dialog's code loads on the tap.
    await pageCodeLoaded();
    const text = await screen.findByText(/^1\. Quick chat, Nearby chat and Heart flip/);
    // The first three characters of each line are compared as a whole list, so a missing, extra or
    // misnumbered line fails.
    expect(text.textContent?.split("\n").map((line) => line.slice(0, 3))).toEqual(["1. ", "2. ", "3. "]);
  });

  it.each([
    ["liked-me-entry", "/dating/liked-me"],
    ["mode-swipe", "/dating/swipe"],
    ["mode-bottle", "/bottles"],
    ["match-prefs", "/dating/preferences"],
  ])("%s opens %s", async (key, location) => {
    const { router } = await open();
    fireEvent.click(screen.getByTestId(key));
    // Polled because the route may change some time after the tap.
    await expect.poll(() => router.location).toBe(location);
  });

  it("starts a quick chat from its card and opens it, once for a double tap", async () => {
    const { router, repository } = await open(false, {
      arrange: (fake) => fake.match.mockResolvedValue(tempSession("q1")),
    });
    fireEvent.click(screen.getByTestId("mode-quick"));
    fireEvent.click(screen.getByTestId("mode-quick"));
    await expect.poll(() => router.location).toBe("/dating/session/q1");
    // Settling after the route has changed gives a second request the time to show itself;
    // counting earlier could miss it.
    await settle();
    expect(repository.match).toHaveBeenCalledOnce();
  });
});
