import { provider } from "../../../core/state";
import type { ScreenContext } from "../../../shared/dialogs/frames/screen-context";

/** Starts a voice or video call with a user; a refused start is worded by the calls themselves. */
export type CallStarter = (screen: ScreenContext, peerId: string, video: boolean) => Promise<void>;

/** Installed by the app with the calls' code; kept in a file of its own so that installing it loads nothing else. */
export const callStarterProvider = provider<CallStarter | null>(() => null, { name: "callStarterProvider" });
