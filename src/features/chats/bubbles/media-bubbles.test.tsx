import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { ChatMessage, ChatMessageInit } from "../../../data/chats/models/chat-message";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { toastNotifier } from "../../../shared/toast";
import { deferred } from "../../../testing/async";
import { ChatBubble } from "../rows/chat-bubble";
import { bubbleServices, renderBubble } from "./testing/bubble-harness";

const chat = conv("c");

/**
 * Defaults to no blurring and no flash action, so each test names only the setting it is about.
 */
function bubble(
  message: ChatMessage,
  props: { blurMedia?: boolean; onOpenFlash?: (() => void) | null } = {},
) {
  return (
    <ChatBubble
      message={message}
      conversation={chat}
      ownStyle={null}
      blurMedia={props.blurMedia ?? false}
      onOpenFlash={props.onOpenFlash ?? null}
    />
  );
}

/**
 * The given fields are spread last, so a test can override any default, the kind included.
 */
const image = (fields: Partial<ChatMessageInit>) => msg(1, { kind: MessageKind.image, text: "", ...fields });
/**
 * Seven seconds is what the tests below look for as 0:07.
 */
const voice = (fields: Partial<ChatMessageInit>) =>
  msg(1, { kind: MessageKind.voice, text: "", url: "https://cdn.test/v1.m4a", voiceSeconds: 7, ...fields });

/** A click like the one that ends a long press on the bubble: the menu has already claimed it. */
function clickAfterLongPress(element: HTMLElement) {
  // This listener sits on the element itself and so runs before React's handler at the root, which
  // then finds the default already prevented. It removes itself after one click, leaving the next
  // click an ordinary tap.
  element.addEventListener("click", (event) => event.preventDefault(), { once: true });
  fireEvent.click(element);
}

/** Every centre toast shown during a test, in order. */
let shownToasts: string[] = [];
/**
 * The notifier also fires when its value goes back to null, and that is not a toast.
 */
const noteToast = () => {
  if (toastNotifier.value !== null) shownToasts.push(toastNotifier.value.message);
};

beforeEach(() => {
  shownToasts = [];
  toastNotifier.addListener(noteToast);
});

afterEach(() => {
  // Detached before the value is cleared, so the reset never reaches the listener.
  toastNotifier.removeListener(noteToast);
  toastNotifier.value = null;
  // Empties the overlay root, so that a viewer opened in one test cannot be found by the queries
  // of the next.
  document.getElementById("overlay-root")?.replaceChildren();
});

