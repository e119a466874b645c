/*
 * Holds the structured values a chat message can carry besides its text: a group card, a gift, a
 * place or a sticker. The constructors of the first three turn missing optional fields into null
 * or a default, and every instance is frozen, so a change means building a new one. Places and
 * stickers also produce the plain content object for sending.
 */
import { firstCodePoints } from "./text-limits";

/**
 * The type below is derived from these values, so a status added here joins the union by itself.
 */
export const GroupCardStatus = { active: "active", expired: "expired", full: "full" } as const;
export type GroupCardStatus = (typeof GroupCardStatus)[keyof typeof GroupCardStatus];

export interface GroupCardInit {
  inviteId: string;
  groupId: string;
  groupName: string;
  memberCount: number;
  memberLimit?: number | null;
  status?: GroupCardStatus;
  expiresAt?: Date | null;
  isMember?: boolean;
  code?: string | null;
  shareUrl?: string | null;
  avatarUrl?: string | null;
}

/** A group invitation card sent into a chat. */
export class GroupCard {
  readonly inviteId: string;
  readonly groupId: string;
  readonly groupName: string;
  readonly memberCount: number;
  readonly memberLimit: number | null;
  readonly status: GroupCardStatus;
  readonly expiresAt: Date | null;
  /** I already belong to the group. */
  readonly isMember: boolean;
  readonly code: string | null;
  readonly shareUrl: string | null;
  readonly avatarUrl: string | null;

  constructor(init: GroupCardInit) {
    this.inviteId = init.inviteId;
    this.groupId = init.groupId;
    this.groupName = init.groupName;
    this.memberCount = init.memberCount;
    this.memberLimit = init.memberLimit ?? null;
    // The status is taken as given and not worked out from `expiresAt` or the member counts; a
    // card without one counts as active.
    this.status = init.status ?? GroupCardStatus.active;
    this.expiresAt = init.expiresAt ?? null;
    this.isMember = init.isMember ?? false;
    this.code = init.code ?? null;
    this.shareUrl = init.shareUrl ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    Object.freeze(this);
  }

  /**
   * The spread copies the fields and the later `status` replaces the old one. This card stays as
   * it was, and the constructor freezes the new one.
   */
  withStatus(status: GroupCardStatus): GroupCard {
    return new GroupCard({ ...this, status });
  }
}

/** The English name for "en" when there is one, else the Chinese name. */
export function giftLabel(nameZh: string, nameEn: string | null, languageCode: string): string {
  // The code has to be exactly "en": "en-US" or "EN" gives the Chinese name, as does a null or
  // empty English name.
  return languageCode === "en" && nameEn !== null && nameEn !== "" ? nameEn : nameZh;
}

export interface GiftPayloadInit {
  nameZh: string;
  nameEn?: string | null;
  effectKey: string;
  iconUrl?: string | null;
  quantity?: number;
  receiverNickname?: string | null;
  noticeText?: string | null;
}

/** What a gift message carries. */
export class GiftPayload {
  readonly nameZh: string;
  readonly nameEn: string | null;
  /** Which animated effect plays. */
  readonly effectKey: string;
  readonly iconUrl: string | null;
  /** 1 to 9999. */
  readonly quantity: number;
  /** The chosen receiver in a group. */
  readonly receiverNickname: string | null;
  readonly noticeText: string | null;

  constructor(init: GiftPayloadInit) {
    this.nameZh = init.nameZh;
    this.nameEn = init.nameEn ?? null;
    this.effectKey = init.effectKey;
    this.iconUrl = init.iconUrl ?? null;
    // Only a missing quantity becomes 1; a given 0 would stay 0.
    this.quantity = init.quantity ?? 1;
    this.receiverNickname = init.receiverNickname ?? null;
    this.noticeText = init.noticeText ?? null;
    Object.freeze(this);
  }

  label(languageCode: string): string {
    return giftLabel(this.nameZh, this.nameEn, languageCode);
  }
}

const NAME_LIMIT = 100;
const ADDRESS_LIMIT = 200;

export interface LocationPayloadInit {
  lat: number;
  lng: number;
  name?: string | null;
  address?: string | null;
  zoom?: number | null;
}

/** A shared place, in degrees. */
export class LocationPayload {
  readonly lat: number;
  readonly lng: number;
  readonly name: string | null;
  readonly address: string | null;
  /** 1 to 22. */
  readonly zoom: number | null;

  constructor(init: LocationPayloadInit) {
    this.lat = init.lat;
    this.lng = init.lng;
    this.name = init.name ?? null;
    this.address = init.address ?? null;
    this.zoom = init.zoom ?? null;
    Object.freeze(this);
  }

  /** The content sent with a location message; blank texts are left out, long ones cut. */
  toContent(): Record<string, unknown> {
    // A new, unfrozen object on each call, so adding keys to it cannot change this place.
    const content: Record<string, unknown> = { lat: this.lat, lng: this.lng };
    // Trimming comes before cutting, so leading blanks do not use up the limit. A null name and
    // one of three spaces both end up as "", and the key is left out.
    const name = firstCodePoints((this.name ?? "").trim(), NAME_LIMIT);
    if (name !== "") content.name = name;
    const address = firstCodePoints((this.address ?? "").trim(), ADDRESS_LIMIT);
    if (address !== "") content.address = address;
    // Compared with null rather than tested for truth, so any number given is sent.
    if (this.zoom !== null) content.zoom = this.zoom;
    return content;
  }
}

/** One sticker of a pack; both ids are never empty. */
export class StickerRef {
  constructor(
    readonly pack: string,
    readonly sticker: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so both ids are set by
    // the time the object is frozen.
    Object.freeze(this);
  }

  toContent(): Record<string, unknown> {
    return { pack: this.pack, sticker: this.sticker };
  }
}
