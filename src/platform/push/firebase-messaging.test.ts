/*
 * Runs the connection code against a mocked SDK and a stubbed navigator, so no real worker or
 * network is involved. Fake workers are moved through their states by hand to show when connecting
 * settles. The last test goes through BrowserPushMessaging, which owns the retry after a failure.
 */
import { getToken, isSupported } from "firebase/messaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import messagingWorkerUrl from "../../sw/messaging-sw?worker&url";
import { settle } from "../../testing/async";
import { connectFirebaseMessaging } from "./firebase-messaging";
import { BrowserPushMessaging, type PushMessagingSettings, PushUnavailableError } from "./push-messaging";

// Vitest hoists both mocks above the imports, so the connection code and these tests share the
// same mock functions.
vi.mock("firebase/app", () => ({ initializeApp: vi.fn(() => ({ name: "vesko-push" })) }));
vi.mock("firebase/messaging", () => ({
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: vi.fn(async () => "t1"),
  isSupported: vi.fn(async () => true),
}));

const settings: PushMessagingSettings = {
  apiKey: "key",
  projectId: "project",
  senderId: "123",
  appId: "1:123:web:abc",
  vapidKey: "vapid",
};

/**
 * The state is set before the event fires, because the connection code's listener reads it from
 * the worker and not from the event.
 */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * Slots left out stay null: connecting looks at active first, then installing, then waiting, and
 * rejects when all three are null.
 */
function registrationWith(worker: Partial<Record<"active" | "installing" | "waiting", FakeWorker>>) {
  return { active: null, installing: null, waiting: null, ...worker } as unknown as ServiceWorkerRegistration;
}

function stubServiceWorkers(register: (url: string, options?: RegistrationOptions) => Promise<unknown>) {
  const fake = { register: vi.fn(register) };
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: fake });
  return fake;
}

describe("connectFirebaseMessaging", () => {
  // Set again before each test, because one test makes isSupported answer false and a mock keeps
  // its answer until it is replaced.
  beforeEach(() => {
    vi.mocked(isSupported).mockResolvedValue(true);
    vi.mocked(getToken).mockResolvedValue("t1");
  });
  afterEach(() => vi.unstubAllGlobals());

  it("asks for every token through the registration of our messaging worker", async () => {
    const registration = registrationWith({ active: new FakeWorker("activated") });
    const workers = stubServiceWorkers(async () => registration);
    const connection = await connectFirebaseMessaging(settings);
    expect(workers.register).toHaveBeenCalledWith(messagingWorkerUrl, expect.anything());
    expect(await connection.getToken()).toBe("t1");
    expect(getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: "vapid",
      serviceWorkerRegistration: registration,
    });
  });

  it("fails as unavailable in a browser without service workers", async () => {
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: undefined });
    await expect(connectFirebaseMessaging(settings)).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it("fails as unavailable where the SDK cannot do web push, before registering anything", async () => {
    vi.mocked(isSupported).mockResolvedValue(false);
    const workers = stubServiceWorkers(async () => registrationWith({}));
    await expect(connectFirebaseMessaging(settings)).rejects.toBeInstanceOf(PushUnavailableError);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it.each([
    ["activated", "connects"],
    ["redundant", "fails as unavailable"],
  ] as const)("waits for an installing worker: %s %s", async (state, _outcome) => {
    const installing = new FakeWorker("installing");
    stubServiceWorkers(async () => registrationWith({ installing }));
    const connecting = connectFirebaseMessaging(settings);
    let settled = false;
    // Handling both outcomes also gives the redundant case's rejection a handler before the
    // assertion at the end attaches its own.
    connecting.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Connecting first waits for isSupported, so register has not been called yet when the promise
    // is handed back.
    await vi.waitFor(() => expect(navigator.serviceWorker.register).toHaveBeenCalled());
    // "installed" is neither activated nor redundant, so the listener stays on and connecting must
    // remain pending.
    installing.moveTo("installed");
    await settle();
    expect(settled).toBe(false);
    installing.moveTo(state);
    if (state === "activated") await expect(connecting).resolves.toBeDefined();
    else await expect(connecting).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it("registers again after a failed registration", async () => {
    const registration = registrationWith({ active: new FakeWorker("activated") });
    const workers = stubServiceWorkers(async () => registration);
    // Only the first register call rejects; the second falls back to the stub and gives the
    // registration.
    workers.register.mockRejectedValueOnce(new TypeError("script failed to load"));
    const messaging = new BrowserPushMessaging(settings, { requestPermission: async () => "granted" });
    // The TypeError reaches the caller unwrapped, and the failed connection is forgotten, so the
    // next token() registers afresh: two calls in all.
    await expect(messaging.token()).rejects.toBeInstanceOf(TypeError);
    expect(await messaging.token()).toBe("t1");
    expect(workers.register).toHaveBeenCalledTimes(2);
    expect(getToken).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ serviceWorkerRegistration: registration }),
    );
  });
});
