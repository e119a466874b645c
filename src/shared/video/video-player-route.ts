/** Where the full-screen player opens; the video travels as the push's extra. */
export const VIDEO_PLAYER_LOCATION = "/video";

/** What the player page is given. */
export interface VideoPlayerArgs {
  url: string;
  coverUrl: string | null;
}

/**
 * The player's arguments from a route's extra. A reload or a typed address
 * arrives without one, and then there is no video: the page shows its failure.
 */
export function videoPlayerArgsOf(extra: unknown): VideoPlayerArgs {
  if (typeof extra !== "object" || extra === null) return { url: "", coverUrl: null };
  const { url, coverUrl } = extra as Partial<Record<keyof VideoPlayerArgs, unknown>>;
  return {
    url: typeof url === "string" ? url : "",
    coverUrl: typeof coverUrl === "string" ? coverUrl : null,
  };
}
