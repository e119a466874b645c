import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { Router } from "../../core/router";
import { signedInHarness } from "../../testing/app-harness";
import { mountPage } from "../../testing/render-page";
import { openVideoPlayer } from "./open-video-player";
import { VideoPlayerPage } from "./video-player-page";
import { videoPlayerArgsOf } from "./video-player-route";

const FAILED = "Couldn't load the video.";
/** The pops of the router the page is shown on. */
let pop: MockInstance<Router["pop"]>;

/** A media element that plays as far as the page can tell: state and events, no decoding. */
function fakeMedia(startResult: () => Promise<void> = () => Promise.resolve()) {
  let paused = true;
  let first = true;
  const play = vi.fn(function (this: HTMLMediaElement) {
    if (first) {
      first = false;
      const result = startResult();
      return result.then(() => {
        paused = false;
        this.dispatchEvent(new Event("play"));
      });
    }
    paused = false;
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  const pause = vi.fn(function (this: HTMLMediaElement) {
    if (paused) return;
    paused = true;
    this.dispatchEvent(new Event("pause"));
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(() => paused);
  return { play, pause };
}

function renderPage(url: string, coverUrl: string | null = null) {
  const shown = mountPage(signedInHarness({ user: null }), () => (
    <VideoPlayerPage url={url} coverUrl={coverUrl} />
  ));
  pop = vi.spyOn(shown.router, "pop");
  return shown.view;
}

function video(): HTMLVideoElement {
  const element = screen.getByTestId("video-surface").querySelector("video");
  if (!element) throw new Error("no video element");
  return element;
}

async function loadMetadata(durationSeconds: number) {
  const element = video();
  Object.defineProperty(element, "duration", { configurable: true, value: durationSeconds });
  await act(async () => {
    element.dispatchEvent(new Event("loadedmetadata"));
  });
  return element;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("VideoPlayerPage", () => {
  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["script", "javascript:alert(1)"],
    ["inline data", "data:video/mp4;base64,AAAA"],
    ["local file", "file:///sdcard/clip.mp4"],
  ])("does not play a %s address and shows the failure at once", (_name, url) => {
    fakeMedia();
    renderPage(url, "https://cdn.example.com/cover.jpg");

    expect(screen.getByTestId("video-player-failed").textContent).toBe(FAILED);
    expect(document.querySelector("video")).toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  it("shows the cover while loading, then starts playing, pauses on a tap and restarts after the end", async () => {
    const { play, pause } = fakeMedia();
    renderPage("/media/clip.mp4", "https://cdn.example.com/cover.jpg");

    const element = video();
    expect(element.getAttribute("src")).toBe(new URL("/media/clip.mp4", document.baseURI).href);
    expect(element.hasAttribute("playsinline")).toBe(true);
    expect(screen.getByTestId("video-player-loading").querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.example.com/cover.jpg",
    );

    await loadMetadata(75);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("video-player-loading")).toBeNull();
    expect(screen.getByTestId("video-duration").textContent).toBe("1:15");
    expect(screen.getByTestId("video-surface").querySelector("svg")).toBeNull();

    fireEvent.click(screen.getByTestId("video-surface"));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("video-surface").querySelector("svg")).not.toBeNull();

    Object.defineProperty(element, "currentTime", { configurable: true, writable: true, value: 75 });
    fireEvent.click(screen.getByTestId("video-surface"));
    expect(element.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it("seeks with the progress bar", async () => {
    fakeMedia();
    renderPage("https://cdn.example.com/clip.mp4");
    const element = await loadMetadata(600);
    Object.defineProperty(element, "currentTime", { configurable: true, writable: true, value: 0 });

    fireEvent.change(screen.getByTestId("video-progress"), { target: { value: "65" } });

    expect(element.currentTime).toBe(65);
    expect(screen.getByTestId("video-position").textContent).toBe("1:05");
    expect(screen.getByTestId("video-duration").textContent).toBe("10:00");
  });

  it("shows the failure when the video cannot be loaded", async () => {
    fakeMedia();
    renderPage("https://cdn.example.com/missing.mp4");

    await act(async () => {
      video().dispatchEvent(new Event("error"));
    });

    expect(screen.getByTestId("video-player-failed").textContent).toBe(FAILED);
    expect(document.querySelector("video")).toBeNull();
  });

  it.each([
    ["fails when the video cannot start", new DOMException("no decoder", "NotSupportedError"), true],
    [
      "stays paused when the browser wants a tap first",
      new DOMException("gesture", "NotAllowedError"),
      false,
    ],
  ])("%s", async (_name, error, failed) => {
    fakeMedia(() => Promise.reject(error));
    renderPage("https://cdn.example.com/clip.mp4");

    await loadMetadata(10);

    expect(screen.queryByTestId("video-player-failed") !== null).toBe(failed);
    if (!failed) expect(screen.getByTestId("video-surface").querySelector("svg")).not.toBeNull();
  });

  it("releases the player when it is closed before the video loaded", () => {
    fakeMedia();
    const { unmount } = renderPage("https://cdn.example.com/clip.mp4");
    const element = video();

    unmount();

    expect(element.hasAttribute("src")).toBe(false);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });

  it("goes back through the router from its close button", () => {
    fakeMedia();
    renderPage("https://cdn.example.com/clip.mp4");

    fireEvent.click(screen.getByTestId("video-player-close"));

    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe("openVideoPlayer", () => {
  it("pushes the player with the video as its extra, and the page reads it back", async () => {
    const push = vi.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));

    await openVideoPlayer({ push }, "https://cdn.example.com/clip.mp4", "https://cdn.example.com/c.jpg");

    expect(push).toHaveBeenCalledWith("/video", {
      url: "https://cdn.example.com/clip.mp4",
      coverUrl: "https://cdn.example.com/c.jpg",
    });
    expect(videoPlayerArgsOf(push.mock.calls[0]?.[1])).toEqual({
      url: "https://cdn.example.com/clip.mp4",
      coverUrl: "https://cdn.example.com/c.jpg",
    });
    expect(videoPlayerArgsOf(undefined)).toEqual({ url: "", coverUrl: null });
    expect(videoPlayerArgsOf({ url: 7, coverUrl: {} })).toEqual({ url: "", coverUrl: null });
  });
});
