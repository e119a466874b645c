import { Emitter, type Listenable } from "../../core/emitter";

/**
 * Where one side's video shows: the stream it plays, or none. The call page
 * binds it to an element's `srcObject`, so it only says when the stream changes.
 */
export class VideoRenderer implements Listenable<MediaStream | null> {
  private current: MediaStream | null = null;
  private readonly changes = new Emitter<MediaStream | null>();

  get stream(): MediaStream | null {
    return this.current;
  }

  set stream(next: MediaStream | null) {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit(next);
  }

  listen(listener: (stream: MediaStream | null) => void): () => void {
    return this.changes.listen(listener);
  }
}

/** A media session that has video views to show. */
export interface CallVideo {
  readonly localRenderer: VideoRenderer;
  readonly remoteRenderer: VideoRenderer;
}

/** The video views of a media session, or none when it has none. */
export function callVideoOf(media: unknown): CallVideo | null {
  if (typeof media !== "object" || media === null) return null;
  const { localRenderer, remoteRenderer } = media as Partial<CallVideo>;
  return localRenderer instanceof VideoRenderer && remoteRenderer instanceof VideoRenderer
    ? { localRenderer, remoteRenderer }
    : null;
}
