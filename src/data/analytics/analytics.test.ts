/*
 * Drives the event collector through its public calls and judges it by the request bodies that
 * reach a mocked sender. Vitest's fake timers stand in for both setTimeout and Date, so advancing
 * them moves the 30 s send delay and the 60 s send window together. A test queues events, then
 * either flushes or lets time pass, and reads the batches back from the mock's recorded calls.
 * Those calls are attempts, so a rejected request shows up in them as well as an accepted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "./analytics";

interface Body {
  platform: string;
  app_version: string;
  events: Array<{ name: string; props?: Record<string, unknown>; occurred_at: string }>;
}

/**
 * `reply` decides how each send attempt ends; by default the server takes everything at once.
 */
function setup(reply: () => Promise<void> = () => Promise.resolve()) {
  const sender = vi.fn((_body: Record<string, unknown>) => reply());
  const analytics = new Analytics(sender, () => new Date());
  const bodies = () => sender.mock.calls.map(([body]) => body as unknown as Body);
  const sizes = () => bodies().map((body) => body.events.length);
  return { analytics, sender, bodies, sizes };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T08:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

describe("Analytics", () => {
  it("keeps only table events, allowed properties and short-id, integer or boolean values", async () => {
    const { analytics, bodies } = setup();
    analytics.track("made_up_event", { screen: "home" });
    analytics.track("app_open");
    // A refused property costs only itself: "Home Page" is no short id and `extra` is not in the
    // event's table entry, so the event still goes out, without props.
    analytics.track("screen_view", { screen: "Home Page", extra: 1 });
    analytics.track("screen_view", { screen: "chats.list" });
    analytics.track("harass_nudge_result", { result: true });
    analytics.track("harass_nudge_result", { result: 0.5 });
    // 2 ** 53 is one above the largest safe integer, so the value is dropped and the event kept.
    analytics.track("boost_report", { views: 2 ** 53 });
    analytics.track("test_share", { test: "mbti", channel: "x".repeat(65) });
    // Exposures add up per source: 1 by default plus 2 gives the single "flip" event with count 3.
    analytics.exposure("flip");
    analytics.exposure("flip", 2);
    analytics.exposure("likes_me", 12);
    analytics.exposure("Not An Id", 4);
    // Seven queued events and two exposure sources make 9 pending, below 20, so nothing has been
    // sent before this call.
    await analytics.flush();

    // Exposures become events only during the flush, so they stand behind everything tracked, in
    // the order their sources were first seen.
    expect(bodies()).toEqual([
      {
        platform: "android",
        app_version: "1.0.0",
        events: [
          { name: "app_open", occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "screen_view", occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "screen_view", props: { screen: "chats.list" }, occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "harass_nudge_result", props: { result: true }, occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "harass_nudge_result", occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "boost_report", occurred_at: "2024-03-01T08:00:00.000Z" },
          { name: "test_share", props: { test: "mbti" }, occurred_at: "2024-03-01T08:00:00.000Z" },
          {
            name: "profile_exposure",
            props: { source: "flip", count: 3 },
            occurred_at: "2024-03-01T08:00:00.000Z",
          },
          {
            name: "profile_exposure",
            props: { source: "likes_me", count: 12 },
            occurred_at: "2024-03-01T08:00:00.000Z",
          },
        ],
      },
    ]);
  });

  it("waits 30 s after the first unsent item below 20 pending, and sends at once at the 20th", async () => {
    const { analytics, sizes } = setup();
    for (let i = 0; i < 18; i++) analytics.track("app_open");
    await vi.advanceTimersByTimeAsync(10_000);
    // Joins the timer the first event started and does not restart it: 10,000 + 19,999 ms is still
    // 1 ms short of the delay.
    analytics.exposure("flip");
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sizes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sizes()).toEqual([19]);

    for (let i = 0; i < 19; i++) analytics.track("app_open");
    // A source counts as one pending item, so 19 events and this one reach 20 and no timer is
    // waited for.
    analytics.exposure("likes_me");
    await vi.advanceTimersByTimeAsync(0);
    expect(sizes()).toEqual([19, 20]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sizes()).toEqual([19, 20]);
  });

  it("sends at most 50 events per request, one request at a time, in tracking order", async () => {
    const gates: Array<() => void> = [];
    const { analytics, bodies, sizes } = setup(() => new Promise<void>((resolve) => gates.push(resolve)));
    // The 20th call sends the first 20 at once; the other 120 queue up behind that open request
    // and leave as 50, 50 and 20.
    for (let i = 0; i < 140; i++) analytics.track("level_up", { level: i });
    await vi.advanceTimersByTimeAsync(0);
    expect(sizes()).toEqual([20]);
    while (gates.length > 0) {
      gates.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(sizes()).toEqual([20, 50, 50, 20]);
    const levels = bodies().flatMap((body) => body.events.map((event) => event.props?.level));
    expect(levels).toEqual(Array.from({ length: 140 }, (_, i) => i));
  });

  it("makes at most 30 send attempts in 60 s and leaves the rest for a later timer", async () => {
    const { analytics, sizes } = setup();
    for (let i = 0; i < 30; i++) {
      analytics.track("app_open");
      await analytics.flush();
    }
    // The 31st event meets 30 attempts in the window, so the flush ends with it still queued and
    // starts a new timer.
    analytics.track("cp_bind");
    await analytics.flush();
    expect(sizes()).toHaveLength(30);

    // The 30 s timer comes round while the attempts are still under a minute old.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sizes()).toHaveLength(30);
    // At 60 s the attempts are exactly as old as the window, which no longer counts them, so the
    // waiting event goes out.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sizes()).toHaveLength(31);
  });

  it("tries a batch twice, then drops it and still sends the next one", async () => {
    let failures = 2;
    const { analytics, bodies } = setup(() =>
      failures-- > 0 ? Promise.reject(new Error("down")) : Promise.resolve(),
    );
    analytics.track("checkin", { streak: 1 });
    // Makes both attempts back to back and resolves all the same; the batch with streak 1 is gone
    // afterwards.
    await analytics.flush();
    analytics.track("checkin", { streak: 2 });
    await analytics.flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bodies().map((body) => body.events[0]?.props?.streak)).toEqual([1, 1, 2]);
  });

  it("drops everything after dispose and starts no timer", async () => {
    const { analytics, sender } = setup();
    analytics.track("app_open");
    // Clears the timer the first event started, so that event is never sent either.
    analytics.dispose();
    analytics.track("app_open");
    analytics.exposure("flip");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sender).not.toHaveBeenCalled();
  });

  it("drops everything without a sender", async () => {
    const analytics = new Analytics(null, () => new Date());
    // 25 is past the threshold of 20, so neither a flush nor a timer may come of it.
    for (let i = 0; i < 25; i++) analytics.track("app_open");
    await expect(analytics.flush()).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
