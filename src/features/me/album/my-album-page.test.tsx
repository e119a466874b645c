/*
 * Renders the album page against a scripted in-memory server and checks what the user sees, which
 * requests go out and which toast is left. setUp holds one album list that every GET answers with
 * and that accepted PUT and DELETE requests rewrite, so a reload after a write shows the new
 * state. A typical test waits for the tiles, taps one and then acts in the sheet or dialog, whose
 * controls go through tapOverlay because they appear later. The toast notifier is shared by the
 * tests and is cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import { myAlbumProvider } from "../../../data/me/my-album-controller";
import { MediaError, MediaException } from "../../../data/media/media-error";
import { MediaPurpose, type MediaRepository } from "../../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../../data/media/media-repository-provider";
import { PickedImage } from "../../../data/media/picked-image";
import { AppLocalizationsEn } from "../../../l10n";
import { avatarPickerProvider } from "../../../shared/avatar";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { mePageHarness } from "../growth/testing/me-page-harness";
import { manageRows } from "./manage-sheet";
import { MyAlbumPage } from "./my-album-page";

/**
 * Builds a photo in the shape the server sends. Leaving out the media gives it a picture address,
 * while passing null explicitly makes a photo without a picture, since a default applies only to
 * undefined.
 */
const photo = (id: number, status?: string, media: unknown = { url: `https://cdn.test/${id}.jpg` }) => ({
  id,
  media,
  review_status: status,
});

interface SetUp {
  album?: unknown[];
  /**
   * Answers the requests that are not GETs; without it they succeed with null. It may return a
   * promise, which lets a test hold the reply open and look at the page meanwhile.
   */
  write?: (request: SeenRequest) => FakeReply | Promise<FakeReply>;
  pick?: () => Promise<PickedImage | null>;
  upload?: MediaRepository["upload"];
}

function setUp(options: SetUp = {}) {
  // Replaced by the handler below on accepted writes, so it plays the part of the server's stored
  // album.
  let album = options.album ?? [photo(1), photo(2, "pending"), photo(3, "rejected")];
  const pick = vi.fn(
    options.pick ?? (async () => new PickedImage({ bytes: new Uint8Array([1]), mime: "image/png" })),
  );
  const upload = vi.fn(options.upload ?? (async () => ({ id: 70001, url: null })));
  const harness = mePageHarness({
    server: async (request) => {
      // Any GET gets the album, whatever its path.
      if (request.method === "GET") return ok(album);
      const reply = await (options.write?.(request) ?? ok(null));
      // A refused write, such as a 429, skips both branches and leaves the stored album as it was,
      // so a reload would show the old order.
      if (reply.status < 300 && request.method === "PUT") {
        const ids = (request.body as { ids: number[] }).ids;
        // Puts the stored entries in the order of the ids sent: [2, 1, 3] gives photos 2, 1 and 3
        // with their review states kept. The find still searches the old list, because the
        // assignment happens after the whole map. An id that is not stored gets a fresh photo.
        album = ids.map((id) => album.find((entry) => (entry as { id: number }).id === id) ?? photo(id));
      }
      if (reply.status < 300 && request.method === "DELETE") {
        // Drops the entry whose own path was requested: a DELETE of /api/v1/me/album/1 leaves 2
        // and 3.
        album = album.filter((entry) => `/api/v1/me/album/${(entry as { id: number }).id}` !== request.path);
      }
      return reply;
    },
    overrides: [
      avatarPickerProvider.overrideWith(() => pick),
      mediaRepositoryProvider.overrideWith(() => ({ upload })),
    ],
  });
  harness.show(MyAlbumPage);
  // Read anew at each call, and without the GETs, so that loads and reloads of the album do not
  // disturb the exact comparison of what was written.
  const writes = () =>
    harness.transport.requests.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.body]);
  return { ...harness, pick, upload, writes };
}

/**
 * Gives the photo ids as strings in document order, so comparing them checks the order of the
 * tiles as well as which ones are there.
 */
const tiles = () =>
  screen.queryAllByTestId(/^album-photo-/).map((tile) => tile.dataset.testid?.slice("album-photo-".length));
