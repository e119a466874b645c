import { Hono } from "hono";
import type { DevState } from "../store/dev-state";
import { registerAccountRoutes } from "./account-routes";
import { registerAgeCheckRoutes } from "./age-check-routes";
import { registerAnalyticsRoutes } from "./analytics-routes";
import { registerAuthRoutes } from "./auth-routes";
import { registerConversationRoutes } from "./chats/conversation-routes";
import { registerMessageRoutes } from "./chats/message-routes";
import { registerRemarkRoutes } from "./chats/remark-routes";
import { registerSendRoutes } from "./chats/send-routes";
import { registerSyncRoutes } from "./chats/sync-routes";
import { registerDatingRoutes } from "./dating/dating-routes";
import { registerDeviceRoutes } from "./device-routes";
import { fail } from "./envelope";
import { registerMeRoutes } from "./me-routes";
import { registerMediaRoutes } from "./media-routes";
import { registerOptionsRoutes } from "./options-routes";
import { registerPrivacyRoutes } from "./privacy-routes";
import { registerRealtimeRoutes } from "./realtime-routes";
import type { RouteContext, ServerLog } from "./route-context";
import { signedInCheck } from "./signed-in";
import { registerVerificationRoutes } from "./verification-routes";

/** Every endpoint under "/api/v1"; an unknown one answers 404 in the envelope. */
export function apiRoutes(state: DevState, log: ServerLog): Hono {
  const api = new Hono();
  const context: RouteContext = { api, state, signedIn: signedInCheck(state), log };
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
    // The feeds go first: "/conversations/changes" is no conversation id.
    registerSyncRoutes,
    registerConversationRoutes,
    registerSendRoutes,
    registerMessageRoutes,
    registerRemarkRoutes,
  ]) {
    register(context);
  }
  api.all("*", (c) => fail(c, 404, "not_found", "There is no such endpoint."));
  return api;
}
