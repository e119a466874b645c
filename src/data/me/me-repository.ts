import { type Clock, clockProvider } from "../../core/clock";
import type { ApiClient, ApiPage } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { lenientText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type Post, postFromJson } from "../posts/post";
import { userFromMe } from "../profile/user-from-me";
import type { UserProfile } from "../profile/user-profile";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { AlbumPhoto, idOnWire, type MyAlbum } from "./album-photo";
import { type Favorite, favoriteFromJson } from "./favorite";
import { ProfileCounts } from "./profile-counts";
import { VisitorList } from "./visitor-list";

/** One signed-in session of the user, as the devices list shows it. */
export interface LoginDevice {
  /** Decimal text: device ids can exceed what a JavaScript number holds exactly. */
  readonly id: string;
  readonly platform: string | null;
  readonly model: string | null;
  readonly osVersion: string | null;
  readonly city: string | null;
  readonly loggedInAt: Date | null;
  readonly lastActiveAt: Date | null;
  readonly current: boolean;
}

function timeOrNone(object: JsonObject, key: string): Date | null {
  const value = ownMember(object, key);
  if (typeof value !== "string") return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The id as decimal text. The API client hands over integers beyond 2^53 as
 * their digits, so text of digits is a number too; anything else is no id.
 */
function integerId(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value === "string") return /^-?\d+$/.test(value) ? value : null;
  return null;
}

export const LoginDevice = {
  /** None when the entry has no integer id: a row without one could not be signed out. */
  fromJson(json: JsonObject): LoginDevice | null {
    const id = integerId(ownMember(json, "id"));
    if (id === null) return null;
    return {
      id,
      platform: lenientText(json, "platform"),
      model: lenientText(json, "model"),
      osVersion: lenientText(json, "os_version"),
      city: lenientText(json, "city"),
      loggedInAt: timeOrNone(json, "logged_in_at"),
      lastActiveAt: timeOrNone(json, "last_active_at"),
      current: ownMember(json, "is_current") === true,
    };
  },
};

export interface DeletionStatus {
  readonly coolingOff: boolean;
}

export const DeletionStatus = {
  fromJson(json: JsonObject): DeletionStatus {
    return { coolingOff: ownMember(json, "status") === "cooling_off" };
  },
};

/**
 * The signed-in user's own resources: devices, e-mail binding, deletion, the
 * profile counts, own and saved posts and the visitors (the privacy calls are
 * `privacy-api.ts`, which the privacy settings read at start-up). Failures
 * are the API client's `ApiException`s, unmapped; a reply of the wrong shape
 * fails with a `TypeError` (or "bad_response" where the reply becomes the
 * session's profile).
 */
export interface MeRepository {
  sendBindCode(email: string, locale: string): Promise<void>;
  bindEmail(email: string, code: string): Promise<UserProfile>;
  // The album: each call answers with the album as the server holds it afterwards.
  album(): Promise<MyAlbum>;
  addAlbumPhoto(mediaId: number | string): Promise<MyAlbum>;
  deleteAlbumPhoto(id: string): Promise<MyAlbum>;
  reorderAlbum(ids: readonly string[]): Promise<MyAlbum>;
  devices(): Promise<LoginDevice[]>;
  signOutDevice(id: string): Promise<void>;
  deletionStatus(): Promise<DeletionStatus>;
  requestDeletion(): Promise<void>;
  counts(userId: string): Promise<ProfileCounts>;
  myPosts(userId: string, cursor?: string | null): Promise<CursorPage<Post>>;
  favorites(cursor?: string | null): Promise<CursorPage<Favorite>>;
  visitors(cursor?: string | null): Promise<VisitorList>;
}

function badResponse(): ApiException {
  return new ApiException("bad_response");
}

const cursorQuery = (cursor: string | null) => (cursor === null ? null : { cursor });

/**
 * A page whose only sign of more is a non-empty "next_cursor" ("has_more" is
 * not read, and no total is kept); elements that are not objects, and those
 * the reader makes nothing of, are left out.
 */
function cursorPageOf<T>(page: ApiPage, read: (json: JsonObject) => T | null): CursorPage<T> {
  const value = ownMember(page.meta, "next_cursor");
  const cursor = value === undefined ? "" : textFormOf(value);
  const items: T[] = [];
  for (const element of page.data) {
    const item = isJsonObject(element) ? read(element) : null;
    if (item !== null) items.push(item);
  }
  return new CursorPage({ items, nextCursor: cursor === "" ? null : cursor, hasMore: cursor !== "" });
}

