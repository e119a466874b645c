/*
 * Checks the zoom arithmetic as plain functions, then the viewer itself in an overlay. The viewer
 * tests drive it with pointer events and follow the promise that open returns, which completes
 * only on closing.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle } from "../../../../testing/async";
import { bubbleContainer, bubbleServices } from "../testing/bubble-harness";
import { ChatImageViewer } from "./chat-image-viewer";
import { pinched, settled, UNZOOMED } from "./zoom";

/**
 * With this stage, scale 2 leaves 200 of play sideways and 400 up or down, half of the added size
 * each way.
 */
const stage = { width: 400, height: 800 };

describe("zoom", () => {
  // In the third case 500 is cut to 200 and -900 to -400. At scale 1 there is no play at all, so
  // the offsets return to zero.
  it.each([
    ["stays between one and five times", { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ["cannot shrink below the screen, and then cannot move", { scale: 0.4, x: 50, y: 9 }, UNZOOMED],
    ["keeps the picture over the stage", { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    ["forgets a broken scale", { scale: Number.NaN, x: 3, y: 3 }, UNZOOMED],
  ])("%s", (_, zoom, expected) => {
    expect(settled(zoom, stage)).toEqual(expected);
  });

  it("follows the fingers' spread from where the pinch began", () => {
    // The spread grows from 100 to 150, a factor of 1.5, so scale 2 becomes 3 and x 40 becomes 60.
    // A factor of 10 would give 20 and stops at 5.
    expect(pinched({ scale: 2, x: 40, y: 0 }, 100, 150, stage)).toEqual({ scale: 3, x: 60, y: 0 });
    expect(pinched({ scale: 2, x: 40, y: 0 }, 100, 1000, stage).scale).toBe(5);
  });
});

async function openViewer(inputs: { url?: string | null; bytes?: Uint8Array | null }) {
  const container = bubbleContainer(bubbleServices());
  let closed = false;
  await act(async () => {
    // The promise is not awaited here, as it would hold the test until the viewer closes; it sets
    // a flag instead.
    void ChatImageViewer.open({ container, theme: null }, inputs).then(() => {
      closed = true;
    });
  });
  const viewer = await screen.findByTestId("chat-image-viewer");
  // Looked up anew on each use, and taken to be the first div inside the viewer.
  const stageOf = () => viewer.querySelector("div") as HTMLElement;
  return { viewer, stageOf, isClosed: () => closed };
}

describe("image viewer", () => {
  it("closes on a tap but not at the end of a drag", async () => {
    const { stageOf, isClosed } = await openViewer({ url: "https://cdn.test/f.jpg" });
    // The finger travels 70 pixels, too far for a tap, so lifting it leaves the viewer open.
    fireEvent.pointerDown(stageOf(), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(stageOf(), { pointerId: 1, clientX: 80, clientY: 10 });
    fireEvent.pointerUp(stageOf(), { pointerId: 1, clientX: 80, clientY: 10 });
    await settle();
    expect(isClosed()).toBe(false);

    // A shift of 2 and 1 pixels is still within the allowance for a tap.
    fireEvent.pointerDown(stageOf(), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(stageOf(), { pointerId: 2, clientX: 12, clientY: 11 });
    await settle();
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId("chat-image-viewer")).toBeNull();
  });

  // The last column tells whether an img is tried at first. Only the web address gets one, and its
  // error event then swaps it for the icon.
  it.each([
    ["a picture that fails to load", "https://cdn.test/gone.jpg", true],
    ["no address", null, false],
    ["an address that is no web address", "javascript:alert(1)", false],
  ])("shows the broken picture for %s", async (_, url, tried) => {
    const { viewer } = await openViewer({ url });
    const img = viewer.querySelector("img");
    expect(img !== null).toBe(tried);
    if (img) fireEvent.error(img);
    expect(viewer.querySelector("img")).toBeNull();
    expect(viewer.querySelector("svg")).not.toBeNull();
    fireEvent.keyDown(viewer, { key: "Escape" });
    await settle();
  });
});
