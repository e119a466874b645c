import { AiBadge } from "../ai-badge/ai-badge";
import { dateTimeFromJson } from "../common/iso-date-time";
import { strictText, strictWhole } from "../common/json-fields";
import { type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";

const textOr = (json: JsonObject, key: string): string => {
  const value = ownMember(json, key);
  return value === undefined ? "" : textFormOf(value);
};

/** The user's invite code and link and how the invitations stand. */
export interface InviteInfo {
  readonly code: string;
  /** The invite link the QR code holds. */
  readonly url: string;
  /** People who signed up with the code. */
  readonly invited: number;
  /** Invitations that counted: the friend got verified. */
  readonly rewarded: number;
  /** Invitations waiting for the friend's verification. */
  readonly pending: number;
}

export const InviteInfo = {
  /** A count of another type than a number makes the summary unreadable. */
  fromJson(json: JsonObject): InviteInfo {
    return {
      code: textOr(json, "code"),
      url: textOr(json, "url"),
      invited: strictWhole(json, "invited") ?? 0,
      rewarded: strictWhole(json, "rewarded") ?? 0,
      pending: strictWhole(json, "pending") ?? 0,
    };
  },
};

/** One invited user. */
export interface InviteRecord {
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** The invitation counted; any other status is still waiting. */
  readonly rewarded: boolean;
  readonly createdAt: Date | null;
  readonly aiBadge: AiBadge | null;
}

export const InviteRecord = {
  /** An avatar address of another type than text makes the record unreadable. */
  fromJson(json: JsonObject): InviteRecord {
    return {
      nickname: textOr(json, "nickname"),
      avatarUrl: strictText(json, "avatar_url"),
      rewarded: ownMember(json, "status") === "rewarded",
      createdAt: dateTimeFromJson(ownMember(json, "created_at")),
      aiBadge: AiBadge.fromJson(ownMember(json, "ai_badge")),
    };
  },
};
