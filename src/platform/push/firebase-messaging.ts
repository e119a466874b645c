/**
 * The cloud messaging web SDK behind `PushMessaging`. Loaded only when push is
 * set up, so neither the SDK nor the worker registration reach the first screen.
 */
import { initializeApp } from "firebase/app";
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import messagingWorkerUrl from "../../sw/messaging-sw?worker&url";
import { type ConnectMessaging, PushUnavailableError } from "./push-messaging";

/**
 * Resolves once the registration has an active worker: a push subscription
 * cannot be made on a registration whose worker is still installing.
 */
function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new PushUnavailableError("the messaging worker did not install"));
  return new Promise((resolve, reject) => {
    const onStateChange = () => {
      if (incoming.state === "activated") resolve();
      else if (incoming.state === "redundant")
        reject(new PushUnavailableError("the messaging worker failed"));
      else return;
      incoming.removeEventListener("statechange", onStateChange);
    };
    incoming.addEventListener("statechange", onStateChange);
  });
}

/**
 * Registers our messaging worker, then sets the SDK up under an app name of its
 * own; every token is asked for through that registration.
 */
export const connectFirebaseMessaging: ConnectMessaging = async (settings) => {
  const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!workers) throw new PushUnavailableError("service workers are not supported here");
  if (!(await isSupported())) throw new PushUnavailableError("web push is not supported here");
  // Vite serves the worker unbundled as a module while developing and builds it as a classic script.
  const registration = await workers.register(messagingWorkerUrl, {
    type: import.meta.env.DEV ? "module" : "classic",
  });
  await whenActive(registration);
  const app = initializeApp(
    {
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      messagingSenderId: settings.senderId,
      appId: settings.appId,
    },
    "vesko-push",
  );
  const messaging = getMessaging(app);
  return {
    getToken: () =>
      getToken(messaging, { vapidKey: settings.vapidKey, serviceWorkerRegistration: registration }),
  };
};
