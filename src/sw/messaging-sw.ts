/**
 * The service worker that web push needs: the messaging SDK's worker side, which
 * shows the messages that arrive while no page of the app is open. It holds
 * nothing else on purpose: no caching, no offline mode, no fetch handler.
 *
 * The settings are the build's own (public web client identifiers, not secrets),
 * so the worker and the page that registers it always agree.
 */
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { readPushMessagingSettings } from "../platform/push/push-messaging";

const settings = readPushMessagingSettings();
// The SDK installs its push handlers here; they must exist before the first event arrives.
if (settings) {
  getMessaging(
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      messagingSenderId: settings.senderId,
      appId: settings.appId,
    }),
  );
}
