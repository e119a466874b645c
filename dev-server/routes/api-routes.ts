/*
 * Builds the Hono app that answers the API's endpoints. One context, holding the app, the dev
 * state, the session check and the log, is handed to each feature's register function in turn, and
 * each adds its own handlers to the same app. The features therefore share state through that
 * context, not through each other. Registration order is part of the behaviour, because Hono tries
 * matching handlers in the order they were added, and the catch-all for unknown paths comes last.
 */
import { Hono } from "hono";
import type { DevState } from "../store/dev-state";
import { registerAccountRoutes } from "./account/account-routes";
import { registerAgeCheckRoutes } from "./account/age-check-routes";
import { registerDeviceRoutes } from "./account/device-routes";
import { registerVerificationRoutes } from "./account/verification-routes";
import { registerAnalyticsRoutes } from "./analytics/analytics-routes";
import { registerAuthRoutes } from "./auth/auth-routes";
import { registerBottleRoutes } from "./bottles/bottle-routes";
import { registerCallRoutes } from "./calls/call-routes";
import { registerAssistantRoutes } from "./chats/assistant-routes";
import { registerConversationRoutes } from "./chats/conversation-routes";
import { registerMessageRoutes } from "./chats/message-routes";
import { registerRemarkRoutes } from "./chats/remark-routes";
import { registerSafetyRoutes } from "./chats/safety-routes";
import { registerSearchRoutes } from "./chats/search-routes";
import { registerSendRoutes } from "./chats/send-routes";
import { registerStickerRoutes } from "./chats/sticker-routes";
import { registerSyncRoutes } from "./chats/sync-routes";
import { registerDatingRoutes } from "./dating/dating-routes";
import { fail } from "./envelope";
import { registerGiftRoutes } from "./gifts/gift-routes";
import { registerGroupMemberRoutes } from "./groups/group-member-routes";
import { registerGroupRoutes } from "./groups/group-routes";
import { registerAlbumRoutes } from "./growth/album-routes";
import { registerGrowthRoutes } from "./growth/growth-routes";
import { registerInviteRoutes } from "./growth/invite-routes";
import { registerMatchPrefsRoutes } from "./match-prefs/match-prefs-routes";
import { registerMeRoutes } from "./me/me-routes";
import { registerMemberExtrasRoutes } from "./me/member-extras-routes";
import { registerPrivacyRoutes } from "./me/privacy-routes";
import { registerMediaRoutes } from "./media/media-routes";
import { registerNotificationRoutes } from "./notifications/notification-routes";
import { registerOptionsRoutes } from "./options/options-routes";
import { registerQuickTestRoutes } from "./quick-tests/quick-test-routes";
import { registerQuizHubRoutes } from "./quick-tests/quiz-hub-routes";
import { registerRealtimeRoutes } from "./realtime/realtime-routes";
import type { RouteContext, ServerLog } from "./route-context";
import { registerTakedownRoutes } from "./safety/takedown-routes";
import { signedInCheck } from "./signed-in";
import { registerExtendedProfileRoutes } from "./users/extended-routes";
import { registerFollowRoutes } from "./users/follow-routes";
import { registerFriendRoutes } from "./users/friend-routes";
import { registerUserRoutes } from "./users/user-routes";
import { registerWalletRoutes } from "./wallet/wallet-routes";

/** Every endpoint under "/api/v1"; an unknown one answers 404 in the envelope. */
export function apiRoutes(state: DevState, log: ServerLog): Hono {
  const api = new Hono();
  // The session check is made once from the state and passed along, so routes that need a
  // signed-in user put the same middleware in front of their handler, as the analytics and logout
  // routes do.
  const context: RouteContext = { api, state, signedIn: signedInCheck(state), log };
  // Keep this order when adding a feature. A handler that returns a response ends the chain, so a
  // path with a parameter, registered early, would also catch a fixed path of the same shape
  // registered after it. A new entry whose paths overlap with those of another feature has to
  // stand before the more general one.
  for (const register of [
    registerAuthRoutes,
    registerMeRoutes,
    registerMediaRoutes,
    registerAnalyticsRoutes,
    registerOptionsRoutes,
    registerPrivacyRoutes,
    registerDeviceRoutes,
    registerRealtimeRoutes,
    registerAgeCheckRoutes,
    registerAccountRoutes,
    registerVerificationRoutes,
    // Before the chats: it answers the encounters tab of the list and checks sends into encounters.
    registerDatingRoutes,
    registerMatchPrefsRoutes,
    registerBottleRoutes,
    registerWalletRoutes,
    registerGrowthRoutes,
    registerInviteRoutes,
    registerAlbumRoutes,
    // The feeds go first: "/conversations/changes" is no conversation id.
    registerSyncRoutes,
    registerConversationRoutes,
    registerSendRoutes,
    registerMessageRoutes,
    registerSearchRoutes,
    registerRemarkRoutes,
    registerStickerRoutes,
    registerGiftRoutes,
    registerGroupRoutes,
    registerGroupMemberRoutes,
    registerAssistantRoutes,
    registerSafetyRoutes,
    registerUserRoutes,
    registerFriendRoutes,
    registerExtendedProfileRoutes,
    registerFollowRoutes,
    registerMemberExtrasRoutes,
    registerNotificationRoutes,
    registerCallRoutes,
    registerTakedownRoutes,
    registerQuickTestRoutes,
    registerQuizHubRoutes,
  ]) {
    register(context);
  }
  // Has to stay after the loop: registered earlier, it would answer 404 before the real handlers
  // were reached. It matches by path and not by method, so a known path called with a method that
  // no route registered also ends here with 404 and not 405.
  api.all("*", (c) => fail(c, 404, "not_found", "There is no such endpoint."));
  return api;
}
