/*
 * Feeds small hand-built traces and timing entries to the functions behind the first-screen bench
 * and checks the exact figures they return. The helpers build thread-name and frame events in the
 * trace's shape, so a test lists thread names first and then the activity on those threads. No
 * browser runs and no state is shared between the tests.
 */
import { describe, expect, it } from "vitest";
import {
  compositingLoad,
  filesBeforePaint,
  frameRates,
  longEntries,
  median,
  type TraceEvent,
} from "./bench-first-screen.mjs";

const RENDERER = 20;
const BROWSER = 1;

function thread(pid: number, tid: number, name: string): TraceEvent {
  return { name: "thread_name", ph: "M", pid, tid, args: { name } };
}

/**
 * `extra` is spread last, so a test can add a field such as `frame_type` or replace a default one.
 */
function frame(
  state: string,
  sequence: number,
  extra: Record<string, unknown> = {},
  pid = RENDERER,
): TraceEvent {
  return {
    name: "PipelineReporter",
    ph: "b",
    pid,
    tid: 2,
    args: {
      frame_reporter: { state, frame_sequence: sequence, frame_source: 1, layer_tree_host_id: 1, ...extra },
    },
  };
}

describe("frameRates", () => {
  it("counts each frame of the page's renderer once, a forked copy and other processes not at all", () => {
    const events = [
      thread(RENDERER, 1, "CrRendererMain"),
      thread(RENDERER, 2, "Compositor"),
      thread(BROWSER, 1, "CrBrowserMain"),
      frame("STATE_PRESENTED_ALL", 1),
      frame("STATE_PRESENTED_PARTIAL", 2),
      frame("STATE_PRESENTED_PARTIAL", 2, { frame_type: "FORKED" }),
      frame("STATE_DROPPED", 3),
      frame("STATE_DROPPED", 4, { frame_type: "BACKFILL" }),
      frame("STATE_NO_UPDATE_DESIRED", 5),
      { ...frame("STATE_PRESENTED_ALL", 6), ph: "e" },
      frame("STATE_PRESENTED_ALL", 7, {}, BROWSER),
    ];
    // Over 2 seconds, frames 1 and 2 give 2 / 2 = 1 drawn, and frames 3 and 4 give 2 / 2 = 1
    // dropped, so a backfilled frame counts as dropped.
    expect(frameRates(events, 2)).toEqual({ drawn: 1, dropped: 1 });
  });
});

describe("compositingLoad", () => {
  it("sums the thread time of the compositing threads' tasks as a share of one core", () => {
    // `tdur` is in microseconds: the three compositing threads add up to 500,000, and the main
    // thread's 900,000 must stay out.
    const task = (tid: number, tdur: number): TraceEvent => ({
      name: "ThreadControllerImpl::RunTask",
      ph: "X",
      pid: RENDERER,
      tid,
      tdur,
    });
    const events = [
      thread(RENDERER, 1, "CrRendererMain"),
      thread(RENDERER, 2, "Compositor"),
      thread(RENDERER, 3, "VizCompositorThread"),
      thread(RENDERER, 4, "CompositorTileWorker1"),
      task(1, 900_000),
      task(2, 100_000),
      task(3, 250_000),
      task(4, 150_000),
    ];
    // 0.5 s of compositing in 2 s.
    expect(compositingLoad(events, 2)).toBeCloseTo(25);
  });
});

describe("filesBeforePaint", () => {
  it("counts the scripts and style sheets asked for before the paint, by their bytes on the wire", () => {
    const at = (name: string, startTime: number, encodedBodySize: number) => ({
      name: `http://127.0.0.1:4630${name}`,
      startTime,
      encodedBodySize,
    });
    const files = filesBeforePaint(
      [
        at("/assets/index-a.js", 5, 60_000),
        at("/assets/welcome-b.js?v=1", 40, 9_000),
        at("/assets/index-a.css", 6, 2_000),
        at("/assets/d_55.webp", 50, 4_000),
        at("/assets/sheet-c.js", 120, 30_000),
        at("/api/v1/me", 60, 300),
      ],
      100,
    );
    // The scripts give 60,000 + 9,000, query string or not; the one starting at 120 comes after
    // the paint at 100.
    expect(files).toEqual({ js: { files: 2, bytes: 69_000 }, css: { files: 1, bytes: 2_000 } });
  });
});

describe("longEntries", () => {
  it.each([
    ["none", [], { count: 0, longest: 0, over50AfterPaint: 0 }],
    [
      "before and after the paint, and past the window",
      [
        { startTime: 50, duration: 120 },
        { startTime: 400, duration: 51 },
        { startTime: 500, duration: 50 },
        { startTime: 3500, duration: 300 },
      ],
      { count: 3, longest: 120, over50AfterPaint: 1 },
    ],
  ])("%s", (_case, entries, expected) => {
    // The entry at 3500 lies past `until`. Of the other three, only the one at 400 both starts
    // after 300 and lasts over 50; exactly 50 does not count.
    expect(longEntries(entries, { until: 3000, after: 300 })).toEqual(expected);
  });
});

describe("median", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])("of %j is %d", (values, expected) => {
    // An even count averages the two middle values: (2 + 3) / 2.
    expect(median(values)).toBe(expected);
  });
});
