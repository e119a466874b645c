import { isJsonObject } from "../common/json-object";

/** The user's push switches by the server's names ("message", "like", "sound", …). */
export type PushSettings = ReadonlyMap<string, boolean>;

/** A settings reply: only the JSON true turns a switch on; a reply that is no object holds none. */
export function pushSettingsFromJson(data: unknown): PushSettings {
  if (!isJsonObject(data)) return new Map();
  return new Map(Object.entries(data).map(([name, value]) => [name, value === true]));
}
