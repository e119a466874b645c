import type { SocialP1Repository } from "../../../data/social/social-p1-repository";

/** How long a send waits for the harassment check before it goes out unchecked. */
export const NUDGE_WAIT_MS = 3000;

/** Whether to ask before sending `text`: a check that fails or takes too long never holds a message back. */
export async function nudgeWithin(
  repo: Pick<SocialP1Repository, "harassmentNudge">,
  text: string,
  waitMs = NUDGE_WAIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  try {
    return await Promise.race([repo.harassmentNudge(text).catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}
