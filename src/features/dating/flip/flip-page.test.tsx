/*
 * Mounts the whole flip page on a fake repository and checks it through what is on screen, which
 * repository calls were made and where the router went. `open` sets the first answer, mounts and
 * waits for the page to settle; a test then taps and settles again before it looks. Tests that are
 * not about the turn ask for reduced motion, so the old face is gone at once. Those about time
 * fake the timers before opening, so that the page's own timers are the faked ones.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AiBadge } from "../../../data/ai-badge/ai-badge";
import { FlipRound } from "../../../data/dating/models/flip-round";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import { dismissCenterToast } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { card, FAKE_NOW, tempSession } from "../../../testing/fake-dating";
import { closeDating, type MountOptions, mountDating, toastText } from "../testing/dating-harness";
import { TURN_MS } from "./flip-card";
import { FlipPage } from "./flip-page";

const HOUR = 3_600_000;
/**
 * Two hours ahead of the fake present, which the countdown shows as 02:00:00.
 */
const later = new Date(FAKE_NOW.getTime() + 2 * HOUR);
/**
 * Slots count from 0 and cards from 1, so slot 1 holds `card(2)`. Slot 4 has no person, for the
 * case of a revealed slot that cannot turn.
 */
const people = [card(1), card(2, { verified: true }), card(3), card(4), null, card(6)];

function round(init: Partial<ConstructorParameters<typeof FlipRound>[0]> = {}) {
  return new FlipRound({ cards: people, nextRoundAt: later, ...init });
}

/**
 * An error fails just the first load, so a retry gets another answer; a round is given to every
 * load, reloads included.
 */
async function open(first: FlipRound | Error = round(), options: MountOptions = {}) {
  const mounted = mountDating(FlipPage, {
    ...options,
    arrange: (repository) => {
      if (first instanceof Error) repository.flipRound.mockRejectedValueOnce(first);
      else repository.flipRound.mockResolvedValue(first);
      // Runs after the defaults above, so a test can replace the round's answer too.
      options.arrange?.(repository);
    },
  });
  await settle();
  return mounted;
}

afterEach(async () => {
  // Real timers come back before the awaited close, so nothing it waits for can hang on a stopped
  // clock.
  vi.useRealTimers();
  await closeDating();
  dismissCenterToast();
  vi.restoreAllMocks();
});

describe("the flip round", () => {
  it("counts down to the next round and shows every slot face down", async () => {
    await open();
    expect(screen.getByTestId("flip-countdown").textContent).toBe("Next round in 02:00:00");
    // Six, with the empty slot 4 counted: a slot without a person still has a back.
    expect(screen.getAllByTestId(/^back-wrap-\d$/)).toHaveLength(6);
  });

  it("fades an unavailable slot and takes no taps on it; its AI badge sits on its back", async () => {
    const { repository } = await open(
      round({ unavailable: [1], aiBadges: new Map([[1, AiBadge.fromJson({ text: "AI" }) as AiBadge]]) }),
    );
    expect(screen.getByTestId("back-1").className).toMatch(/unavailable/);
    expect(screen.getByTestId("back-0").className).not.toMatch(/unavailable/);
    expect(screen.getByTestId("flip-back-ai-1")).toBeTruthy();
    expect(screen.queryByTestId("flip-back-ai-0")).toBeNull();
    // The button is disabled, so the click never reaches its handler and no request goes out.
    fireEvent.click(screen.getByTestId("flip-1"));
    await settle();
    expect(repository.reveal).not.toHaveBeenCalled();
  });

  it("flips a card to its person; skip dims the front and hides both buttons", async () => {
    // With reduced motion the back leaves at once, so the front can be checked without waiting out
    // the 400 ms turn.
    fakeReducedMotion(true);
    const { repository } = await open(round(), {
      arrange: (fake) => fake.reveal.mockResolvedValue(round({ revealed: [1, 4] })),
    });
    fireEvent.click(screen.getByTestId("flip-1"));
    await settle();
    // The request carries the slot's index, 1, and the person who appears is "user 2" from
    // `card(2)`.
    expect(repository.reveal).toHaveBeenCalledWith(1);
    const front = screen.getByTestId("front-1");
    expect(front.textContent).toContain("user 2");
    expect(screen.getByTestId("greet-1")).toBeTruthy();
    // A revealed slot the server sent no person for stays face down.
    expect(screen.getByTestId("back-4")).toBeTruthy();

    fireEvent.click(screen.getByTestId("flip-skip-1"));
    expect(screen.getByTestId("front-1").className).toMatch(/skipped/);
    expect(screen.queryByTestId("greet-1")).toBeNull();
    expect(screen.queryByTestId("flip-skip-1")).toBeNull();
  });

  it("says hi and opens the session, its id as one path segment; a refused flip says why", async () => {
    fakeReducedMotion(true);
    const { repository, router } = await open(round({ revealed: [0] }), {
      arrange: (fake) => {
        // The slash in the id is there on purpose: left as it is, it would split the route into
        // one segment more.
        fake.greet.mockResolvedValue(tempSession("s/1"));
        fake.reveal.mockRejectedValue(new DatingException(DatingError.peerUnavailable));
      },
    });
    fireEvent.click(screen.getByTestId("flip-2"));
    await settle();
    expect(toastText()).toBe("This person is no longer available");
    expect(screen.getByTestId("back-2")).toBeTruthy();
    // Two taps with no wait between them: the second finds the first request still running and is
    // dropped, so `greet` is called once.
    fireEvent.click(screen.getByTestId("greet-0"));
    fireEvent.click(screen.getByTestId("greet-0"));
    await settle();
    expect(repository.greet).toHaveBeenCalledOnce();
    expect(router.location).toBe("/dating/session/s%2F1");
  });

  it.each([
    ["turns over for 400 ms", false],
    ["changes face at once when the system asks for less motion", true],
  ])("a flipped card %s", async (_, reduced) => {
    fakeReducedMotion(reduced);
    // Faked before the page mounts, so the timer that ends the turn is held until the test moves
    // the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await open(round(), { arrange: (fake) => fake.reveal.mockResolvedValue(round({ revealed: [0] })) });
    fireEvent.click(screen.getByTestId("flip-0"));
    await settle();
    expect(screen.getByTestId("front-0")).toBeTruthy();
    // With motion, both faces are present at this point; with less motion the back has already
    // gone.
    expect(screen.queryByTestId("back-0") !== null).toBe(!reduced);
    // Wrapped in `act` so that React applies the state change made by the timer before the next
    // check.
    await act(() => vi.advanceTimersByTimeAsync(TURN_MS));
    expect(screen.queryByTestId("back-0")).toBeNull();
  });
});

describe("the next round", () => {
  it("shows 00:00:00 once the time has passed and loads the round once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // A next-round time equal to the present already counts as passed.
    const passed = round({ nextRoundAt: FAKE_NOW });
    const { repository } = await open(passed);
    expect(screen.getByTestId("flip-countdown").textContent).toBe("Next round in 00:00:00");
    // The two calls are the page's first load and the one reload made at once. The answer has
    // passed as well, so a third waits at least 5 seconds, beyond the 4 that go by here.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(repository.flipRound).toHaveBeenCalledTimes(2);
  });

  it("offers a retry when the first load fails, instead of spinning for ever", async () => {
    const { repository } = await open(new TypeError("offline"));
    expect(screen.getByTestId("flip-error")).toBeTruthy();
    // One call so far shows that the page does not retry a failed load by itself; the second comes
    // from the button.
    expect(repository.flipRound).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByTestId("flip-countdown")).toBeTruthy();
  });
});
