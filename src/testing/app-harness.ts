import { sharedPreferencesProvider } from "../core/locale/shared-preferences";
import {
  type FakeHandler,
  type FakeReply,
  FakeTransport,
  fail,
  type SeenRequest,
} from "../core/network/fake-transport";
import { SecureTokenStore } from "../core/network/token-store";
import { Container, type Override } from "../core/state";
import { UserProfile } from "../data/profile/user-profile";
import {
  httpTransportProvider,
  initialUserProvider,
  sessionProvider,
  tokenStoreProvider,
} from "../data/session/session";
import { sessionChannelProvider } from "../data/session/session-sync";
import { MemoryPreferenceStore } from "../platform/storage/preference-store";
import { MemorySecureStore } from "../platform/storage/secure-store";
import { crossTabLockProvider, InTabLock } from "../platform/tabs/cross-tab-lock";
import { MemoryTabHub } from "../platform/tabs/tab-channel";

export interface HarnessOptions {
  /** Answers every request; 404 "not_found" by default. */
  server?: FakeHandler;
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  overrides?: Override[];
}

/**
 * The app's providers over a fake server, an in-memory secure store and an
 * in-memory preference store: everything above the wire is the real code.
 */
export function appHarness(options: HarnessOptions = {}) {
  const transport = new FakeTransport(options.server ?? (() => fail(404, "not_found")));
  const secure = new MemorySecureStore(options.secure ?? {});
  const preferences = new MemoryPreferenceStore(options.preferences ?? {});
  const lock = new InTabLock();
  const tokenStore = new SecureTokenStore(secure, lock);
  /** The overrides start-up would get, minus the preference store it adds itself. */
  const deviceOverrides: Override[] = [
    tokenStoreProvider.overrideWith(() => tokenStore),
    httpTransportProvider.overrideWith(() => transport),
    // A channel and a lock of its own, so that tests never hear each other's sign-outs nor wait
    // for each other's refreshes.
    sessionChannelProvider.overrideWith(() => new MemoryTabHub().channel()),
    crossTabLockProvider.overrideWith(() => lock),
    ...(options.overrides ?? []),
  ];
  const container = () =>
    new Container({
      overrides: [sharedPreferencesProvider.overrideWith(() => preferences), ...deviceOverrides],
    });
  return { transport, secure, preferences, tokenStore, deviceOverrides, container };
}

/** Stored tokens of a signed-in session. */
export const signedInSecrets = {
  access_token: "access-1",
  refresh_token: "refresh-1",
  session_device_id: "41",
  device_id: "6f1c2f7e-8d1a-4c55-9d7e-2b7f0b9a0c11",
};

/** Answers "METHOD /path" (the path under /api/v1). */
export type ServerRoutes = Record<string, (request: SeenRequest) => FakeReply | Promise<FakeReply>>;

export interface SignedInOptions {
  /** The server by route; what no route answers goes to `server`, else 404 "not_found". */
  routes?: ServerRoutes;
  server?: FakeHandler;
  /** The signed-in user; none signs nobody in. A plain signed-in user unless given. */
  user?: UserProfile | null;
  locale?: "zh" | "en";
  /** Stored preferences besides the language. */
  preferences?: Record<string, string>;
  overrides?: Override[];
}

/**
 * The app's providers over a fake server, signed in with stored tokens as
 * `user`, in `locale` (English unless given). Everything above the wire is the
 * real code.
 */
export function signedInHarness(options: SignedInOptions = {}) {
  const routes: ServerRoutes = { ...options.routes };
  const fallback = options.server ?? (() => fail(404, "not_found"));
  const harness = appHarness({
    secure: signedInSecrets,
    preferences: { ...options.preferences, app_locale: options.locale ?? "en" },
    server: (request) => {
      const handler = routes[`${request.method} ${request.path.replace(/^\/api\/v1/, "")}`];
      return handler ? handler(request) : fallback(request);
    },
    overrides: [
      initialUserProvider.overrideWith(() =>
        options.user === undefined ? new UserProfile({ id: "7", step: "done" }) : options.user,
      ),
      ...(options.overrides ?? []),
    ],
  });
  const container = harness.container();
  const signInAs = (user: UserProfile | null) => {
    container.read(sessionProvider.notifier).state = user;
  };
  /** The requests made as "METHOD /path". */
  const seen = () => harness.transport.requests.map((r) => `${r.method} ${r.path.replace(/^\/api\/v1/, "")}`);
  return { ...harness, container, routes, signInAs, seen };
}

/** A "/me" object as the server sends it. */
export function meJson(overrides: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) {
  return {
    id: 10000001,
    email: "demo@vesko.local",
    onboarding_step: "done",
    profile: {
      nickname: "小柚",
      bio: "hello",
      birth_date: "1995-04-12",
      interests: ["music", "hiking"],
      city: "Hangzhou",
      avatar: { media_id: 7, thumb_url: "https://cdn.test/t.jpg", url: "https://cdn.test/a.jpg" },
      ...profile,
    },
    ...overrides,
  };
}
