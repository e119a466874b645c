import type { FakeHandler } from "../../../../core/network/fake-transport";
import type { Override } from "../../../../core/state";
import { UserProfile, type UserProfileInit } from "../../../../data/profile/user-profile";
import { signedInHarness } from "../../../../testing/app-harness";
import { mountPage, type PageComponent } from "../../../../testing/render-page";

export interface MePageOptions {
  server?: FakeHandler;
  /** The signed-in user; none signs nobody in. */
  user?: Partial<UserProfileInit> | null;
  overrides?: Override[];
}

/** The own pages over a fake server, signed in, in English and the light theme. */
export function mePageHarness(options: MePageOptions = {}) {
  const user = options.user === null ? null : new UserProfile({ id: "7", step: "done", ...options.user });
  const harness = signedInHarness({ server: options.server, user, overrides: options.overrides });
  const show = (page: PageComponent) => mountPage(harness, page);
  return { ...harness, show };
}

export type MePageHarness = ReturnType<typeof mePageHarness>;
