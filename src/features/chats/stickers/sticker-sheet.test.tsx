/*
 * Drives the sticker sheet through its public opening function, over a fake repository whose
 * requests stay pending until a test settles them. That lets each test look at the sheet while it
 * loads, after a failure and after a reload. Picks are recorded together with whether the sheet
 * was still in the page, which is how the order of closing and sending is checked. Sheets left
 * open by a test are closed after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { StickerRef } from "../../../data/chats/models/payloads";
import {
  type MemberExtrasRepository,
  memberExtrasRepositoryProvider,
  StickerPack,
  stickerPacksProvider,
} from "../../../data/member-extras/member-extras-repository";
import { deferred } from "../../../testing/async";
import { bubbleContainer, bubbleServices } from "../bubbles/testing/bubble-harness";
import { showStickerSheet } from "./sticker-sheet";

const cats = new StickerPack("cats", "Cats", ["hi", "cat_yawn"]);
const dogs = new StickerPack("dogs", "Dogs", ["love", "dog_roll"]);
const owls = new StickerPack("owls", "Owls", ["owl_1"]);

/**
 * The closing promise of each sheet opened, kept so that the cleanup can wait for it.
 */
const stillOpen: Promise<void>[] = [];

afterEach(async () => {
  // Escape has to come before the wait below: a closing promise settles only once its sheet is
  // gone, so waiting first would hang on an open sheet.
  for (const dialog of screen.queryAllByRole("dialog")) fireEvent.keyDown(dialog, { key: "Escape" });
  // `splice(0)` hands over the promises and empties the list in one go, so the next test starts
  // with none.
  await act(() => Promise.all(stillOpen.splice(0)));
});

/** Opens the sheet over a server whose answers the test gives one by one. */
async function openSheet() {
  // One entry per request, in order; its length tells the tests how often the packs were fetched.
  const answers: ReturnType<typeof deferred<readonly StickerPack[]>>[] = [];
  const extras: MemberExtrasRepository = {
    transcribe: async () => ({ text: "" }),
    stickerPacks: () => {
      const answer = deferred<readonly StickerPack[]>();
      answers.push(answer);
      return answer.promise;
    },
  };
  const container = bubbleContainer(bubbleServices(), "en", [
    memberExtrasRepositoryProvider.overrideWith(() => extras),
  ]);
  const picks: { sticker: StickerRef; sheetShown: boolean }[] = [];
  const onPick = vi.fn((sticker: StickerRef) => {
    picks.push({ sticker, sheetShown: screen.queryByTestId("sticker-sheet") !== null });
  });
  let closed: Promise<void> = Promise.resolve();
  // The promise is stored, not awaited, because it completes only when the sheet closes and `act`
  // would otherwise never return.
  await act(async () => {
    closed = showStickerSheet({ container, theme: null }, onPick);
  });
  stillOpen.push(closed);
  await screen.findByTestId("sticker-sheet");
  const answer = async (packs: readonly StickerPack[] | Error) => {
    await act(async () => {
      // Settles the newest request. After a retry or a reload the earlier ones are already
      // settled, and settling them again would do nothing.
      const next = answers.at(-1)!;
      // The error passed in only selects failure; the request is rejected with a network
      // `ApiException` whatever its content.
      if (packs instanceof Error) next.reject(new ApiException("network"));
      else next.resolve(packs);
    });
  };
  return { container, answers, answer, picks, onPick, closed: () => closed };
}

const chips = () =>
  screen
    .getAllByTestId(/^sticker-pack-/)
    .map((chip) => [chip.textContent, chip.getAttribute("aria-pressed")]);
/**
 * The lookahead leaves out the chips, whose ids start with `sticker-pack-`, and the sheet's own id
 * has no second dash to match. An empty grid gives an empty list instead of throwing.
 */
const cells = () => screen.queryAllByTestId(/^sticker-(?!pack-)[a-z]+-/).map((cell) => cell.dataset.testid);

describe("sticker sheet", () => {
  it("waits, offers a retry after a failed load, and says when there are no stickers", async () => {
    const sheet = await openSheet();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await sheet.answer(new Error());
    expect(screen.queryByRole("progressbar")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The retry invalidates the packs provider, which shows here as a second request.
    expect(sheet.answers).toHaveLength(2);
    await sheet.answer([]);
    expect(screen.getByTestId("sticker-sheet").textContent).toBe("No stickers yet");
  });

  it("shows the chosen pack's grid and sends a picked sticker only once the sheet is gone", async () => {
    const sheet = await openSheet();
    await sheet.answer([cats, dogs]);
    expect(chips()).toEqual([
      ["Cats", "true"],
      ["Dogs", "false"],
    ]);
    expect(cells()).toEqual(["sticker-cats-hi", "sticker-cats-cat_yawn"]);

    fireEvent.click(screen.getByTestId("sticker-pack-dogs"));
    expect(cells()).toEqual(["sticker-dogs-love", "sticker-dogs-dog_roll"]);
    fireEvent.click(screen.getByTestId("sticker-dogs-dog_roll"));
    await sheet.closed();
    // The `false` is the point of the test: the sheet had already left the page when the pick
    // arrived.
    expect(sheet.picks.map(({ sticker, sheetShown }) => [sticker.pack, sticker.sticker, sheetShown])).toEqual(
      [["dogs", "dog_roll", false]],
    );
  });

  it("keeps the chosen tab through a reload that loses packs: the last pack shows, no chip lit", async () => {
    const sheet = await openSheet();
    await sheet.answer([cats, dogs, owls]);
    fireEvent.click(screen.getByTestId("sticker-pack-owls"));
    act(() => sheet.container.invalidate(stickerPacksProvider));
    await sheet.answer([cats, dogs]);
    expect(chips()).toEqual([
      ["Cats", "false"],
      ["Dogs", "false"],
    ]);
    // The chosen index stays 2 while two packs remain. The grid clamps it to 1 and shows the dogs,
    // but a chip compares its index with the unclamped 2, so neither is pressed.
    expect(cells()).toEqual(["sticker-dogs-love", "sticker-dogs-dog_roll"]);
  });

  it("sends nothing when closed without a pick, and the next opening fetches anew from the first pack", async () => {
    const sheet = await openSheet();
    await sheet.answer([cats, dogs]);
    fireEvent.click(screen.getByTestId("sticker-pack-dogs"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await sheet.closed();
    expect(sheet.onPick).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId("sticker-sheet")).toBeNull());

    // Opened in the same container, so packs left over from the first opening would show up as a
    // missing second request. Nothing in this test closes the sheet again; the cleanup does.
    await act(async () => {
      stillOpen.push(showStickerSheet({ container: sheet.container, theme: null }, sheet.onPick));
    });
    // The second request must exist before it is answered, or the answer would go to the first
    // one, already settled.
    await waitFor(() => expect(sheet.answers).toHaveLength(2));
    await sheet.answer([cats, dogs]);
    expect(chips()).toEqual([
      ["Cats", "true"],
      ["Dogs", "false"],
    ]);
  });
});
