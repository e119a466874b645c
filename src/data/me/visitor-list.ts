import type { ApiPage } from "../../core/network/api-client";
import { parseIsoDateTime } from "../common/iso-date-time";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { relationshipFrom, UserRelation } from "../relations/user-relation";
import { type PublicProfile, publicProfileFromJson } from "../users/public-profile";

/** Someone who viewed the signed-in user's profile, with the time of their last visit. */
export interface Visitor {
  readonly user: PublicProfile;
  readonly lastVisitedAt: Date;
  /** What the server says of the relation; none leaves it to the friend list and the sent requests. */
  readonly relation: UserRelation | null;
}

/**
 * The relation the server states with a visitor: the relationship's "status"
 * when it is a text, else friend when "is_friend" is exactly true, else none.
 */
export function visitorRelation(user: unknown): UserRelation | null {
  const relationship = isJsonObject(user) ? ownMember(user, "relationship") : undefined;
  const object: JsonObject = isJsonObject(relationship) ? relationship : {};
  const status = ownMember(object, "status");
  if (typeof status === "string") return relationshipFrom(status);
  return ownMember(object, "is_friend") === true ? UserRelation.friend : null;
}

/** The visitors loaded so far, with the server's count of them and where the next page starts. */
export class VisitorList {
  constructor(
    readonly items: readonly Visitor[],
    readonly total: number,
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.nextCursor !== null && this.nextCursor !== "";
  }

  /**
   * This list followed by the next page, with the next page's total and
   * cursor. A visitor already listed is not listed twice: the server lists
   * each person once, at their last visit, so a repeat means they came again
   * while the pages loaded.
   */
  append(next: VisitorList): VisitorList {
    const shown = new Set(this.items.map((visitor) => visitor.user.id));
    const fresh = next.items.filter((visitor) => !shown.has(visitor.user.id));
    return new VisitorList([...this.items, ...fresh], next.total, next.nextCursor);
  }

  /** One page of "/me/visitors"; entries without a user object, or whose user is unreadable, are left out. */
  static fromPage(page: ApiPage, now: () => Date): VisitorList {
    const items: Visitor[] = [];
    for (const entry of page.data) {
      const visitor = isJsonObject(entry) ? visitorFromJson(entry, now) : null;
      if (visitor !== null) items.push(visitor);
    }
    const total = ownMember(page.meta, "total");
    const cursor = ownMember(page.meta, "next_cursor");
    const nextCursor = cursor === undefined ? "" : textFormOf(cursor);
    return new VisitorList(
      items,
      // Skipped entries still count: the server counted them.
      typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : page.data.length,
      nextCursor === "" ? null : nextCursor,
    );
  }
}

function visitorFromJson(entry: JsonObject, now: () => Date): Visitor | null {
  const userJson = ownMember(entry, "user");
  if (!isJsonObject(userJson)) return null;
  let user: PublicProfile;
  try {
    user = publicProfileFromJson(userJson);
  } catch (error) {
    if (error instanceof JsonFieldError) return null;
    throw error;
  }
  // A row without the visitor's id could open no profile and send no request.
  if (user.id === "") return null;
  const visited = ownMember(entry, "last_visited_at");
  return {
    user,
    lastVisitedAt: (typeof visited === "string" ? parseIsoDateTime(visited) : null) ?? now(),
    relation: visitorRelation(userJson),
  };
}
