/*
 * Drives the global toast slot and a mounted host together on a fake clock. The tests tell two
 * moments apart: the slot empties when a toast's duration is over, while its card stays in the
 * document, hidden from assistive technology, for another `TOAST_SWITCH_MS`. The last test goes
 * back to real time to watch for unhandled promise rejections.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../testing/async";
import { CenterToastHost, loadToastViews, TOAST_SWITCH_MS } from "./center-toast";
import { dismissCenterToast, showCenterToast, showToast, toastNotifier } from "./toast-state";

// The views follow the first toast in the app; these tests are about them, so they are in first.
beforeAll(() => loadToastViews());

beforeEach(() => {
  vi.useFakeTimers();
});

// The slot belongs to the module and outlives a test, so a toast left in it would show up in the
// next one.
afterEach(() => {
  dismissCenterToast();
  vi.useRealTimers();
});

/**
 * Timers that fire here change React state, and `act` has the result rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A leaving card sits in an `aria-hidden` slot and is dropped. A title is a paragraph too, so the
 * count equals the number of cards only for toasts without one.
 */
const shownCards = () =>
  screen.queryAllByText(/./, { selector: "p" }).filter((p) => !p.closest("[aria-hidden]"));

function mountHost() {
  return render(
    <CenterToastHost>
      <button type="button">page</button>
    </CenterToastHost>,
  );
}

describe("centre toast", () => {
  // In the last row an action outranks a title: 4000 ms, not 2400.
  it.each([
    ["a message", () => showCenterToast("Saved"), 2000],
    ["a title", () => showCenterToast("Saved", { title: "Done" }), 2400],
    ["an action", () => showToast("Saved", { action: { label: "Undo", onPressed: () => {} } }), 4000],
    [
      "a title and an action",
      () => showCenterToast("Saved", { title: "Done", action: { label: "Undo", onPressed: () => {} } }),
      4000,
    ],
  ])("with %s stays its own duration", (_case, show, duration) => {
    mountHost();
    act(show);
    expect(screen.getByText("Saved")).toBeTruthy();
    // One millisecond short of the duration the slot must still be full, which pins the time from
    // both sides.
    advance(duration - 1);
    expect(toastNotifier.value).not.toBeNull();
    advance(1);
    expect(toastNotifier.value).toBeNull();
    expect(screen.getByText("Saved").closest("[aria-hidden]")).not.toBeNull();
    advance(TOAST_SWITCH_MS);
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it("replaces the current toast at once, and the replaced one's time no longer counts", () => {
    mountHost();
    act(() => showCenterToast("Same"));
    const first = toastNotifier.value;
    // The first toast would end 500 ms after this replacement. The second is followed for 220 +
    // 1779 = 1999 ms, well past that point, so it survives only if the first countdown was
    // cleared.
    advance(1500);
    act(() => showCenterToast("Same"));
    expect(toastNotifier.value).not.toBe(first);
    // The old card leaves while the new one enters; only the new one counts as shown.
    expect(screen.getAllByText("Same")).toHaveLength(2);
    expect(shownCards()).toHaveLength(1);
    advance(TOAST_SWITCH_MS);
    expect(screen.getAllByText("Same")).toHaveLength(1);
    advance(2000 - TOAST_SWITCH_MS - 1);
    expect(toastNotifier.value).not.toBeNull();
    advance(1);
    expect(toastNotifier.value).toBeNull();
  });

  it("lets each replaced card leave on its own clock while further toasts arrive", () => {
    mountHost();
    act(() => showCenterToast("One"));
    act(() => showCenterToast("Two"));
    advance(100);
    act(() => showCenterToast("Three"));
    // "One" began leaving at 0 ms and "Two" at 100 ms. At 220 ms the first is gone and the second
    // is 120 ms into its exit, which ends at 320 ms.
    advance(TOAST_SWITCH_MS - 100);
    expect(screen.queryByText("One")).toBeNull();
    expect(screen.getByText("Two").closest("[aria-hidden]")).not.toBeNull();
    advance(100);
    expect(screen.queryByText("Two")).toBeNull();
    expect(shownCards().map((p) => p.textContent)).toEqual(["Three"]);
  });

  it("closes before running the action, so an action that raises a toast shows it", () => {
    mountHost();
    const seen: (string | null)[] = [];
    act(() =>
      showToast("Recalled", {
        action: {
          label: "Edit",
          key: "recall-reedit",
          onPressed: () => {
            // Records what the slot holds while the action runs. If the button dismissed
            // afterwards, it would wipe out the "Editing" toast raised here.
            seen.push(toastNotifier.value?.message ?? null);
            showCenterToast("Editing");
          },
        },
      }),
    );
    act(() => fireEvent.click(screen.getByTestId("recall-reedit")));
    expect(seen).toEqual([null]);
    expect(toastNotifier.value?.message).toBe("Editing");
    advance(2000);
    expect(toastNotifier.value).toBeNull();
  });

  it("takes touches only on a card with an action", () => {
    mountHost();
    act(() => showCenterToast("Plain"));
    expect(screen.getByText("Plain").parentElement?.className).not.toContain("takesTouches");
    act(() => showToast("Actionable", { action: { label: "Go", onPressed: () => {} } }));
    expect(screen.getByText("Actionable").parentElement?.className).toContain("takesTouches");
  });

  it("does not time out a toast stored before the host was mounted", () => {
    // The host starts a countdown only when the slot changes, and this value is in place before it
    // listens.
    showCenterToast("Early");
    mountHost();
    expect(screen.getByText("Early")).toBeTruthy();
    advance(10_000);
    expect(toastNotifier.value?.message).toBe("Early");
  });

  it("empties the slot and stops its timer when the host goes", () => {
    const host = mountHost();
    act(() => showCenterToast("Bye"));
    host.unmount();
    expect(toastNotifier.value).toBeNull();
    // With the host gone nobody listens to the slot, so this toast gets no countdown, and a timer
    // left over from "Bye" would clear it within the 10 seconds.
    showCenterToast("Later");
    advance(10_000);
    expect(toastNotifier.value?.message).toBe("Later");
  });
});

describe("a card's animations", () => {
  it("reject nothing unheard when the card is taken away while it leaves", async () => {
    // Rejections are reported by the real event loop, so the fake clock is lifted for this test.
    vi.useRealTimers();
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    process.on("unhandledRejection", listen);
    try {
      const host = mountHost();
      act(() => showCenterToast("Entered"));
      const card = screen.getByText("Entered").closest("div[class*=slot]") as HTMLElement;
      // Its entrance has run to the end, so leaving plays the animations anew, backwards.
      for (const animation of card.getAnimations()) animation.finish();
      // The order matters: dismissing marks the card as leaving and reverses its animations, then
      // unmounting cancels them midway, which rejects their `finished` promises.
      act(() => dismissCenterToast());
      host.unmount();
      // Rejections nobody heard are reported once the tasks queued so far have run.
      await settle();
    } finally {
      process.off("unhandledRejection", listen);
    }
    expect(unheard).toEqual([]);
  });
});
