import { encodeJson } from "../../../../core/network/json";
import type { PreferenceStore } from "../../../../platform/storage/preference-store";
import type { ClearedMap } from "./conversation-list";

export function clearedSeqKey(userId: string): string {
  return `chat_cleared_seq_${userId}`;
}

/**
 * The positions up to which the user cleared conversations on this device.
 * They never fail to read: a missing or broken entry is an empty map, and
 * values that are no number are skipped.
 */
export function readClearedPositions(read: () => PreferenceStore, userId: string): Map<string, number> {
  const positions = new Map<string, number>();
  let decoded: unknown;
  try {
    const stored = read().getString(clearedSeqKey(userId));
    if (stored === null) return positions;
    decoded = JSON.parse(stored);
  } catch {
    return positions;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return positions;
  for (const [conversationId, value] of Object.entries(decoded)) {
    if (typeof value === "number" && Number.isFinite(value)) positions.set(conversationId, Math.trunc(value));
  }
  return positions;
}

export function writeClearedPositions(
  store: PreferenceStore,
  userId: string,
  positions: ClearedMap,
): Promise<void> {
  return store.setString(clearedSeqKey(userId), encodeJson(Object.fromEntries(positions)));
}
