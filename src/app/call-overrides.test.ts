/*
 * Checks that the media factory installed by callOverrides throws until loadCallCode has resolved,
 * and then builds a new media on each call.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../core/state";
import { callMediaFactoryProvider } from "../data/calls/call-media";
import { callOverrides, loadCallCode } from "./call-overrides";

describe("the call media that start-up installs", () => {
  it("makes no media before its code is in, which a call then takes as a failed connection", async () => {
    const factory = new Container({ overrides: callOverrides }).read(callMediaFactoryProvider);
    // This has to run before the load, because the loader is shared by the whole module.
    expect(() => factory()).toThrow("not loaded");
    await loadCallCode();
    const media = factory();
    expect(typeof media.open).toBe("function");
    expect(factory()).not.toBe(media);
    await media.close();
  });
});