const click = async (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * Taps a control of a sheet or dialog. They open in roots of their own a moment after the tap
 * that asked for them, so the wait runs inside act for those roots to render.
 */
async function tapOverlay(find: () => HTMLElement | null) {
  let control = find();
  // Looks again every 10 ms, up to 100 times, so a control that never shows fails after about a
  // second with an error that names the cause.
  for (let tries = 0; control === null && tries < 100; tries++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    control = find();
  }
  if (control === null) throw new Error("The overlay control did not show");
  // A constant keeps the non-null type inside the callback; the reassigned variable would lose it
  // there.
  const target = control;
  await act(() => fireEvent.click(target));
}
const tap = (testId: string) => tapOverlay(() => screen.queryByTestId(testId));

beforeEach(() => {
  // A toast left by an earlier test would otherwise satisfy or break the message checks.
  toastNotifier.value = null;
});

describe("manageRows", () => {
  const l10n = new AppLocalizationsEn();
  it.each([
    ["the only photo", 0, 1, ["album-delete"]],
    ["the first of three", 0, 3, ["album-later", "album-delete"]],
    ["the middle of three", 1, 3, ["album-first", "album-earlier", "album-later", "album-delete"]],
    ["the last of three", 2, 3, ["album-first", "album-earlier", "album-delete"]],
  ])("offers for %s only the moves that lead somewhere", (_, index, count, expected) => {
    // Compares the rows in order. With one photo every move drops out and only the delete row is
    // left; at index 1 of 3 both directions stay.
    expect(manageRows(l10n, index, count).map((row) => row.testId)).toEqual(expected);
  });
});

describe("MyAlbumPage", () => {
  it("shows each photo with its review label, an icon for one without a picture, and the add tile", async () => {
    setUp({
      album: [photo(1, "approved"), photo(2, "pending"), photo(3, "rejected"), photo(4, undefined, null)],
    });
    await waitFor(() => expect(tiles()).toEqual(["1", "2", "3", "4"]));
    // Only the pending and rejected photos carry a text; an approved one and one without a status
    // look the same.
    expect(["1", "2", "3", "4"].map((id) => screen.getByTestId(`album-photo-${id}`).textContent)).toEqual([
      "",
      "In review",
      "Not approved",
      "",
    ]);
    expect(screen.getByTestId("album-photo-1").querySelector("img")?.getAttribute("loading")).toBe("lazy");
    expect(screen.getByTestId("album-photo-4").querySelector("img")).toBeNull();
    expect(screen.queryByText("No photos yet")).toBeNull();
  });

  it("moves the second photo earlier: shown at once and sent with that photo first", async () => {
    // The reply is held back, so the new order seen before it resolves can only come from the page
    // and not from the server.
    const put = deferred<FakeReply>();
    const { writes } = setUp({ write: () => put.promise });
    await waitFor(() => expect(tiles()).toEqual(["1", "2", "3"]));
    await click("album-photo-2");
    await tap("album-earlier");
    await waitFor(() => expect(tiles()).toEqual(["2", "1", "3"]));
    expect(writes()).toEqual([["PUT", "/api/v1/me/album/order", { ids: [2, 1, 3] }]]);
    await act(async () => put.resolve(ok(null)));
    expect(tiles()).toEqual(["2", "1", "3"]);
  });

  it("puts the order back and says why when the server refuses a move", async () => {
    setUp({ write: () => fail(429, "rate_limited") });
    await waitFor(() => expect(tiles()).toEqual(["1", "2", "3"]));
    await click("album-photo-3");
    await tap("album-first");
    // The toast is awaited first: the order expected afterwards equals the starting order, so
    // checking the tiles alone could pass before the move was even tried.
    await waitFor(() =>
      expect(toastNotifier.value?.message).toBe("You're going too fast. Try again in a moment."),
    );
    expect(tiles()).toEqual(["1", "2", "3"]);
  });

  it("deletes a photo only after a yes", async () => {
    const { writes } = setUp();
    await waitFor(() => expect(tiles()).toEqual(["1", "2", "3"]));
    await click("album-photo-1");
    await tap("album-delete");
    await tapOverlay(() => screen.queryByText("Cancel"));
    // The dialog must be gone before the second round, or its confirm button could be taken for
    // the one opened next.
    await waitFor(() => expect(screen.queryByTestId("album-delete-confirm")).toBeNull());
    expect(writes()).toEqual([]);

    await click("album-photo-1");
    await tap("album-delete");
    await tap("album-delete-confirm");
    await waitFor(() => expect(tiles()).toEqual(["2", "3"]));
    expect(writes()).toEqual([["DELETE", "/api/v1/me/album/1", undefined]]);
  });

  it("adds an uploaded photo by its media id, and ignores a second add while the upload runs", async () => {
    // Holding the upload open keeps the page in its busy state for the checks and the second tap.
    const uploaded = deferred<{ id: number; url: null }>();
    const { writes, pick, upload } = setUp({ album: [], upload: () => uploaded.promise });
    await screen.findByText("No photos yet");
    await click("album-add");
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0]?.[1]).toBe(MediaPurpose.album);
    expect(screen.getByTestId("album-add").getAttribute("aria-busy")).toBe("true");
    await click("album-add");
    // The picker count shows that the second tap stopped before asking for an image, not just
    // before uploading.
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => uploaded.resolve({ id: 70001, url: null }));
    await waitFor(() => expect(writes()).toEqual([["POST", "/api/v1/me/album", { media_id: 70001 }]]));
    await waitFor(() => expect(screen.getByTestId("album-add").getAttribute("aria-busy")).toBe("false"));
  });

  // An undefined picker falls back to setUp's default, which returns an image, so that row reaches
  // the upload. The upload rejects in both rows; the null toast of the cancelled row therefore
  // also shows that no upload was tried.
  it.each([
    ["a cancelled picker", async () => null, null],
    ["an upload refused as too large", undefined, "This image is too large (max 20 MB)"],
  ])("adds nothing after %s", async (_, pickResult, toast) => {
    const { writes } = setUp({
      pick: pickResult,
      upload: async () => Promise.reject(new MediaException(MediaError.tooLarge)),
    });
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await click("album-add");
    // There is no change to wait for when nothing is added, so pending work is given time to
    // finish before the checks.
    await settle();
    expect(writes()).toEqual([]);
    expect(toastNotifier.value?.message ?? null).toBe(toast);
    expect(screen.getByTestId("album-add").getAttribute("aria-busy")).toBe("false");
  });

  it("keeps the loaded photos when a reload fails, and offers a retry only while there are none", async () => {
    // The server function reads this variable at each request, so reassigning it changes the
    // answer of the next load.
    let reply: FakeReply = fail(503, "service_unavailable");
    const { container, show } = mePageHarness({ server: () => reply });
    show(MyAlbumPage);
    const retry = await screen.findByRole("button", { name: "Retry" });
    reply = ok([photo(5)]);
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(tiles()).toEqual(["5"]));
    reply = fail(503, "service_unavailable");
    await act(async () => {
      container.invalidate(myAlbumProvider);
      // Waits for the reload to end. Its failure is expected here, and uncaught it would fail the
      // test.
      await container.read(myAlbumProvider.future).catch(() => {});
    });
    expect(tiles()).toEqual(["5"]);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
