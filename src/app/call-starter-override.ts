import { localeProvider } from "../core/locale/locale-provider";
import type { Override } from "../core/state";
import { type CallStarter, callStarterProvider } from "../features/chats/attach/call-starter";
import { lookupAppLocalizations, tr } from "../l10n";
import { showToast } from "../shared/toast";

const callCode = () => import("../features/calls/start-call");

/** The attach panel's call entries place calls with the calls' code, which loads on the first call. */
const startCallFromChat: CallStarter = (screen, peerId, video) => {
  void callCode()
    .then(({ startCall }) => startCall(screen, peerId, video ? "video" : "voice"))
    .catch(() => {
      const l10n = lookupAppLocalizations(screen.container.read(localeProvider));
      showToast(tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again."));
    });
};

export const callStarterOverride: Override = callStarterProvider.overrideWith(() => startCallFromChat);
