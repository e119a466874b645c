import type { JsonObject } from "../json";

export type ReviewStatus = "approved" | "pending" | "rejected";

export interface AlbumEntry {
  readonly id: number;
  readonly mediaId: number;
  /** Relative for seeded pictures, absolute for uploads. */
  readonly url: string;
  reviewStatus: ReviewStatus;
}

export const MAX_ALBUM_PHOTOS = 9;
// Clear of user, media and bottle ids, so a mixed-up id finds nothing.
const FIRST_ENTRY_ID = 810001;

/** Each user's album in its order; new photos wait for review, as the real server's do. */
export class AlbumStore {
  private readonly albums = new Map<string, AlbumEntry[]>();
  private nextId = FIRST_ENTRY_ID;

  clear(): void {
    this.albums.clear();
    this.nextId = FIRST_ENTRY_ID;
    const seeded: [number, string, ReviewStatus][] = [
      [60001, "/assets/login_avatars/scene_60.webp", "approved"],
      [60002, "/assets/login_avatars/scene_61.webp", "pending"],
      [60003, "/assets/login_avatars/scene_62.webp", "rejected"],
    ];
    this.albums.set(
      "10000001",
      seeded.map(([mediaId, url, reviewStatus]) => ({ id: this.nextId++, mediaId, url, reviewStatus })),
    );
  }

  of(userId: string): readonly AlbumEntry[] {
    return this.albums.get(userId) ?? [];
  }

  /** False when the album is full. */
  add(userId: string, mediaId: number, url: string): boolean {
    const album = [...this.of(userId)];
    if (album.length >= MAX_ALBUM_PHOTOS) return false;
    album.push({ id: this.nextId++, mediaId, url, reviewStatus: "pending" });
    this.albums.set(userId, album);
    return true;
  }

  /** False when the user has no such photo. */
  remove(userId: string, id: number): boolean {
    const album = this.of(userId);
    if (!album.some((entry) => entry.id === id)) return false;
    this.albums.set(
      userId,
      album.filter((entry) => entry.id !== id),
    );
    return true;
  }

  /** False unless `ids` names every photo of the album exactly once. */
  reorder(userId: string, ids: readonly number[]): boolean {
    const album = this.of(userId);
    const byId = new Map(album.map((entry) => [entry.id, entry]));
    if (ids.length !== album.length || new Set(ids).size !== ids.length || !ids.every((id) => byId.has(id))) {
      return false;
    }
    this.albums.set(
      userId,
      ids.map((id) => byId.get(id) as AlbumEntry),
    );
    return true;
  }

  json(userId: string): JsonObject[] {
    return this.of(userId).map((entry) => ({
      id: entry.id,
      media: { id: entry.mediaId, url: entry.url, thumb_url: entry.url },
      review_status: entry.reviewStatus,
    }));
  }
}
