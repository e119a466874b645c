/*
 * Exercises the swipe page as a user would, through drags, buttons and dialogs, against a fake
 * repository. Each test mounts the page through `open`, which prepares the deck and waits for it
 * to load, and then checks the repository calls, the toast, the route or the card on top. A
 * profiler around the page counts commits, so a test can prove that dragging doesn't render. Page
 * and toast are cleared after each test, since a toast left behind would show up in the next one's
 * checks.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type LikeResult,
  LikeTarget,
  LikeResult as Result,
} from "../../../data/dating/models/dating-records";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { dismissCenterToast } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { card } from "../../../testing/fake-dating";
import { closeDating, type MountOptions, mountDating, toastText } from "../testing/dating-harness";
import { SwipePage } from "./swipe-page";

afterEach(async () => {
  await closeDating();
  dismissCenterToast();
});

/**
 * Only the first card has a prompt, so "like-prompt" is found exactly once while it is on top.
 */
const first = card(1, { prompt: { key: "promptWeekend", answer: "Hiking" } });
const second = card(2);

/** Every commit of the page's tree. */
const renders = vi.fn();

/**
 * Wraps the page from outside, so that commits anywhere below it reach `renders`.
 */
function ProfiledSwipePage() {
  return (
    <Profiler id="swipe" onRender={renders}>
      <SwipePage />
    </Profiler>
  );
}

/**
 * Mounts the page with the given deck and returns what the harness offers for checking. By default
 * card 1 is on top and card 2 comes next.
 */
async function open(deck = [first, second], options: MountOptions = {}) {
  renders.mockClear();
  const mounted = mountDating(ProfiledSwipePage, {
    ...options,
    // The default deck is set first and the test's own `arrange` runs after it, so a test can
    // override the deck's answer.
    arrange: (repository) => {
      repository.deck.mockResolvedValue(deck);
      options.arrange?.(repository);
    },
  });
  await settle();
  return mounted;
}

const topCard = (id: string) => screen.getByTestId(`card-${id}`);

/** A mouse drag of the top card by `dx`, in `steps` moves. */
function drag(id: string, dx: number, { steps = 5, release = true } = {}) {
  const target = topCard(id);
  // The same pointer id, primary flag and button on each event make them read as one continuous
  // mouse drag; only x changes.
  const at = (x: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: "mouse",
    button: 0,
    clientX: x,
    clientY: 300,
  });
  fireEvent.pointerDown(target, at(200));
  // Moves evenly from x = 200: a `dx` of 100 in 50 steps goes 2 pixels at a time and ends at 300.
  for (let step = 1; step <= steps; step++) fireEvent.pointerMove(target, at(200 + (dx * step) / steps));
  // Left out when a test wants to look at the card in mid-drag.
  if (release) fireEvent.pointerUp(target, at(200 + dx));
}

const matched = (conversationId: string): LikeResult => new Result(true, conversationId);

