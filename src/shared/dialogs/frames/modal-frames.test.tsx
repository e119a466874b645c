/*
 * Runs the same two cases against the centred dialog and the bottom sheet, each shown through
 * `showInOverlay`. `open` renders a frame whose button answers twice in one click, waits for the
 * dialog to appear, and hands back the host's promise for the case to await.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { appHarness } from "../../../testing/app-harness";
import { BottomSheet } from "./bottom-sheet";
import { CentredDialog } from "./centred-dialog";
import { showInOverlay } from "./overlay-host";

type Frame = (props: {
  portal: HTMLElement;
  onClosed: (answer: string) => void;
  children: (close: (answer: string) => void) => ReactNode;
}) => ReactNode;

const frames: [string, Frame][] = [
  ["CentredDialog", (props) => <CentredDialog {...props} dismissed="dismissed" aria-label="probe" />],
  ["BottomSheet", (props) => <BottomSheet {...props} dismissed="dismissed" aria-label="probe" />],
];

async function open(Frame: Frame) {
  const container = appHarness().container();
  // Replaced inside the `act` callback; the compiler cannot tell that the callback has run, so the
  // variable needs a value from the start.
  let answer: Promise<string> = Promise.resolve("never opened");
  await act(async () => {
    // The host's dismissal differs from the frames' "dismissed", so the Escape case shows that the
    // answer came from the frame.
    answer = showInOverlay({ container, theme: null }, "host dismissed", (portal, done) => (
      <Frame portal={portal} onClosed={done}>
        {(close) => (
          <button
            type="button"
            onClick={() => {
              close("first");
              // Ignored: the first call has already filled the answer ref, which does not wait for
              // a render.
              close("second");
            }}
          >
            answer twice
          </button>
        )}
      </Frame>
    ));
  });
  await screen.findByRole("dialog", { name: "probe" });
  return { answer };
}

describe.each(frames)("%s", (_, Frame) => {
  it("completes with the first answer given, once its content is gone", async () => {
    const { answer } = await open(Frame);
    fireEvent.click(screen.getByText("answer twice"));
    await expect(answer).resolves.toBe("first");
    // Needs no waiting, because the host resolves only after unmounting its root.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers its dismissal on Escape", async () => {
    const { answer } = await open(Frame);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(answer).resolves.toBe("dismissed");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
