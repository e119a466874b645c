import { useCallback } from "react";
import type { Router } from "../../core/router";
import { useRouter } from "../../core/router";
import { type Ref, useContainer } from "../../core/state";
import { sessionUserIdProvider } from "../../data/session/session";

/**
 * The one way every list opens a user: the own id goes to the me tab, any
 * other id is pushed as that user's profile; no id does nothing.
 */
export function openProfile(
  router: Pick<Router, "push" | "go">,
  ref: Pick<Ref, "read">,
  userId: string | null | undefined,
): void {
  if (userId == null || userId === "") return;
  if (userId === ref.read(sessionUserIdProvider)) {
    router.go("/me");
    return;
  }
  void router.push(`/user/${encodeURIComponent(userId)}`);
}

/** `openProfile` from the calling view's router and container. */
export function useOpenProfile(): (userId: string | null | undefined) => void {
  const router = useRouter();
  const container = useContainer();
  return useCallback((userId) => openProfile(router, container, userId), [router, container]);
}
