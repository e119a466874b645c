/*
 * Turns the friends operations into HTTP calls and their replies into typed models. Every request
 * runs inside `guard`, which restates API failures as a `FriendException` and lets other errors,
 * such as a malformed field, pass unchanged. The list calls share one path: a cursor becomes a
 * query value on the way out, and the reply's data and meta become a `CursorPage` on the way back.
 * That page's cursor is what the caller passes in for the next one. Nothing is remembered between
 * calls.
 */
import type { ApiClient, ApiPage } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { CursorPage } from "../common/cursor-page";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";
import { FriendException, friendErrorFor } from "./friend-error";
import {
  type FriendRequest,
  friendRequestFromJson,
  type RequestBox,
  type SendRequestResult,
} from "./friend-request";
import { type FriendUser, friendUserFromJson } from "./friend-user";

/** The friends calls; every failure of the API is a `FriendException`. */
export interface FriendsRepository {
  /**
   * A null or omitted cursor asks for the first page.
   */
  friends(cursor?: string | null): Promise<CursorPage<FriendUser>>;
  requests(box: RequestBox, cursor?: string | null): Promise<CursorPage<FriendRequest>>;
  /** The note is trimmed, and left out when nothing is left. */
  sendRequest(userId: string, note: string): Promise<SendRequestResult>;
  /** The direct conversation the accept opened, when the reply names one. */
  accept(requestId: string): Promise<string | null>;
  /**
   * Like the two calls below, resolves without a value once the server agreed and rejects
   * otherwise, so a caller may change its lists after awaiting it.
   */
  reject(requestId: string): Promise<void>;
  removeFriend(userId: string): Promise<void>;
  block(userId: string): Promise<void>;
  /** Users by ID or nickname; a blank query is the empty page, asked of nobody. */
  search(query: string, cursor?: string | null): Promise<CursorPage<FriendUser>>;
}

/**
 * Anchored at both ends, so "1234567" and "123456789" both fail. Without a global flag the shared
 * pattern keeps no position between tests.
 */
const USER_ID = /^[0-9]{8}$/;

/** Exactly eight ASCII digits: what a user ID looks like. */
export function isUserId(text: string): boolean {
  return USER_ID.test(text);
}

/**
 * `uuid` is asked for one fresh key per friend request sent.
 */
export interface HttpFriendsRepositoryOptions {
  api: ApiClient;
  uuid: () => string;
}

/**
 * Encodes an id for use as a single path segment: "a/b" becomes "a%2Fb".
 */
const segment = encodeURIComponent;

export class HttpFriendsRepository implements FriendsRepository {
  private readonly api: ApiClient;
  private readonly uuid: () => string;

  constructor(options: HttpFriendsRepositoryOptions) {
    this.api = options.api;
    this.uuid = options.uuid;
  }

  friends(cursor: string | null = null): Promise<CursorPage<FriendUser>> {
    return guard(async () =>
      pageOf(await this.api.getPage("/friends", { query: cursorQuery(cursor) }), friendUserFromJson),
    );
  }

  requests(box: RequestBox, cursor: string | null = null): Promise<CursorPage<FriendRequest>> {
    return guard(async () => {
      const page = await this.api.getPage("/friend-requests", { query: { box, ...cursorQuery(cursor) } });
      // The box goes along because it decides which side is the other user: the receiver, for a
      // sent request.
      return pageOf(page, (json) => friendRequestFromJson(json, box));
    });
  }

  sendRequest(userId: string, note: string): Promise<SendRequestResult> {
    const body: Record<string, string> = { user_id: userId };
    const trimmed = note.trim();
    if (trimmed !== "") body.message = trimmed;
    // One key for both attempts: a first attempt that did reach the server is not sent twice.
    const headers = { "Idempotency-Key": this.uuid() };
    return guard(async () => {
      let reply: unknown;
      try {
        reply = await this.api.post("/friend-requests", body, { headers });
      } catch (error) {
        // Only a lost connection is tried again; a refusal by the server is final. A failure of
        // the second attempt leaves this block and goes to `guard`.
        if (!(error instanceof ApiException) || error.code !== "network") throw error;
        reply = await this.api.post("/friend-requests", body, { headers });
      }
      // The status decides the result, so a reply without an object is an error here, unlike in
      // `accept`.
      if (!isJsonObject(reply)) throw new JsonFieldError("(root)", "an object");
      // Any other status, or none, counts as a request still waiting.
      return { accepted: ownMember(reply, "status") === "accepted" };
    });
  }

  accept(requestId: string): Promise<string | null> {
    return guard(async () => {
      const reply = await this.api.post(`/friend-requests/${segment(requestId)}/accept`);
      // The server has already accepted by now, so a reply of another shape only means that no
      // conversation is known.
      if (!isJsonObject(reply)) return null;
      // An empty id names no conversation; the chat is then found by its peer.
      const id = textForm(ownMember(reply, "conversation_id"));
      return id === "" ? null : id;
    });
  }

  reject(requestId: string): Promise<void> {
    return guard(async () => {
      await this.api.post(`/friend-requests/${segment(requestId)}/reject`);
    });
  }

  removeFriend(userId: string): Promise<void> {
    return guard(async () => {
      await this.api.delete(`/friends/${segment(userId)}`);
    });
  }

  block(userId: string): Promise<void> {
    return guard(async () => {
      await this.api.put(`/blocks/${segment(userId)}`);
    });
  }

  search(query: string, cursor: string | null = null): Promise<CursorPage<FriendUser>> {
    const q = query.trim();
    // Answered before `guard` and the client are involved, so a blank search cannot fail.
    if (q === "") return Promise.resolve(new CursorPage<FriendUser>({ items: [] }));
    return guard(async () =>
      pageOf(
        await this.api.getPage("/search/users", { query: { q, ...cursorQuery(cursor) } }),
        friendUserFromJson,
      ),
    );
  }
}

/**
 * Without a cursor the parameter is left out entirely, and spreading the empty object adds nothing
 * to the query.
 */
function cursorQuery(cursor: string | null): Record<string, string> {
  return cursor === null ? {} : { cursor };
}

/** Every API failure in the friends' own terms; anything else passes as it is. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await run();
  } catch (error) {
    if (error instanceof ApiException) {
      // The details serve twice: they help choose the error, and they stay on the exception for
      // the caller.
      throw new FriendException(friendErrorFor(error.code, error.details), error.details);
    }
    throw error;
  }
}

/**
 * Entries that are no objects are left out, but an object that `read` refuses fails the whole
 * page: `[{ id: 5 }, 3]` gives one item.
 */
function pageOf<T>(page: ApiPage, read: (json: JsonObject) => T): CursorPage<T> {
  const cursor = ownMember(page.meta, "next_cursor");
  // A cursor of the wrong type fails loudly, since reading it as none would look like the end of
  // the list.
  if (cursor !== undefined && typeof cursor !== "string")
    throw new JsonFieldError("meta.next_cursor", "a text");
  const total = ownMember(page.meta, "total");
  // Refuses the text "12", 1.5 and anything from 2^53 up. The check does not narrow the type,
  // hence the cast below.
  if (total !== undefined && !Number.isSafeInteger(total))
    throw new JsonFieldError("meta.total", "an integer");
  // Only a literal true means more pages, so a missing flag ends the list.
  return new CursorPage({
    items: page.data.filter(isJsonObject).map(read),
    nextCursor: cursor ?? null,
    hasMore: ownMember(page.meta, "has_more") === true,
    total: (total as number | undefined) ?? null,
  });
}
