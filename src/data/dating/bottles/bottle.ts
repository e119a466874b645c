import { AiBadge } from "../../ai-badge/ai-badge";
import { JsonFieldError, strictList, strictObject, strictText, strictWhole } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { nonEmptyIdText, textForm } from "../../common/json-values";

/** The kinds of bottle; the server's "type". */
export const BottleType = { text: "text", voice: "voice", image: "image" } as const;
export type BottleType = (typeof BottleType)[keyof typeof BottleType];

export interface BottleInit {
  id: string;
  type: string;
  status: string;
  text?: string | null;
  mediaUrl?: string | null;
  senderNickname?: string | null;
  senderAvatarUrl?: string | null;
  city?: string | null;
  conversationId?: string | null;
  durationMs?: number | null;
  aiBadge?: AiBadge | null;
}

/** One drift bottle as the server reports it. */
export class Bottle {
  readonly id: string;
  /** "text", "voice" or "image", as the server wrote it. */
  readonly type: string;
  /** "floating", "held", "replied"; anything else is taken down. */
  readonly status: string;
  readonly text: string | null;
  readonly mediaUrl: string | null;
  /** None for an anonymous bottle. */
  readonly senderNickname: string | null;
  readonly senderAvatarUrl: string | null;
  readonly city: string | null;
  /** The chat a reply opened. */
  readonly conversationId: string | null;
  readonly durationMs: number | null;
  readonly aiBadge: AiBadge | null;

  constructor(init: BottleInit) {
    this.id = init.id;
    this.type = init.type;
    this.status = init.status;
    this.text = init.text ?? null;
    this.mediaUrl = init.mediaUrl ?? null;
    this.senderNickname = init.senderNickname ?? null;
    this.senderAvatarUrl = init.senderAvatarUrl ?? null;
    this.city = init.city ?? null;
    this.conversationId = init.conversationId ?? null;
    this.durationMs = init.durationMs ?? null;
    this.aiBadge = init.aiBadge ?? null;
    Object.freeze(this);
  }

  /**
   * Fails with `JsonFieldError` on a member of the wrong type, and on a
   * missing id: a bottle that cannot be named cannot be answered either.
   */
  static fromJson(json: JsonObject): Bottle {
    const id = nonEmptyIdText(ownMember(json, "id"));
    if (id === null) throw new JsonFieldError("id", "an id");
    const sender = strictObject(json, "sender");
    const media = strictObject(json, "media");
    const hint = strictObject(json, "sender_hint");
    return new Bottle({
      id,
      type: textForm(ownMember(json, "type")) ?? "null",
      status: textForm(ownMember(json, "status")) ?? "null",
      text: strictText(json, "text"),
      mediaUrl: media && strictText(media, "url", "media"),
      senderNickname: sender && strictText(sender, "nickname", "sender"),
      senderAvatarUrl: sender && avatarUrlOf(sender),
      city:
        (hint && strictText(hint, "city", "sender_hint")) ?? (sender && strictText(sender, "city", "sender")),
      conversationId: strictText(json, "conversation_id"),
      durationMs: strictWhole(json, "duration_ms"),
      aiBadge: sender && AiBadge.fromJson(ownMember(sender, "ai_badge")),
    });
  }
}

/** The user's own bottles: the ones thrown, and the ones picked and answered. */
export class MyBottles {
  constructor(
    readonly thrown: readonly Bottle[],
    readonly replied: readonly Bottle[],
  ) {
    Object.freeze(this);
  }

  /** Fails when a list holds anything but bottle objects. */
  static fromJson(json: JsonObject): MyBottles {
    return new MyBottles(bottlesOf(json, "thrown"), bottlesOf(json, "replied"));
  }
}

function bottlesOf(json: JsonObject, key: string): Bottle[] {
  return strictList(json, key).map((item, index) => {
    if (!isJsonObject(item)) throw new JsonFieldError(`${key}.${index}`, "a bottle object");
    return Bottle.fromJson(item);
  });
}

/** The avatar object's thumbnail, else its picture; a plain "avatar" is passed over for "avatar_url". */
function avatarUrlOf(sender: JsonObject): string | null {
  const avatar = ownMember(sender, "avatar");
  if (isJsonObject(avatar)) {
    return strictText(avatar, "thumb_url", "sender.avatar") ?? strictText(avatar, "url", "sender.avatar");
  }
  return strictText(sender, "avatar_url", "sender");
}
