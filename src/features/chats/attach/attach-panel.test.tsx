/*
 * Mounts the real attach panel and its hook in a small host page and follows taps through to the
 * store, the call starter or a toast. The device's media and location and the call starter are
 * replaced through provider overrides, while the confirm dialog is the real one. Tests tap by test
 * id and then wait for the asynchronous steps to settle before checking.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../data/chats/models/conversation";
import { conv } from "../../../data/chats/testing/chat-fixtures";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { LocationStatus } from "../../../data/location/location-status";
import { useScreenContext } from "../../../shared/dialogs";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { toastNotifier } from "../../../shared/toast";
import { renderScoped } from "../../../testing/render-page";
import { chatMediaProvider } from "../media/chat-media";
import { fakeDeviceMedia, mediaContainer } from "../media/testing/media-harness";
import type { AttachDeps } from "./attach-actions";
import { AttachPanel } from "./attach-panel";
import { callStarterProvider } from "./attach-seams";
import { useAttachEntries } from "./use-attach-panel";

/** The bottom of a conversation page: the panel while it is open. */
function Bottom({ conversation, store }: { conversation: Conversation; store: AttachDeps["store"] }) {
  const [open, setOpen] = useState(true);
  // The hook lives in this component and not in the panel, so a flow begun by a tap keeps its
  // screen context and shown ref after the panel has closed.
  const entries = useAttachEntries({
    conversation,
    conversationId: conversation.id,
    store,
    context: useScreenContext(),
    shown: useShownRef(),
    closePanel: () => setOpen(false),
    failureText: () => null,
  });
  return open ? <AttachPanel entries={entries} /> : null;
}

/**
 * The call starter can be passed in, which lets a test supply one that rejects.
 */
function mount(conversation: Conversation, startCall = vi.fn(async () => {})) {
  const store = {
    mounted: true,
    sendMedia: vi.fn(async () => {}),
    sendLocation: vi.fn(async () => "client-1"),
    sendSticker: vi.fn(async () => null),
  };
  // The overrides must be in place before rendering. Without the last one callStarterProvider
  // gives null, and the panel would have no call entries to tap.
  const container = mediaContainer("en", [
    chatMediaProvider.overrideWith(() => fakeDeviceMedia().media),
    deviceLocationProvider.overrideWith(() => ({
      fix: async () => ({ status: LocationStatus.ok, position: { lat: 1.5, lng: 2.5 } }),
      openSettings: async () => {},
    })),
    callStarterProvider.overrideWith(() => startCall),
  ]);
  renderScoped(container, <Bottom conversation={conversation} store={store} />);
  return { store, startCall };
}

/**
 * Reads the notifier directly, because the host page renders no toast of its own.
 */
const toastShown = () => toastNotifier.value?.message ?? null;

/**
 * The async act lets promise work started by the click, and the renders it causes, run before the
 * test goes on.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));

describe("the attach panel on a page", () => {
  it("closes first, then asks before it sends the location", async () => {
    const { store } = mount(conv("c1"));
    await tap("attach-location");
    expect(screen.queryByTestId("attach-panel")).toBeNull();

    // findBy retries until the dialog is there, since it opens only after the position fix has
    // resolved.
    const dialog = await screen.findByTestId("location-confirm");
    expect(dialog.textContent).toContain("Send location");
    expect(dialog.textContent).toContain(
      "Your approximate location (within about 1 km) will be sent. They can open it on a map.",
    );
    await tap("location-send");
    // The send follows the dialog's answer in a later step, so a short real delay inside act gives
    // it time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(store.sendLocation).toHaveBeenCalledTimes(1);
  });

  it("starts a call with the peer through the installed calls", async () => {
    const { startCall } = mount(conv("c1", { peerId: "u9" }));
    await tap("attach-video-call");
    expect(screen.queryByTestId("attach-panel")).toBeNull();
    // Only the presence of a container is checked in the screen context; the peer and the video
    // flag must match exactly.
    expect(startCall).toHaveBeenCalledWith(
      expect.objectContaining({ container: expect.anything() }),
      "u9",
      true,
    );
  });

  it("says something went wrong when the calls' code cannot be had", async () => {
    // The notifier is shared by the whole module, so it is cleared first; otherwise a toast left
    // from earlier could be mistaken for this one.
    toastNotifier.value = null;
    mount(
      conv("c1", { peerId: "u9" }),
      vi.fn(async () => {
        // Thrown in an async function, so it arrives as a rejected promise, as a failed dynamic
        // import does.
        throw new TypeError("Failed to fetch dynamically imported module");
      }),
    );
    await tap("attach-voice-call");
    expect(toastShown()).toBe("Something went wrong. Please try again.");
  });
});
