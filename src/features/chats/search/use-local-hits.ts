import { useEffect, useMemo, useState } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { HitScan } from "./search-logic";

/** How long a slice of a search may run in the render after a key press, which paints the field too. */
const FIRST_SLICE_MS = 4;
/** How long each later slice may run before the page gets the thread back for a frame. */
const SLICE_MS = 8;

const sliceEnd = (ms: number) => {
  const end = performance.now() + ms;
  return () => performance.now() >= end;
};

export interface LocalHits {
  /** The hits found so far, newest first. */
  readonly hits: readonly ChatMessage[];
  /** Every loaded message has been looked at. */
  readonly done: boolean;
}

/**
 * The loaded messages that hold the query, found a slice at a time: the
 * first slice in the render that follows the key press, the rest in tasks
 * of their own with frames between them. A newer query or a change of the
 * messages drops the search under way and starts over.
 */
export function useLocalHits(messages: readonly ChatMessage[], query: string): LocalHits {
  const scan = useMemo(() => {
    const next = new HitScan(messages, query);
    next.step(sliceEnd(FIRST_SLICE_MS));
    return next;
  }, [messages, query]);
  const [slices, setSlices] = useState(0);

  useEffect(() => {
    if (scan.done) return;
    let timer: ReturnType<typeof setTimeout>;
    const slice = () => {
      scan.step(sliceEnd(SLICE_MS));
      setSlices((count) => count + 1);
      if (!scan.done) timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [scan]);

  // A copy per slice: what a render was given stays as it was while the search goes on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each slice adds hits to the same scan
  return useMemo(() => ({ hits: [...scan.hits], done: scan.done }), [scan, slices]);
}