describe("dragging the top card", () => {
  it("moves the card and fades the stamp in by writing to them, with no render over 50 moves", async () => {
    const { repository } = await open();
    // Loading the deck has caused commits of its own; they are dropped so that only the drag is
    // counted.
    renders.mockClear();
    // Stays below the threshold of 110, so the stamp is not yet at full opacity and the later
    // release must snap back.
    drag("1", 100, { steps: 50, release: false });
    expect(renders).not.toHaveBeenCalled();
    expect(topCard("1").style.transform).toContain("translate3d(100px, 0px, 0)");
    const like = screen.getByTestId("stamp-like");
    expect(Number(like.style.opacity)).toBeCloseTo(100 / 110);
    expect(screen.getByTestId("stamp-pass").style.visibility).toBe("hidden");

    // Released at x = 300, still 100 from the start: the card returns to rest and no like is sent.
    fireEvent.pointerUp(topCard("1"), { pointerId: 1, clientX: 300, clientY: 300 });
    expect(topCard("1").style.transform).toBe("");
    expect(like.style.opacity).toBe("0");
    expect(repository.like).not.toHaveBeenCalled();
  });

  // 110 itself still snaps back, 111 acts. A null action also expects no toast.
  it.each<[number, "like" | "pass" | null, string | null]>([
    [110, null, null],
    [-110, null, null],
    [111, "like", "You liked user 1. If they like you back, it's a match"],
    [-111, "pass", "Skipped. We won't show this person again"],
  ])("let go at dx %d: %s", async (dx, action, toast) => {
    const { repository } = await open();
    drag("1", dx);
    await settle();
    expect(repository.like).toHaveBeenCalledTimes(action === "like" ? 1 : 0);
    expect(repository.skip).toHaveBeenCalledTimes(action === "pass" ? 1 : 0);
    expect(toastText()).toBe(toast);
    // An empty transform means that the card is at rest; after a like or pass the card must have
    // left the deck.
    if (action === null) expect(topCard("1").style.transform).toBe("");
    else expect(screen.queryByTestId("card-1")).toBeNull();
  });

  it("says nothing for a like from the button, nor for a drag past the threshold that matched", async () => {
    const { repository } = await open();
    fireEvent.click(screen.getByTestId("swipe-like"));
    await settle();
    expect(repository.like).toHaveBeenCalledWith("1", expect.objectContaining({ superLike: false }));
    expect(toastText()).toBeNull();
    // Set only now, so the first like was an ordinary one. It took card 1 away, which is why the
    // drag below is on card 2.
    repository.like.mockResolvedValue(matched("c9"));
    drag("2", 140);
    await settle();
    expect(await screen.findByTestId("match-dialog")).toBeTruthy();
    // The drag went past the threshold, which would normally bring up a toast, but the match
    // dialog takes its place.
    expect(toastText()).toBeNull();
  });

  it("snaps a card whose like failed back, keeps it on top and says why", async () => {
    const { repository } = await open();
    repository.like.mockRejectedValue(new DatingException(DatingError.cannotTargetSelf));
    drag("1", 150);
    await settle();
    expect(toastText()).toBe("You can't do that to yourself");
    // Finding the card shows that it is still in the deck, and the empty transform that it went
    // back to its place.
    expect(topCard("1").style.transform).toBe("");
  });
});

describe("the match", () => {
  it('opens the new conversation from "Say hi"', async () => {
    const { repository, router, findConversation } = await open();
    repository.like.mockResolvedValue(matched("c9"));
    fireEvent.click(screen.getByTestId("swipe-like"));
    await screen.findByTestId("match-dialog");
    expect(screen.getByText("You and user 1 like each other — you're now friends")).toBeTruthy();
    await userEvent.click(screen.getByTestId("match-chat"));
    // Awaited because the route changes only after the dialog has closed and the conversation has
    // been looked up.
    await vi.waitFor(() => expect(router.location).toBe("/chat/c9"));
    expect(findConversation).toHaveBeenCalledWith("c9", { peerId: "1" });
  });

  it('stays on the deck when the chat is not known yet, and after "Keep swiping"', async () => {
    // A null `chatFound` makes the lookup come back without a chat, although the like itself
    // matched.
    const { repository, router } = await open([first, second], { chatFound: null });
    repository.like.mockResolvedValue(matched("c9"));
    fireEvent.click(screen.getByTestId("swipe-like"));
    await userEvent.click(await screen.findByTestId("match-chat"));
    await vi.waitFor(() => expect(toastText()).toBe("This chat isn't ready yet. Try again in a moment."));
    // Card 1 was liked despite the failed lookup, so this second like goes to the next card and
    // opens the dialog again.
    fireEvent.click(screen.getByTestId("swipe-like"));
    await userEvent.click(await screen.findByTestId("match-later"));
    await settle();
    expect(router.location).toBe("/home");
  });
});

