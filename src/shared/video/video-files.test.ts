/*
 * Exercises the length probe and the file picker by playing the browser's part.
 * `document.createElement` is wrapped to catch the video and input elements the code makes, object
 * URLs are a fixed string, and the tests fire the events a real browser would send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { videoMimeFor } from "../../data/media/media-mime";
import { PROBE_TIMEOUT_MS, pickVideoFile, probeVideoDuration } from "./video-files";

const created: { videos: HTMLVideoElement[]; inputs: HTMLInputElement[] } = { videos: [], inputs: [] };
const revoked: string[] = [];

beforeEach(() => {
  created.videos = [];
  created.inputs = [];
  revoked.length = 0;
  // The real method is taken before the spy replaces it, or the wrapper would call itself. Binding
  // keeps `document` as its `this`.
  const make = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
    const element = make(tag);
    if (element instanceof HTMLVideoElement) created.videos.push(element);
    if (element instanceof HTMLInputElement) {
      created.inputs.push(element);
      // Keeps a real picker from opening and still counts the clicks.
      vi.spyOn(element, "click").mockImplementation(() => {});
    }
    return element;
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:probe-1");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the probe's element report its metadata (a length in seconds) or a failure. */
function answerProbe(outcome: number | "error") {
  const video = created.videos.at(-1) as HTMLVideoElement;
  if (outcome === "error") {
    video.dispatchEvent(new Event("error"));
  } else {
    // `duration` is a read-only getter, so the element gets a property of its own, set before the
    // event because its handlers may read it at once.
    Object.defineProperty(video, "duration", { value: outcome, configurable: true });
    video.dispatchEvent(new Event("loadedmetadata"));
  }
}

describe("probeVideoDuration", () => {
  // The probe answers in milliseconds and keeps the fraction: 12.3456 s gives 12345.6. Zero and
  // infinity are not usable lengths and give null, just as an error does.
  it.each<[string, number | "error", number | null]>([
    ["a length", 12.3456, 12345.6],
    ["a zero length", 0, null],
    ["an unbounded length", Number.POSITIVE_INFINITY, null],
    ["an unreadable file", "error", null],
  ])("gives %s as %s and releases the file", async (_name, outcome, expected) => {
    const probing = probeVideoDuration(new Blob([new Uint8Array(4)]));
    const video = created.videos[0] as HTMLVideoElement;
    expect(video.preload).toBe("metadata");
    expect(video.getAttribute("src")).toBe("blob:probe-1");
    answerProbe(outcome);
    const duration = await probing;
    if (expected === null) expect(duration).toBeNull();
    else expect(duration).toBeCloseTo(expected, 6);
    expect(revoked).toEqual(["blob:probe-1"]);
    expect(video.hasAttribute("src")).toBe(false);
  });

  it("gives up after five seconds without metadata", async () => {
    // The fake clock has to be in place before the probe starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    const probing = probeVideoDuration(new Blob([]));
    vi.advanceTimersByTime(PROBE_TIMEOUT_MS);
    expect(await probing).toBeNull();
    expect(revoked).toEqual(["blob:probe-1"]);
    // Metadata arriving late changes nothing.
    answerProbe(3);
    expect(revoked).toHaveLength(1);
  });
});

describe("pickVideoFile", () => {
  // Answers the open picker: null stands for a cancel, a file for a choice. The checks come first,
  // so each use also proves that the input takes videos and was clicked once.
  function choose(file: File | null) {
    const input = created.inputs[0] as HTMLInputElement;
    expect(input.type).toBe("file");
    expect(input.accept).toBe("video/*");
    expect(input.click).toHaveBeenCalledTimes(1);
    if (file === null) {
      input.dispatchEvent(new Event("cancel"));
      return;
    }
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
  }

  it("gives nothing when the picker is cancelled", async () => {
    const picking = pickVideoFile();
    choose(null);
    expect(await picking).toBeNull();
  });

  // The first file has a type that disagrees with its name, and the type wins. Its 7.5009 s are
  // 7500.9 ms and come out as 7500, cut rather than rounded. The second has no type, so the name
  // decides, and its zero length becomes null.
  it.each<[string, File, number, string, number | null]>([
    [
      "its own type",
      new File([new Uint8Array(5)], "clip.mp4", { type: "video/webm" }),
      7.5009,
      "video/webm",
      7500,
    ],
    ["a type from its name", new File([new Uint8Array(3)], "clip.mov"), 0, videoMimeFor("clip.mov"), null],
  ])(
    "describes a picked file with %s and its whole-millisecond length",
    async (_n, file, seconds, mime, ms) => {
      const picking = pickVideoFile();
      choose(file);
      // The probe's video need not exist as soon as the file is chosen, so it is awaited before
      // being answered.
      await vi.waitFor(() => expect(created.videos).toHaveLength(1));
      answerProbe(seconds);
      const picked = await picking;
      expect(picked).toMatchObject({ file, name: file.name, mime, sizeBytes: file.size, durationMs: ms });
      // The result carries the file itself and leaves `bytes` empty, although the file has
      // content.
      expect(picked?.bytes).toHaveLength(0);
    },
  );
});