function hasProfileId(me: JsonObject): boolean {
  const id = ownMember(me, "id");
  return (typeof id === "number" && Number.isSafeInteger(id)) || (typeof id === "string" && id !== "");
}

export class HttpMeRepository implements MeRepository {
  constructor(
    private readonly api: ApiClient,
    /** The time of a visit the server sent without one. */
    private readonly now: Clock = () => new Date(),
  ) {}

  async sendBindCode(email: string, locale: string): Promise<void> {
    await this.api.post("/me/email/bind/code", { email, locale });
  }

  /**
   * The reply becomes the session's profile, so one without the account's id
   * (an empty object, a bare acknowledgement) is refused rather than read as a
   * blank profile that would send a finished user back to onboarding.
   */
  async bindEmail(email: string, code: string): Promise<UserProfile> {
    const reply = await this.api.post("/me/email/bind", { email, code });
    if (!isJsonObject(reply) || !hasProfileId(reply)) throw badResponse();
    return userFromMe(reply);
  }

  async album(): Promise<MyAlbum> {
    const page = await this.api.getPage("/me/album");
    return page.data.filter(isJsonObject).map(AlbumPhoto.fromJson);
  }

  // The writes' replies are not read: the album is read again, as the server holds it now.
  async addAlbumPhoto(mediaId: number | string): Promise<MyAlbum> {
    await this.api.post("/me/album", { media_id: idOnWire(mediaId) });
    return this.album();
  }

  async deleteAlbumPhoto(id: string): Promise<MyAlbum> {
    await this.api.delete(`/me/album/${encodeURIComponent(id)}`);
    return this.album();
  }

  async reorderAlbum(ids: readonly string[]): Promise<MyAlbum> {
    await this.api.put("/me/album/order", { ids: ids.map(idOnWire) });
    return this.album();
  }

  async devices(): Promise<LoginDevice[]> {
    const reply = await this.api.get("/me/devices");
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw badResponse();
    const devices: LoginDevice[] = [];
    for (const entry of reply) {
      const device = isJsonObject(entry) ? LoginDevice.fromJson(entry) : null;
      if (device) devices.push(device);
    }
    return devices;
  }

  async signOutDevice(id: string): Promise<void> {
    await this.api.delete(`/me/devices/${encodeURIComponent(id)}`);
  }

  async deletionStatus(): Promise<DeletionStatus> {
    const reply = await this.api.get("/me/deletion");
    if (!isJsonObject(reply)) throw badResponse();
    return DeletionStatus.fromJson(reply);
  }

  async requestDeletion(): Promise<void> {
    await this.api.post("/me/deletion", { confirm: true });
  }

  async counts(userId: string): Promise<ProfileCounts> {
    const reply = await this.api.get(`/users/${encodeURIComponent(userId)}`);
    if (!isJsonObject(reply)) throw new TypeError("The user reply is not an object");
    return ProfileCounts.fromUser(reply);
  }

  async myPosts(userId: string, cursor: string | null = null): Promise<CursorPage<Post>> {
    const page = await this.api.getPage(`/users/${encodeURIComponent(userId)}/posts`, {
      query: cursorQuery(cursor),
    });
    return cursorPageOf(page, postFromJson);
  }

  async favorites(cursor: string | null = null): Promise<CursorPage<Favorite>> {
    const page = await this.api.getPage("/me/favorites", { query: cursorQuery(cursor) });
    return cursorPageOf(page, favoriteFromJson);
  }

  async visitors(cursor: string | null = null): Promise<VisitorList> {
    const page = await this.api.getPage("/me/visitors", { query: cursorQuery(cursor) });
    return VisitorList.fromPage(page, this.now);
  }
}

export const meRepositoryProvider = provider<MeRepository>(
  (ref) => new HttpMeRepository(ref.watch(apiClientProvider), ref.read(clockProvider)),
  { name: "meRepositoryProvider" },
);

/** Loaded each time the deletion page opens; dropped when it closes. */
export const deletionStatusProvider = futureProvider<DeletionStatus>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(meRepositoryProvider).deletionStatus();
  },
  { autoDispose: true, name: "deletionStatusProvider" },
);
