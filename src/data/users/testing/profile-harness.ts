import { vi } from "vitest";
import { Notifier } from "../../../core/state";
import { type ServerRoutes, type SignedInOptions, signedInHarness } from "../../../testing/app-harness";
import { chatsProvider } from "../../chats/chats-controller";
import type { Conversation } from "../../chats/models/conversation";
import { CalendarDate } from "../../common/calendar-date";
import { UserProfile } from "../../profile/user-profile";

/** The signed-in user of these tests. */
export const ME_ID = "10000001";

export const me = (init: { interests?: string[]; birthday?: string } = {}) =>
  new UserProfile({
    id: ME_ID,
    step: "done",
    nickname: "小柚",
    interests: init.interests ?? ["hiking", "food"],
    birthday: init.birthday ? CalendarDate.parse(init.birthday) : null,
  });

/** The conversation store as far as profiles use it. */
export class FakeChats extends Notifier<readonly Conversation[]> {
  readonly updatePeerAvatar = vi.fn<(peerId: string, url: string | null, mediaId: number | null) => void>();
  readonly findConversation = vi.fn(
    async (_id: string | null, _options?: { peerId?: string | null }) => "c1" as string | null,
  );

  build(): readonly Conversation[] {
    return [];
  }
}

/** Answers "METHOD /path" (the path under /api/v1); anything else is 404 "not_found". */
export type Routes = ServerRoutes;

export type ProfileHarnessOptions = Omit<SignedInOptions, "server">;

/**
 * The app's providers signed in over a fake server that answers by route, with
 * the conversation store replaced by a recorder. Everything above the wire is
 * the real code.
 */
export function profileHarness(options: ProfileHarnessOptions = {}) {
  const chats = new FakeChats();
  const harness = signedInHarness({
    ...options,
    user: options.user === undefined ? me() : options.user,
    locale: options.locale ?? "zh",
    overrides: [chatsProvider.overrideWith(() => chats), ...(options.overrides ?? [])],
  });
  return { ...harness, chats };
}
