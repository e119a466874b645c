// The page side of the scroll benches: long tasks and the gaps between frames while a list is
// scrolled, and a scroll through the whole list a step per frame.

export interface ScrollFigures {
  /** Durations of the long tasks seen, in ms. */
  longTasks: number[];
  /** The longest gap between two animation frames. */
  worstFrameMs: number;
  frames: number;
}

export const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** After the frame is painted: a task queued from the frame callback runs once it is on screen. */
export const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

let recording: { longTasks: number[]; gaps: number[]; last: number; stop: () => void } | null = null;

/** Starts recording long tasks and the gaps between frames. */
export function startRecording(): void {
  recording?.stop();
  const longTasks: number[] = [];
  const gaps: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  let on = true;
  const state = { longTasks, gaps, last: performance.now(), stop: () => {} };
  const tick = (time: number) => {
    gaps.push(time - state.last);
    state.last = time;
    if (on) requestAnimationFrame(tick);
  };
  state.stop = () => {
    on = false;
    observer.disconnect();
  };
  requestAnimationFrame(tick);
  recording = state;
}

/** Stops recording, a frame later, and gives what it saw. */
export async function stopRecording(): Promise<ScrollFigures> {
  // A long task at the very end is reported in the frame after it.
  await painted();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const state = recording;
  recording = null;
  if (state === null) throw new Error("nothing was recorded");
  state.stop();
  return {
    longTasks: state.longTasks,
    worstFrameMs: Math.max(0, ...state.gaps.slice(1)),
    frames: state.gaps.length,
  };
}

/**
 * Scrolls `list` `step` px a frame: to the top and then to the bottom, or the other way round;
 * gives the pixels scrolled.
 */
export async function jumpThrough(list: HTMLElement, step: number, topFirst = true): Promise<number> {
  let distance = 0;
  const move = async (to: number) => {
    const before = list.scrollTop;
    list.scrollTop = to;
    await frame();
    distance += Math.abs(list.scrollTop - before);
    return list.scrollTop !== before;
  };
  const up = async () => {
    while (list.scrollTop > 0) await move(Math.max(0, list.scrollTop - step));
  };
  const down = async () => {
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      if (!(await move(list.scrollTop + step))) break;
    }
  };
  if (topFirst) {
    await up();
    await down();
  } else {
    await down();
    await up();
  }
  return distance;
}
