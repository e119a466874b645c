import type { FriendUser } from "../../../data/friends/friend-user";
import type { ScreenContext } from "../../../shared/dialogs/frames/screen-context";
import { FRIEND_PICKER_LOCATION } from "./friend-picker-location";

/** What the user chose: the friends in the order chosen, the group name trimmed, and the size when asked. */
export interface FriendPickResult {
  readonly friends: readonly FriendUser[];
  readonly name: string;
  readonly size: number | null;
}

export interface FriendPickerOptions {
  /** Shown chosen and disabled, and never part of the result (members already in the group). */
  exclude?: ReadonlySet<string>;
  /** The grey line under the search box. */
  footnote?: string | null;
  /** The toast when the user tries to choose more than `maxCount`. */
  limitText?: string | null;
  /** None means no limit. */
  maxCount?: number | null;
  /** Fewest friends before Done is enabled; 1 unless given. */
  minCount?: number;
  /**
   * The caller's step on Done: none closes the picker with the result, a text
   * stays open with it under the name field, an empty text stays open
   * without one (the caller has told the user already).
   */
  onSubmit?: ((result: FriendPickResult) => Promise<string | null>) | null;
  /** One tap on a friend closes the picker with that friend. */
  single?: boolean;
  withName?: boolean;
  withSize?: boolean;
}

/** What the picker page is handed. */
export interface FriendPickerRequest {
  readonly title: string;
  readonly options: FriendPickerOptions;
}

/** The group sizes on offer, in their order: how many members the new group can hold. */
export const GROUP_SIZES: readonly number[] = [200, 500, 1000, 3000];
export const DEFAULT_GROUP_SIZE = 200;

/**
 * Opens the friend picker over the calling screen; completes with what the
 * user chose, or none when they left it. The picker's code loads with its
 * first use.
 */
export async function pickFriends(
  context: ScreenContext,
  title: string,
  options: FriendPickerOptions = {},
): Promise<FriendPickResult | null> {
  const router = context.owner?.router;
  // Outside the router's views there is no stack to open the page on.
  if (!router) return null;
  const request: FriendPickerRequest = { title, options };
  const result = await router.push<FriendPickResult>(FRIEND_PICKER_LOCATION, request);
  return result ?? null;
}

/** The request in a push's extra; none after a reload or a typed address, which bring none. */
export function pickerRequestOf(extra: unknown): FriendPickerRequest | null {
  if (typeof extra !== "object" || extra === null) return null;
  const { title, options } = extra as Partial<Record<keyof FriendPickerRequest, unknown>>;
  if (typeof title !== "string" || typeof options !== "object" || options === null) return null;
  return { title, options: options as FriendPickerOptions };
}