describe("image bubble", () => {
  it("shows the painted scene for a picture with no address and ignores taps", () => {
    const { container } = renderBubble(bubble(image({})));
    const box = screen.getByTestId("image-m1");
    // A div rather than a button shows that there is nothing to open, and the polygon is the hill
    // of the painted scene.
    expect(box.tagName).toBe("DIV");
    expect(container.querySelector("polygon")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  it("uncovers a blurred picture on the first tap and opens it on the second", async () => {
    renderBubble(
      bubble(image({ thumbUrl: "https://cdn.test/t.jpg", url: "https://cdn.test/f.jpg" }), {
        blurMedia: true,
      }),
    );
    // The first tap changes the test id from blurred-image to image-m1, and the bubble still shows
    // the thumbnail.
    fireEvent.click(screen.getByTestId("blurred-image"));
    expect(screen.queryByTestId("chat-image-viewer")).toBeNull();
    expect(screen.getByTestId("image-m1").querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.test/t.jpg",
    );

    fireEvent.click(screen.getByTestId("image-m1"));
    // The viewer must get the full picture, f.jpg, and not the thumbnail t.jpg. It is awaited
    // because it may appear after the click has been handled.
    const viewer = await screen.findByTestId("chat-image-viewer");
    expect(viewer.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/f.jpg");
  });

  it("never blurs my own pictures", () => {
    // Blurring is switched on here, so the sender alone decides the result.
    renderBubble(bubble(image({ mine: true, url: "https://cdn.test/f.jpg" }), { blurMedia: true }));
    expect(screen.queryByTestId("blurred-image")).toBeNull();
    expect(screen.getByTestId("image-m1")).toBeTruthy();
  });

  it("leaves the viewer shut when the tap ended a long press", () => {
    renderBubble(bubble(image({ url: "https://cdn.test/f.jpg" })));
    clickAfterLongPress(screen.getByTestId("image-m1"));
    expect(screen.queryByTestId("chat-image-viewer")).toBeNull();
  });

  it("shows a picture still being sent from its bytes", async () => {
    renderBubble(bubble(image({ mine: true, localBytes: new Uint8Array([1, 2]), withheld: true })));
    // The blob address is made in an effect after the first render, so the image has to be waited
    // for. The message is marked withheld as well, and its picture is expected all the same.
    await waitFor(() => expect(screen.getByTestId("image-m1").querySelector("img")?.src).toMatch(/^blob:/));
  });
});

describe("video bubble", () => {
  // Unlike a picture, a blurred video needs no uncovering tap: the first one opens the player and
  // the cover in the list stays blurred.
  it("keeps a received cover blurred and still opens the player with the cover", () => {
    const { services } = renderBubble(
      bubble(
        msg(1, {
          kind: MessageKind.video,
          url: "https://cdn.test/v.mp4",
          thumbUrl: "https://cdn.test/c.jpg",
        }),
        {
          blurMedia: true,
        },
      ),
    );
    fireEvent.click(screen.getByTestId("video-bubble-m1"));
    expect(screen.getByTestId("blurred-video")).toBeTruthy();
    expect(services.push).toHaveBeenCalledWith("/video", {
      url: "https://cdn.test/v.mp4",
      coverUrl: "https://cdn.test/c.jpg",
    });
  });

  // A length of 0 stands for unknown and must leave the box without text, which the check turns
  // into null. 75 seconds is 1 × 60 + 15, shown as 1:15.
  it.each([
    [0, null],
    [75, "1:15"],
  ])("with %i seconds shows the duration %s", (voiceSeconds, text) => {
    renderBubble(bubble(msg(1, { kind: MessageKind.video, url: "https://cdn.test/v.mp4", voiceSeconds })));
    const box = screen.getByTestId("video-bubble-m1");
    expect(box.textContent === "" ? null : box.textContent).toBe(text);
  });

  // The address is present but has a script scheme, so it must be refused before any navigation.
  it("ignores taps without an address it may load", () => {
    const { services } = renderBubble(
      bubble(msg(1, { kind: MessageKind.video, url: "javascript:alert(1)" })),
    );
    fireEvent.click(screen.getByTestId("video-bubble-m1"));
    expect(services.push).not.toHaveBeenCalled();
  });
});

describe("voice bubble", () => {
  it("plays each clip from its start on every tap, silencing the one before, and offers no pause", async () => {
    const services = bubbleServices();
    // The second clip has a relative address, which the player is expected to receive resolved
    // against the page's origin.
    renderBubble(
      <>
        {bubble(voice({}))}
        {bubble(voice({ id: "m2", url: "/media/v2.m4a" }))}
      </>,
      { services },
    );
    const [first, second] = screen.getAllByRole("button", { name: "Play voice message" });
    const { player } = services.device;
    // The async act lets the promises behind a tap settle before the next tap is made.
    await act(async () => fireEvent.click(first!));
    await act(async () => fireEvent.click(second!));
    expect(player.playing).toBe(`${location.origin}/media/v2.m4a`);
    await act(async () => fireEvent.click(first!));
    expect(player.played).toEqual([
      "https://cdn.test/v1.m4a",
      `${location.origin}/media/v2.m4a`,
      "https://cdn.test/v1.m4a",
    ]);
    // Three taps make three stops, and the last clip is still playing afterwards. Both buttons
    // keep their play label throughout, as playing clips offer no pause.
    expect(player.stops).toBe(3);
    expect(player.playing).toBe("https://cdn.test/v1.m4a");
    expect(screen.getAllByRole("button", { name: "Play voice message" })).toHaveLength(2);
  });

  it("stays as it was when the browser cannot play the clip", async () => {
    const services = bubbleServices();
    services.device.player.playError = new DOMException("no decoder", "NotSupportedError");
    renderBubble(bubble(voice({})), { services });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play voice message" })));
    expect(screen.getByRole("button", { name: "Play voice message" })).toBeTruthy();
  });

  // Both cases keep the duration on show but have no play button, and clicking the duration must
  // not reach the player either.
  it.each([
    ["no address", null],
    ["an address that is no web address", "data:audio/mp4;base64,AAAA"],
  ])("with %s cannot be played", (_, url) => {
    const { services } = renderBubble(bubble(voice({ url })));
    expect(screen.queryByRole("button", { name: "Play voice message" })).toBeNull();
    fireEvent.click(screen.getByText("0:07"));
    expect(services.device.player.played).toEqual([]);
  });

  it("offers voice to text only once the message is delivered", () => {
    // A null seq with a local id is a message not yet delivered. The second render leaves seq to
    // the fixture and takes the id m1, so the button appears under the new id.
    const { rerender } = renderBubble(bubble(voice({ id: "local-a", seq: null, mine: true })));
    expect(screen.queryByTestId("transcribe-local-a")).toBeNull();
    rerender(bubble(voice({ id: "m1", mine: true })));
    expect(screen.getByTestId("transcribe-m1").textContent).toBe("Voice to text");
  });

  it("asks once, holds the transcript while busy, then folds and unfolds it without asking again", async () => {
    const services = bubbleServices();
    const answer = deferred<{ text: string }>();
    services.transcribe.mockReturnValueOnce(answer.promise);
    renderBubble(bubble(voice({})), { services });
    const button = screen.getByTestId("transcribe-m1") as HTMLButtonElement;

    // The second click lands while the first request is still open and must not send another. The
    // count is checked at the very end, where a single call covers both this double click and the
    // later unfolding.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.textContent).toBe("Transcribing…");
    expect(button.disabled).toBe(true);
    await act(async () => answer.resolve({ text: "" }));
    // An empty transcript is shown as an ellipsis, so the user can tell that an answer came.
    expect(screen.getByTestId("transcript-m1").textContent).toBe("…");
    expect(button.textContent).toBe("Hide text");

    fireEvent.click(button);
    expect(screen.queryByTestId("transcript-m1")).toBeNull();
    expect(button.textContent).toBe("Voice to text");
    fireEvent.click(button);
    expect(screen.getByTestId("transcript-m1").textContent).toBe("…");
    expect(services.transcribe.mock.calls).toEqual([["m1"]]);
  });

  it("reports a failed request once and lets the user try again", async () => {
    const services = bubbleServices();
    const refusal = new ApiException("speech_busy", 503);
    // The first call is refused and the second answers, so one test covers both the failure and
    // the retry.
    services.transcribe.mockRejectedValueOnce(refusal).mockResolvedValueOnce({ text: "on my way" });
    renderBubble(bubble(voice({})), { services });
    fireEvent.click(screen.getByTestId("transcribe-m1"));
    // The label returning to its first wording marks the end of the failed request; only then is
    // the toast list complete.
    await waitFor(() => expect(screen.getByTestId("transcribe-m1").textContent).toBe("Voice to text"));
    expect(shownToasts).toEqual(["Too many transcriptions in progress, try again in a moment"]);

    fireEvent.click(screen.getByTestId("transcribe-m1"));
    expect((await screen.findByTestId("transcript-m1")).textContent).toBe("on my way");
  });

  it("drops an answer or a failure that arrives after the bubble left the list", async () => {
    const services = bubbleServices();
    // Each render gets its own pending answer, in call order, and is unmounted before that answer
    // settles. One then succeeds and the other fails, since both paths have to stay silent.
    const answers = [deferred<{ text: string }>(), deferred<{ text: string }>()];
    services.transcribe.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const first = renderBubble(bubble(voice({})), { services });
    fireEvent.click(screen.getByTestId("transcribe-m1"));
    first.unmount();
    const second = renderBubble(bubble(voice({})), { services });
    fireEvent.click(screen.getByTestId("transcribe-m1"));
    second.unmount();
    await act(async () => {
      answers[0]!.resolve({ text: "late" });
      answers[1]!.reject(new ApiException("network"));
    });
    expect(shownToasts).toEqual([]);
    expect(screen.queryByTestId("transcript-m1")).toBeNull();
  });
});

describe("flash bubble", () => {
  const flash = (fields: Partial<ChatMessageInit>) =>
    msg(1, { kind: MessageKind.flashImage, text: "", ...fields });
  // FlameIcon asks for the fill none once the photo was viewed, so any other value on the svg
  // counts as filled.
  const flameFilled = () =>
    screen.getByTestId("flash-m1").querySelector("svg")?.getAttribute("fill") !== "none";

  it("tells the sender whether the peer has opened it", () => {
    const { rerender } = renderBubble(bubble(flash({ mine: true })));
    expect(screen.getByTestId("flash-status-m1").textContent).toBe("Not opened yet");
    expect(flameFilled()).toBe(true);
    // The same message drawn again with the viewed flag must change both the wording and the
    // flame, as the bubble keeps no state of its own.
    rerender(bubble(flash({ mine: true, flashViewed: true })));
    expect(screen.getByTestId("flash-status-m1").textContent).toBe("Viewed");
    expect(flameFilled()).toBe(false);
  });

  it("runs the page's action on a tap, and ignores taps without one", () => {
    const onOpen = vi.fn();
    const { rerender } = renderBubble(bubble(flash({}), { onOpenFlash: onOpen }));
    expect(screen.getByTestId("flash-status-m1").textContent).toBe("Tap to view");
    // Two clicks but one expected call: the first has its default prevented and is ignored, the
    // second is a plain tap.
    clickAfterLongPress(screen.getByTestId("flash-m1"));
    fireEvent.click(screen.getByTestId("flash-m1"));
    expect(onOpen).toHaveBeenCalledTimes(1);

    // No action is passed this time, so the helper falls back to null and the bubble is no longer
    // a button.
    rerender(bubble(flash({ flashViewed: true })));
    expect(screen.getByTestId("flash-status-m1").textContent).toBe("Viewed");
    expect(flameFilled()).toBe(false);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("withheld bubble", () => {
  it("says the content cannot be shown and offers nothing to tap", () => {
    // The video has an address that could be loaded, which shows that the withheld flag outweighs
    // it.
    renderBubble(bubble(msg(1, { kind: MessageKind.video, withheld: true, url: "https://cdn.test/v.mp4" })), {
      locale: "zh",
    });
    expect(screen.getByTestId("withheld-m1").textContent).toBe("该内容在当前版本不可查看");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
