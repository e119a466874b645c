/*
 * Turns calls about other users into HTTP requests and their replies into typed values. Each
 * method builds a path with the id encoded, awaits the API client and hands the data to a reader
 * such as `publicProfileFromJson`. The two paged lists share `pageOf` and differ in how strictly
 * they take the cursor. The repository keeps no state between calls; what a repeated report needs
 * to remember lives in the `IdempotencyKeys` the caller passes.
 */
import type { ApiClient, ApiPage } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { provider } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { IdempotencyKeys } from "../common/idempotency-keys";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type Post, postFromJson } from "../posts/post";
import { AvatarRef } from "../profile/avatar-ref";
import { apiClientProvider } from "../session/session";
import { type BlockEntry, blockEntryFromJson } from "./block-entry";
import { type PublicProfile, publicProfileFromJson } from "./public-profile";
import { type ReportReason, type ReportTarget, reportBody } from "./report";

/**
 * The endpoints about other users: their profile, photos and posts, following,
 * blocking and reports. Failures are the API client's `ApiException`s, unmapped.
 */
export interface UsersRepository {
  /**
   * Rejects with the code "bad_response" when the reply has no usable id.
   */
  profile(userId: string): Promise<PublicProfile>;
  /** The photo addresses, in the server's order. */
  album(userId: string): Promise<string[]>;
  /**
   * Null or no cursor asks for the first page; after that, pass the `nextCursor` of the page
   * before.
   */
  posts(userId: string, cursor?: string | null): Promise<CursorPage<Post>>;
  follow(userId: string, following: boolean): Promise<void>;
  block(userId: string): Promise<void>;
  unblock(userId: string): Promise<void>;
  blocks(cursor?: string | null): Promise<CursorPage<BlockEntry>>;
  /**
   * Files a report. `keys` remembers the key of the body last sent, so that
   * sending the same report again after a lost reply files it once.
   */
  report(
    target: ReportTarget,
    targetId: string,
    reason: ReportReason,
    note?: string | null,
    keys?: IdempotencyKeys,
  ): Promise<void>;
}

/**
 * Encoding keeps the id one path segment: "a/b?c" becomes "a%2Fb%3Fc" and can neither add a
 * segment nor start a query.
 */
const userPath = (userId: string) => `/users/${encodeURIComponent(userId)}`;
const cursorQuery = (cursor: string | null) => (cursor === null ? null : { cursor });

export class HttpUsersRepository implements UsersRepository {
  constructor(private readonly api: ApiClient) {}

  async profile(userId: string): Promise<PublicProfile> {
    const data = await this.api.get(userPath(userId));
    // The page follows, blocks and shares by this id: a reply without one is no profile.
    const id = isJsonObject(data) ? ownMember(data, "id") : undefined;
    // A number or a non-empty text passes. The check has to come before the parser, which would
    // accept a profile without an id.
    if (!isJsonObject(data) || (typeof id !== "number" && (typeof id !== "string" || id === ""))) {
      throw new ApiException("bad_response");
    }
    return publicProfileFromJson(data);
  }

  async album(userId: string): Promise<string[]> {
    const data = await this.api.get(`${userPath(userId)}/album`);
    // A reply that is no list counts as an empty album, not as an error.
    if (!Array.isArray(data)) return [];
    // An item gives one address or none, so those without one are dropped and the rest keep their
    // order.
    return data.flatMap((item) => {
      const url = isJsonObject(item) ? AvatarRef.fromJson(ownMember(item, "media")).url : null;
      return url === null ? [] : [url];
    });
  }

  async posts(userId: string, cursor: string | null = null): Promise<CursorPage<Post>> {
    const page = await this.api.getPage(`${userPath(userId)}/posts`, { query: cursorQuery(cursor) });
    // A cursor of another type is turned into text, so 42 is sent back as "42" for the next page.
    return pageOf(page, postFromJson, (value) => textFormOf(value));
  }

  async follow(userId: string, following: boolean): Promise<void> {
    const path = `/follows/${encodeURIComponent(userId)}`;
    await (following ? this.api.put(path) : this.api.delete(path));
  }

  async block(userId: string): Promise<void> {
    await this.api.put(`/blocks/${encodeURIComponent(userId)}`);
  }

  /**
   * Resolves only once the server has agreed; `BlockListController.unblock` relies on that before
   * it removes rows.
   */
  async unblock(userId: string): Promise<void> {
    await this.api.delete(`/blocks/${encodeURIComponent(userId)}`);
  }

  async blocks(cursor: string | null = null): Promise<CursorPage<BlockEntry>> {
    const page = await this.api.getPage("/blocks", { query: cursorQuery(cursor) });
    return pageOf(page, blockEntryFromJson, (value) => {
      // Stricter than for posts: a cursor that is present but not a text fails the whole page,
      // rows included.
      if (typeof value !== "string") throw new JsonFieldError("meta.next_cursor", "a text");
      return value;
    });
  }

  /**
   * Without `keys` each call starts with a fresh store, so a caller that wants to retry safely
   * must keep one and pass it again.
   */
  async report(
    target: ReportTarget,
    targetId: string,
    reason: ReportReason,
    note: string | null = null,
    keys: IdempotencyKeys = new IdempotencyKeys(),
  ): Promise<void> {
    // The key is taken from the finished body, after the note is trimmed, so notes differing only
    // in outer spaces count as the same report.
    const body = reportBody(target, targetId, reason, note);
    await this.api.post("/reports", body, { headers: { "Idempotency-Key": keys.keyFor(body) } });
  }
}

/** A page whose only sign of more is a non-empty cursor; "has_more" and totals are not read. */
function pageOf<T>(
  page: ApiPage,
  read: (json: JsonObject) => T,
  cursorOf: (value: unknown) => string,
): CursorPage<T> {
  // An absent cursor is settled before `cursorOf` runs, so the strict reader for blocks does not
  // refuse a last page. Absent and "" both end the list; "p2" gives that cursor and `hasMore`
  // true.
  const value = ownMember(page.meta, "next_cursor");
  const cursor = value === undefined ? "" : cursorOf(value);
  return new CursorPage({
    items: page.data.filter(isJsonObject).map(read),
    nextCursor: cursor === "" ? null : cursor,
    hasMore: cursor !== "",
  });
}

export const usersRepositoryProvider = provider<UsersRepository>(
  (ref) => new HttpUsersRepository(ref.watch(apiClientProvider)),
  { name: "usersRepositoryProvider" },
);
