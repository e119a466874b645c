import { vi } from "vitest";
import { type RecordingContext, recordingContext } from "./recording-context";

/** Gives every canvas a box of the given CSS size and one shared recording 2D context. */
export function fakeCanvas(width: number, height: number): RecordingContext {
  const recording = recordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLCanvasElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => recording.ctx as unknown as ReturnType<HTMLCanvasElement["getContext"]>,
  );
  return recording;
}
