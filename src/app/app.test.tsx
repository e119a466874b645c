/*
 * Runs the root view with its app-wide services against a fake server and stubbed start-up hooks.
 * mountApp renders it for a signed-in user and hands back the container, the counters, the
 * recorded alerts and the router. The call tests wait for servicesUp first, because
 * startAppServices adds the call listener and the tap handler only after the first frame. They
 * then change the call through checkPending, a channel event or a tap, and compare the router's
 * location and page depth.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ok } from "../core/network/fake-transport";
import { MemoryHistory } from "../core/router/history-port";
import { ContainerScope } from "../core/state";
import { themeSettingsProvider } from "../core/theme/theme-settings";
import { callAlertsProvider, RecordingCallAlerts } from "../data/calls/call-alerts";
import type { CallPendingSync } from "../data/calls/call-controller";
import { callPendingSyncProvider, callProvider } from "../data/calls/call-controller";
import { OtherEvent } from "../data/chats/events/chat-events";
import { userChannelEventsProvider } from "../data/chats/events/user-channel-events";
import { startupStaggerProvider } from "../data/dating/startup-pacing";
import type { LocationSync } from "../data/location/location-sync";
import { locationSyncProvider } from "../data/location/location-sync";
import { userFromMe } from "../data/profile/user-from-me";
import type { PushRegistrar } from "../data/push/push-registrar";
import { pushRegistrarProvider } from "../data/push/push-registrar";
import { sessionProvider } from "../data/session/session";
import { appHarness, meJson } from "../testing/app-harness";
// The root view loads its services after the first frame; loaded here, they start without a wait.
import "./app-services";
import { VeskoApp } from "./app";
import { routerHistoryProvider, routerProvider } from "./router-provider";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The three start hooks are replaced by counters, so a test can tell how often runStartupHooks
 * ran. With the stagger off, startLocationSync skips the idle signal and the 600 ms delay.
 */
function mountApp() {
  const started = { location: 0, calls: 0, push: 0 };
  const alerts = new RecordingCallAlerts();
  // The fake server reports this call on every request for pending calls, so a repeated
  // checkPending gets the same c1 again.
  const pending = [
    { id: "c1", type: "video", direction: "incoming", status: "ringing", peer: { id: "2", nickname: "Amy" } },
  ];
  const h = appHarness({
    server: (req) => (req.path.endsWith("/calls/pending") ? ok({ calls: pending }) : ok({})),
    overrides: [
      routerHistoryProvider.overrideWith(() => new MemoryHistory("/")),
      startupStaggerProvider.overrideWith(() => false),
      callAlertsProvider.overrideWith(() => alerts),
      locationSyncProvider.overrideWith(
        () => ({ start: () => started.location++ }) as unknown as LocationSync,
      ),
      pushRegistrarProvider.overrideWith(() => ({ start: () => started.push++ }) as unknown as PushRegistrar),
      callPendingSyncProvider.overrideWith(
        () => ({ start: () => started.calls++ }) as unknown as CallPendingSync,
      ),
    ],
  });
  const c = h.container();
  c.read(sessionProvider.notifier).state = userFromMe(meJson());
  render(
    <ContainerScope container={c}>
      <VeskoApp />
    </ContainerScope>,
  );
  // The services without a screen start once the first frame is up.
  const servicesUp = () => vi.waitFor(() => expect(alerts.onTap).not.toBeNull(), { timeout: 5000 });
  return { c, started, alerts, router: c.read(routerProvider), servicesUp };
}

/**
 * The zero timeout resolves in a task after the animation frame, so the other callbacks of that
 * frame have run by then.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe("VeskoApp", () => {
  it("runs the start-up hooks after the first frame and again after a theme change", async () => {
    const { c, started } = mountApp();
    await nextFrame();
    // The services' code loads after the first frame; in a cold test run that takes a while.
    await vi.waitFor(() => expect(started).toEqual({ location: 1, calls: 1, push: 1 }), { timeout: 5000 });
    // VeskoApp watches the theme settings, so this renders it again, and its effect without a
    // dependency list schedules the hooks once more: each counter goes from 1 to 2.
    await act(() => c.read(themeSettingsProvider.notifier).setMode("dark"));
    await nextFrame();
    await vi.waitFor(() => expect(started).toEqual({ location: 2, calls: 2, push: 2 }), { timeout: 5000 });
  });

  it("opens the call screen once for an incoming call and rings without a notification in the foreground", async () => {
    const { c, alerts, router, servicesUp } = mountApp();
    // onTap is set in the same synchronous run that adds the call listener, so once it is seen, no
    // later change of the call is missed.
    await servicesUp();
    await act(() => c.read(callProvider.notifier).checkPending());
    expect(router.location).toBe("/call");
    expect(alerts.log).toEqual(["ringtone"]);
    const depth = router.state.root.length;
    await act(() => c.read(callProvider.notifier).checkPending());
    expect(router.state.root.length).toBe(depth);
  });

  it("opens no second call screen for a call that comes in while the last one's end still shows", async () => {
    const { c, router, servicesUp } = mountApp();
    await servicesUp();
    await act(() => c.read(callProvider.notifier).checkPending());
    const depth = router.state.root.length;
    const bus = c.read(userChannelEventsProvider);
    act(() => bus.emit(new OtherEvent("call.ended", { call: { id: "c1", status: "cancelled" } })));
    // The ended call's page is still on top, so the listener finds the location at /call and
    // pushes nothing; the depth stays as it was with c1.
    act(() => bus.emit(new OtherEvent("call.incoming", { call: { id: "c2", direction: "incoming" } })));
    expect(c.read(callProvider)).toMatchObject({ phase: "incoming", call: { id: "c2" } });
    expect(router.location).toBe("/call");
    expect(router.state.root.length).toBe(depth);
  });

  it("opens the chat of a tapped missed-call notification, and nothing without one", async () => {
    const { alerts, router, servicesUp } = mountApp();
    await servicesUp();
    // Without a conversation id there is no route, so openCallNotification returns early and the
    // location stays at the home page.
    await act(async () => alerts.onTap?.({ type: "call.missed" }));
    expect(router.location).toBe("/dating");
    await act(async () => alerts.onTap?.({ type: "call.missed", conversation_id: "7" }));
    expect(router.location).toBe("/chat/7");
  });

  it("does not open the call screen twice when the ringing call's notification is tapped", async () => {
    const { alerts, router, servicesUp } = mountApp();
    await servicesUp();
    // onTap drops its handler's promise, so act cannot await the work and the location is polled
    // instead. checkPending makes c1 the current call, the listener opens /call, and the handler
    // then returns without a push of its own because the phase is incoming.
    await act(async () => alerts.onTap?.({ type: "call.incoming", call_id: "c1" }));
    await vi.waitFor(() => expect(router.location).toBe("/call"));
    const depth = router.state.root.length;
    await act(async () => alerts.onTap?.({ type: "call.incoming", call_id: "c1" }));
    expect(router.state.root.length).toBe(depth);
  });
});
