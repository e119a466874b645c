/**
 * Settings fixed when the app is built. They come from Vite environment
 * variables under their own names (see vite.config.ts and README.md).
 */
export interface BuildSettings {
  /** Base URL of the HTTP API, path "/api/v1". Relative in the stand-in build. */
  readonly apiBaseUrl: string;
  /** "apk", "play" or "appstore" as set; see `resolveClientChannel`. */
  readonly installChannel: string;
  /** Host of web links and legal pages. */
  readonly webHost: string;
  /** Host of the web map whose marker page shows a shared location. */
  readonly mapWebHost: string;
  readonly realtimeHost: string;
  readonly realtimeKey: string;
  readonly googleClientId: string;
  /** Where people who get no e-mail from us can write. */
  readonly supportEmail: string;
  /** The STUN server calls use when the server names no ICE server. */
  readonly defaultStunUrl: string;
  /** True for a release build (Vite mode "production"). */
  readonly release: boolean;
}

const env = import.meta.env as Record<string, string | undefined>;

export const buildSettings: BuildSettings = {
  apiBaseUrl: env.API_BASE_URL ?? "",
  installChannel: env.INSTALL_CHANNEL ?? "play",
  webHost: env.WEB_HOST ?? "",
  mapWebHost: env.MAP_WEB_HOST || "uri.amap.com",
  realtimeHost: env.REALTIME_HOST ?? "",
  realtimeKey: env.REALTIME_KEY ?? "",
  googleClientId: env.GOOGLE_CLIENT_ID ?? "",
  supportEmail: env.SUPPORT_EMAIL ?? "",
  defaultStunUrl: env.DEFAULT_STUN_URL ?? "",
  release: import.meta.env.MODE === "production",
};

export type ClientChannel = "apk" | "play" | "appstore";

/** Any channel other than the three known ones counts as "play". */
export function resolveClientChannel(installChannel: string): ClientChannel {
  return installChannel === "apk" || installChannel === "appstore" ? installChannel : "play";
}

let cachedChannel: ClientChannel | undefined;

/** The client channel, worked out once on first use. */
export function clientChannel(): ClientChannel {
  cachedChannel ??= resolveClientChannel(buildSettings.installChannel);
  return cachedChannel;
}