describe("the buttons", () => {
  it("ignore a second like while one is pending, but pass at once", async () => {
    const { repository } = await open();
    // Keeps the first like unanswered until the test resolves it, so everything in between happens
    // while it is pending.
    const answer = deferred<LikeResult>();
    repository.like.mockReturnValue(answer.promise);
    fireEvent.click(screen.getByTestId("swipe-like"));
    fireEvent.click(screen.getByTestId("like-prompt"));
    // The button, the prompt's heart and a drag are three separate ways to like; all must be held
    // back by the pending one.
    drag("1", 200);
    expect(repository.like).toHaveBeenCalledOnce();
    // A pass doesn't wait for the like to be answered.
    fireEvent.click(screen.getByTestId("swipe-pass"));
    await settle();
    expect(repository.skip).toHaveBeenCalledWith("1");
    // A pass from the button is silent, unlike one made by dragging.
    expect(toastText()).toBeNull();
    // The late answer must do no harm though its card has been passed; `act` lets React finish the
    // updates it causes.
    await act(async () => answer.resolve(new Result(false, null)));
    expect(repository.like).toHaveBeenCalledOnce();
  });

  it("like the prompt answer by its key", async () => {
    const { repository } = await open();
    fireEvent.click(screen.getByTestId("like-prompt"));
    await settle();
    // The like refers to the question's key, not to the answer's text "Hiking".
    expect(repository.like).toHaveBeenCalledWith(
      "1",
      expect.objectContaining({ target: LikeTarget.prompt, targetRef: "promptWeekend" }),
    );
  });

  // The sheet returns a trimmed string, so only spaces become an empty one; the repository must
  // then get null rather than "".
  it.each([
    ["   ", null],
    ["  see you  ", "see you"],
  ])("super like with the note %j sends %j", async (typed, note) => {
    const { repository } = await open();
    fireEvent.click(screen.getByTestId("swipe-super"));
    await userEvent.type(await screen.findByTestId("note-field"), typed);
    await userEvent.click(screen.getByTestId("note-send"));
    await vi.waitFor(() =>
      expect(repository.like).toHaveBeenCalledWith("1", expect.objectContaining({ superLike: true, note })),
    );
  });

  it("leave only undo on an empty deck, and undo says why nothing came back", async () => {
    const { repository } = await open([]);
    expect(screen.getByTestId("deck-empty").textContent).toBe("You've seen everyone for today");
    // There is nobody to act on, so these three are disabled, while undo stays usable to bring
    // someone back.
    for (const key of ["swipe-pass", "swipe-super", "swipe-like"]) {
      expect((screen.getByTestId(key) as HTMLButtonElement).disabled).toBe(true);
    }
    // First the undo is refused and explained, then it succeeds on the same button, and the
    // returned card lands on the empty deck.
    repository.rewind.mockRejectedValue(new DatingException(DatingError.nothingToRewind));
    fireEvent.click(screen.getByTestId("swipe-rewind"));
    await settle();
    expect(toastText()).toBe("You can only undo your last skip");
    repository.rewind.mockResolvedValue(card(7));
    fireEvent.click(screen.getByTestId("swipe-rewind"));
    await settle();
    expect(screen.getByTestId("card-7")).toBeTruthy();
  });
});

describe("the deck's load", () => {
  it("offers a retry when it fails, instead of spinning for ever", async () => {
    const { repository } = await open([], {
      // Fails only the first load. The empty default deck set by `open` stays in place behind it
      // until the test replaces it below.
      arrange: (fake) => fake.deck.mockRejectedValueOnce(new TypeError("offline")),
    });
    expect(screen.getByTestId("deck-error")).toBeTruthy();
    // The action buttons are missing altogether after a failed load, not merely disabled as on an
    // empty deck.
    expect(screen.queryByTestId("swipe-like")).toBeNull();
    repository.deck.mockResolvedValue([second]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByTestId("card-2")).toBeTruthy();
  });
});
