import { onDemand } from "../core/on-demand";
import type { Override } from "../core/state";
import { callMediaFactoryProvider } from "../data/calls/call-media";
import { type CallStarter, callStarterProvider } from "../features/chats/attach/call-starter";

const calls = onDemand(() => import("./call-code"));

/**
 * Loads what the app wires into calls (the media's shell, the start from a
 * chat), none of which is part of the first screen: the app's services ask
 * for it as they start, and a call placed from a chat waits for it.
 */
export function loadCallCode(): Promise<unknown> {
  return calls.load();
}

const startFromChat: CallStarter = async (screen, peerId, video) =>
  (await calls.load()).startCall(screen, peerId, video ? "video" : "voice");

export const callOverrides: Override[] = [
  callMediaFactoryProvider.overrideWith(() => () => {
    const code = calls.loaded;
    // Only when the app has not been able to load it since it started: the call cannot connect.
    if (code === null) throw new Error("calls not loaded");
    return code.deferredCallMedia();
  }),
  callStarterProvider.overrideWith(() => startFromChat),
];
