import { strictNumber, strictText } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { intOf, textForm } from "../../common/json-values";
import { DatingCard } from "./dating-card";
import { hasId } from "./dating-json";

/** What a like is aimed at; the value is its wire form. */
export const LikeTarget = { profile: "profile", photo: "photo", prompt: "prompt" } as const;
export type LikeTarget = (typeof LikeTarget)[keyof typeof LikeTarget];

/** The reply to a like. */
export class LikeResult {
  constructor(
    /** The like was mutual. */
    readonly matched: boolean,
    /** The conversation of the new friendship, when there is one. */
    readonly conversationId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LikeResult {
    return new LikeResult(ownMember(json, "matched") === true, textForm(ownMember(json, "conversation_id")));
  }
}

/** One person who liked the signed-in user. */
export class LikedMe {
  constructor(
    readonly user: DatingCard,
    readonly superLike: boolean,
    readonly target: LikeTarget,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  /** None for an entry whose liker cannot be told apart (no object with an id). */
  static fromJson(json: JsonObject): LikedMe | null {
    const user = ownMember(json, "user");
    if (!hasId(user)) return null;
    const targetType = ownMember(json, "target_type");
    return new LikedMe(
      DatingCard.fromUserCard(user),
      ownMember(json, "type") === "super_like",
      targetType === LikeTarget.photo || targetType === LikeTarget.prompt ? targetType : LikeTarget.profile,
      strictText(json, "note"),
    );
  }
}

/** One load of the liked-me list. */
export class LikedMePage {
  static readonly empty = new LikedMePage(0, []);

  constructor(
    readonly total: number,
    readonly entries: readonly LikedMe[],
  ) {
    Object.freeze(this);
  }

  /** `total` is the meta's when it names one, else the number of entries read. */
  static fromPage(data: readonly unknown[], meta: JsonObject): LikedMePage {
    const entries: LikedMe[] = [];
    for (const item of data) {
      if (!isJsonObject(item)) continue;
      const entry = LikedMe.fromJson(item);
      if (entry !== null) entries.push(entry);
    }
    const total = strictNumber(meta, "total");
    return new LikedMePage(total === null ? entries.length : Math.trunc(total), entries);
  }
}

/** The online-near-you figure. */
export class OnlineCount {
  static readonly unknown = new OnlineCount(null, null);

  constructor(
    readonly online: number | null,
    /** The server's own text for the figure. */
    readonly display: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OnlineCount {
    const online = ownMember(json, "online");
    return new OnlineCount(online === undefined ? null : intOf(online), strictText(json, "display"));
  }
}
