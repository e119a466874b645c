import { buildSettings } from "../../../core/config";
import type { LocationPayload } from "../../../data/chats/models/payloads";

/**
 * The web map's marker page for a shared place: longitude first, both with six
 * decimals, in WGS 84. None when the configured host makes no web address.
 */
export function locationMapUri(
  payload: LocationPayload,
  host: string = buildSettings.mapWebHost,
): string | null {
  let uri: URL;
  try {
    uri = new URL(`https://${host}`);
  } catch {
    return null;
  }
  uri.pathname = "/marker";
  const name = payload.name ?? "";
  uri.search = new URLSearchParams({
    position: `${payload.lng.toFixed(6)},${payload.lat.toFixed(6)}`,
    name: name === "" ? "location" : name,
    coordinate: "wgs84",
  }).toString();
  return uri.href;
}
