import { dateTimeFromJson } from "../common/iso-date-time";
import { strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type FriendUser, friendUserFromJson } from "./friend-user";

export enum FriendRequestStatus {
  pending = "pending",
  accepted = "accepted",
  rejected = "rejected",
  withdrawn = "withdrawn",
  expired = "expired",
}

/** Which side of the requests: sent to me, or sent by me. The wire value is the name. */
export enum RequestBox {
  received = "received",
  sent = "sent",
}

/** A request lapses after a week unless the server says otherwise. */
const DEFAULT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface FriendRequestInit {
  id: string;
  conversationId?: string | null;
  user: FriendUser;
  message?: string | null;
  status: FriendRequestStatus;
  expiresAt: Date;
  createdAt: Date;
}

/** One friend request of the received or the sent box. */
export class FriendRequest {
  readonly id: string;
  /** Set on this device after an accept; never read from a reply. */
  readonly conversationId: string | null;
  /** The sender of a received request, the receiver of a sent one. */
  readonly user: FriendUser;
  readonly message: string | null;
  readonly status: FriendRequestStatus;
  private readonly expiresMs: number;
  private readonly createdMs: number;

  constructor(init: FriendRequestInit) {
    this.id = init.id;
    this.conversationId = init.conversationId ?? null;
    this.user = init.user;
    this.message = init.message ?? null;
    this.status = init.status;
    this.expiresMs = init.expiresAt.getTime();
    this.createdMs = init.createdAt.getTime();
    Object.freeze(this);
  }

  get expiresAt(): Date {
    return new Date(this.expiresMs);
  }

  get createdAt(): Date {
    return new Date(this.createdMs);
  }

  /** A copy with another status; the conversation id changes only when one is given. */
  copyWith(status: FriendRequestStatus, conversationId?: string | null): FriendRequest {
    return new FriendRequest({
      id: this.id,
      conversationId: conversationId ?? this.conversationId,
      user: this.user,
      message: this.message,
      status,
      expiresAt: this.expiresAt,
      createdAt: this.createdAt,
    });
  }

  /** Lapsed by its status, or by the clock: a request is expired at the very instant of its expiry. */
  isExpiredAt(now: Date): boolean {
    return this.status === FriendRequestStatus.expired || now.getTime() >= this.expiresMs;
  }

  /** Whole days left, rounded up from whole hours: 0 once less than an hour is left. */
  daysLeft(now: Date): number {
    const hours = Math.trunc((this.expiresMs - now.getTime()) / HOUR_MS);
    return hours > 0 ? Math.trunc((hours + 23) / 24) : 0;
  }
}

const statuses = new Set<string>(Object.values(FriendRequestStatus));

/** Reads a request item of a box; its other party is "sender" for received, "receiver" for sent. */
export function friendRequestFromJson(json: JsonObject, box: RequestBox): FriendRequest {
  const party = ownMember(json, box === RequestBox.received ? "sender" : "receiver");
  const createdAt = dateTimeFromJson(ownMember(json, "created_at")) ?? new Date();
  const status = ownMember(json, "status");
  const id = ownMember(json, "id");
  return new FriendRequest({
    id: id === undefined ? "" : textFormOf(id),
    user: friendUserFromJson(isJsonObject(party) ? party : {}),
    message: readMessage(json),
    status:
      typeof status === "string" && statuses.has(status)
        ? (status as FriendRequestStatus)
        : FriendRequestStatus.pending,
    expiresAt:
      dateTimeFromJson(ownMember(json, "expires_at")) ?? new Date(createdAt.getTime() + DEFAULT_LIFETIME_MS),
    createdAt,
  });
}

function readMessage(json: JsonObject): string | null {
  return strictText(json, "message");
}

/** The answer to a sent request: `accepted` when the two are friends at once. */
export interface SendRequestResult {
  readonly accepted: boolean;
}
