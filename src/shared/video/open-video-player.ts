import type { Router } from "../../core/router/router";
import { VIDEO_PLAYER_LOCATION, type VideoPlayerArgs } from "./video-player-route";

/** Opens the full-screen player over the current page; completes when it is closed. */
export async function openVideoPlayer(
  router: Pick<Router, "push">,
  url: string,
  coverUrl: string | null = null,
): Promise<void> {
  const args: VideoPlayerArgs = { url, coverUrl };
  await router.push(VIDEO_PLAYER_LOCATION, args);
}
