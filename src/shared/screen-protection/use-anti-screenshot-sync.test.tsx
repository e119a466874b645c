/*
 * Mounts the hook in a bare component and watches what reaches the screen channel as the privacy
 * settings load and then change. Settings and channel share one container, so a change made
 * through the settings notifier travels the whole way to `setSecure`.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ok } from "../../core/network/fake-transport";
import { ContainerScope } from "../../core/state";
import { privacyProvider } from "../../data/privacy/privacy-controller";
import { UserProfile } from "../../data/profile/user-profile";
import { initialUserProvider } from "../../data/session/session";
import { FakeScreenChannels } from "../../platform/screen-secure/screen-secure";
import { appHarness } from "../../testing/app-harness";
import { screenChannelsProvider } from "./screen-secure";
import { useAntiScreenshotSync } from "./use-anti-screenshot-sync";

function Root() {
  useAntiScreenshotSync();
  return null;
}

describe("useAntiScreenshotSync", () => {
  it("applies nothing at start, then every change of the user's setting", async () => {
    const channels = new FakeScreenChannels();
    const h = appHarness({
      // A PATCH is answered with its own body, so the switched-off value comes back as the
      // server's.
      server: (request) => ok(request.method === "PATCH" ? request.body : { anti_screenshot: true }),
      overrides: [
        screenChannelsProvider.overrideWith(() => channels),
        initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      ],
    });
    const c = h.container();
    render(
      <ContainerScope container={c}>
        <Root />
      </ContainerScope>,
    );
    // The settings have not loaded yet, and the initial false is not sent.
    expect(channels.secureCalls).toEqual([]);
    // `act` lets React finish the updates and effects caused by the load before the calls are
    // compared.
    await act(() => c.read(privacyProvider.future));
    expect(channels.secureCalls).toEqual([true]);
    await act(() => c.read(privacyProvider.notifier).set("anti_screenshot", false));
    expect(channels.secureCalls).toEqual([true, false]);
  });
});
