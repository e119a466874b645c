import { createHash } from "node:crypto";
import type { Context } from "hono";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { optionDictionaries } from "./option-dictionaries";

const LANGS = ["zh", "en"];
const CHANNELS = ["apk", "play", "appstore"];

/** The tag of one reply: its language and channel are part of it, since a reply may differ by both. */
export function optionsTag(lang: string, channel: string, dictionaries: unknown): string {
  const digest = createHash("sha256")
    .update(`${lang}|${channel}|${JSON.stringify(dictionaries)}`)
    .digest("hex");
  return `"${digest.slice(0, 20)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const strip = (value: string) => value.trim().replace(/^W\//, "");
  return header.split(",").some((value) => value.trim() === "*" || strip(value) === tag);
}

function channelOf(c: Context): string {
  const header = c.req.header("X-Client-Channel") ?? "";
  return CHANNELS.includes(header) ? header : "play";
}

export function registerOptionsRoutes({ api }: RouteContext): void {
  // Open without signing in: the sign-up screens need the dictionaries before there is an account.
  api.get("/profile/options", (c) => {
    const lang = c.req.query("lang") ?? "zh";
    if (!LANGS.includes(lang)) return invalid(c, { lang: ["one_of_zh_en"] });
    const dictionaries = optionDictionaries();
    const etag = optionsTag(lang, channelOf(c), dictionaries);
    c.header("ETag", etag);
    c.header("Cache-Control", "no-cache");
    c.header("Vary", "X-Client-Channel");
    if (matches(c.req.header("If-None-Match"), etag)) return c.body(null, 304);
    return ok(c, { etag, dictionaries });
  });
}
