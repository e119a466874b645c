import type { Override } from "../core/state";
import { type SafetyFlows, safetyFlowsProvider } from "../shared/safety/safety-flows";

const profileFlows = () => import("./safety-flows").then((code) => code.appSafetyFlows);

/**
 * Reporting and blocking from screens that cannot reach the profile feature
 * (the shared kit, the chats) go through `safetyFlowsProvider`; the app fills
 * it with the profile's flows, whose code follows the first screen.
 */
const appSafetyFlows: SafetyFlows = {
  openReport: async (context, request) => (await profileFlows()).openReport(context, request),
  confirmBlock: async (context, name, userId) => (await profileFlows()).confirmBlock(context, name, userId),
};

export const safetyFlowsOverride: Override = safetyFlowsProvider.overrideWith(() => appSafetyFlows);
