import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { MyAlbum } from "./album-photo";
import { meRepositoryProvider } from "./me-repository";

/**
 * The ids with `id` taken out and put back at `position`, clamped into the
 * shortened list; the order as it was when the id is not there.
 */
export function movedIds(ids: readonly string[], id: string, position: number): string[] {
  const from = ids.indexOf(id);
  if (from < 0) return [...ids];
  const rest = [...ids.slice(0, from), ...ids.slice(from + 1)];
  const to = Math.min(Math.max(0, Math.trunc(position)), rest.length);
  rest.splice(to, 0, id);
  return rest;
}

/**
 * The signed-in user's album. Every change is answered with the album as the
 * server holds it afterwards, which then replaces the shown one; a reorder is
 * shown at once and, when the server refuses it, the album the server last
 * sent comes back, unless something newer (another answer, another move) has
 * been shown since. A notifier rebuilt meanwhile (another user signed in)
 * drops every answer: its state no longer takes writes.
 */
export class MyAlbumController extends AsyncNotifier<MyAlbum> {
  /** The album as the server last sent it. */
  private confirmed: MyAlbum | null = null;

  async build(): Promise<MyAlbum> {
    this.ref.watch(sessionUserIdProvider);
    const album = await this.ref.read(meRepositoryProvider).album();
    this.confirmed = album;
    return album;
  }

  async add(mediaId: number | string): Promise<void> {
    // An album of a user who has gone since: the call would reach the account signed in now.
    if (!this.mounted) return;
    this.adopt(await this.ref.read(meRepositoryProvider).addAlbumPhoto(mediaId));
  }

  async delete(id: string): Promise<void> {
    if (!this.mounted) return;
    this.adopt(await this.ref.read(meRepositoryProvider).deleteAlbumPhoto(id));
  }

  async move(id: string, position: number): Promise<void> {
    if (!this.mounted || !this.state.hasValue) return;
    const before = this.state.value;
    if (before === undefined) return;
    const ids = movedIds(
      before.map((photo) => photo.id),
      id,
      position,
    );
    const byId = new Map(before.map((photo) => [photo.id, photo]));
    const moved = ids.flatMap((each) => byId.get(each) ?? []);
    this.state = AsyncValue.data(moved);
    try {
      this.adopt(await this.ref.read(meRepositoryProvider).reorderAlbum(ids));
    } catch (error) {
      // Anything shown since the move is newer than it: a delete's answer, or the next move.
      const shown = this.mounted && this.state.hasValue ? this.state.value : undefined;
      if (shown === moved && this.confirmed !== null) this.state = AsyncValue.data(this.confirmed);
      throw error;
    }
  }

  private adopt(album: MyAlbum): void {
    if (!this.mounted) return;
    this.confirmed = album;
    this.state = AsyncValue.data(album);
  }
}

/** Kept for the whole session of one user; a failed load stays failed until the page retries. */
export const myAlbumProvider = asyncNotifierProvider(() => new MyAlbumController(), {
  name: "myAlbumProvider",
});
