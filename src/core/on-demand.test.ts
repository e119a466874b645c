import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstFrame, onDemand, preloadWhenIdle, startIdlePreloads } from "./on-demand";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("onDemand", () => {
  it("loads once however often it is asked, and tries again after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ value: 1 });
    const code = onDemand(importer);
    expect(code.loaded).toBeNull();
    await expect(code.load()).rejects.toThrow("offline");
    const [a, b] = [code.load(), code.load()];
    await expect(a).resolves.toEqual({ value: 1 });
    await expect(b).resolves.toEqual({ value: 1 });
    expect(code.loaded).toEqual({ value: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe("idle preloads", () => {
  it("wait for the app's first frame, then load one module per idle moment", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const started: string[] = [];
    const module = (name: string) =>
      onDemand(async () => {
        started.push(name);
        return name;
      });
    preloadWhenIdle(module("sheet"), module("texts"));
    expect(idle).toHaveLength(0);

    startIdlePreloads();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(started).toEqual(["sheet"]);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(started).toEqual(["sheet", "texts"]);

    // Named later, a module waits for the next idle moment only.
    preloadWhenIdle(module("opener"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(started).toEqual(["sheet", "texts", "opener"]);
  });
});

describe("afterFirstFrame", () => {
  it("runs after the frame being prepared, unless called off", async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => frames.splice(0));
    const ran: string[] = [];
    afterFirstFrame(() => ran.push("kept"));
    frames.shift()!();
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(["kept"]);

    const cancel = afterFirstFrame(() => ran.push("called off"));
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(["kept"]);
  });
});
