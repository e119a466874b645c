import type { Override } from "../core/state";
import { type CallStarter, callStarterProvider } from "../features/chats/attach/call-starter";
import { loadCallMedia } from "./call-media-override";

/** The attach panel's call entries place calls with the calls' code, which loads on the first call. */
const startCallFromChat: CallStarter = (screen, peerId, video) =>
  Promise.all([import("../features/calls/start-call"), loadCallMedia()]).then(([{ startCall }]) =>
    startCall(screen, peerId, video ? "video" : "voice"),
  );

export const callStarterOverride: Override = callStarterProvider.overrideWith(() => startCallFromChat);
