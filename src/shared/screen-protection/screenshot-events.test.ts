/*
 * Drives ScreenshotEvents through a fake host channel, where `call` plays the part of the host
 * reporting a method by name. The first listener installs the handler, and from then on each
 * "captured" call is passed to whoever is listening at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeScreenChannels } from "../../platform/screen-secure/screen-secure";
import { ScreenshotEvents } from "./screenshot-events";

function setup() {
  const channels = new FakeScreenChannels();
  return { channels, events: new ScreenshotEvents(channels) };
}

describe("ScreenshotEvents", () => {
  it("gives every current listener one event per screenshot, and answers with no result", async () => {
    const { channels, events } = setup();
    const first = vi.fn();
    const second = vi.fn();
    events.listen(first);
    events.listen(second);
    expect(await channels.call("captured")).toBeNull();
    await channels.call("captured");
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("ignores other methods", async () => {
    const { channels, events } = setup();
    const listener = vi.fn();
    events.listen(listener);
    expect(await channels.call("recording")).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it("installs the handler with the first listener and drops screenshots nobody hears", async () => {
    const { channels, events } = setup();
    expect(channels.handlerInstalls).toBe(0);
    const early = vi.fn();
    const leave = events.listen(early);
    // Joins and leaves at once. `early` is still listening, so the count is not zero and no second
    // install happens.
    events.listen(vi.fn())();
    expect(channels.handlerInstalls).toBe(1);
    leave();
    await channels.call("captured");
    expect(early).not.toHaveBeenCalled();

    const late = vi.fn();
    // The count was back at zero, so this call installs the handler again; the screenshot reported
    // in between is not replayed.
    events.listen(late);
    expect(late).not.toHaveBeenCalled();
    await channels.call("captured");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("lets one function listen twice and leave once", async () => {
    const { channels, events } = setup();
    const listener = vi.fn();
    const leave = events.listen(listener);
    // Each `listen` wraps the function in a new closure, so the two registrations are separate and
    // `leave` ends just the first.
    events.listen(listener);
    leave();
    await channels.call("captured");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
