import { vi } from "vitest";
import { type FakeReply, fail, type SeenRequest } from "../../../core/network/fake-transport";
import { Notifier, type Override } from "../../../core/state";
import { appHarness, signedInSecrets } from "../../../testing/app-harness";
import { chatsProvider } from "../../chats/chats-controller";
import type { Conversation } from "../../chats/models/conversation";
import { CalendarDate } from "../../common/calendar-date";
import { UserProfile } from "../../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../session/session";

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
export type Routes = Record<string, (request: SeenRequest) => FakeReply | Promise<FakeReply>>;

export interface ProfileHarnessOptions {
  routes?: Routes;
  user?: UserProfile | null;
  locale?: "zh" | "en";
  overrides?: Override[];
}

/**
 * The app's providers signed in over a fake server that answers by route, with
 * the conversation store replaced by a recorder. Everything above the wire is
 * the real code.
 */
export function profileHarness(options: ProfileHarnessOptions = {}) {
  const routes: Routes = { ...options.routes };
  const chats = new FakeChats();
  const harness = appHarness({
    secure: signedInSecrets,
    preferences: { app_locale: options.locale ?? "zh" },
    server: (request) => {
      const handler = routes[`${request.method} ${request.path.replace(/^\/api\/v1/, "")}`];
      return handler ? handler(request) : fail(404, "not_found");
    },
    overrides: [
      initialUserProvider.overrideWith(() => (options.user === undefined ? me() : options.user)),
      chatsProvider.overrideWith(() => chats),
      ...(options.overrides ?? []),
    ],
  });
  const container = harness.container();
  const signInAs = (user: UserProfile | null) => {
    container.read(sessionProvider.notifier).state = user;
  };
  /** The requests made as "METHOD /path". */
  const seen = () => harness.transport.requests.map((r) => `${r.method} ${r.path.replace(/^\/api\/v1/, "")}`);
  return { ...harness, container, routes, chats, signInAs, seen };
}
