/*
 * Exercises the temporary chat page through what the user sees and what reaches the repository:
 * the opener's text limit, locked pictures, failed sends, expiry, friend requests and reloading.
 * Each test mounts the page through open, which swaps in fake media and upload providers and a
 * repository whose send appends the message, then drives it with clicks and typed text. Session
 * times are built relative to FAKE_NOW, so countdowns come out exact. The cleanup after each test
 * takes the page and any toast down, since the tests share one document.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { argbToCss } from "../../../core/theme/color";
import { NotificationCreated } from "../../../data/chats/events/chat-events";
import { userChannelEventsProvider } from "../../../data/chats/events/user-channel-events";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import type { ChatRepository } from "../../../data/chats/repository/chat-repository";
import { chatRepositoryProvider } from "../../../data/chats/repository/chat-repository-provider";
import { TempMessage, type TempSession } from "../../../data/dating/models/temp-session";
import { dismissCenterToast } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { FAKE_NOW, tempSession } from "../../../testing/fake-dating";
import { type ChatMedia, chatMediaProvider } from "../../chats/media/chat-media";
import { closeDating, mountDating, shown, toastText } from "../testing/dating-harness";
import { TempSessionPage } from "./temp-session-page";

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const at = (ms: number) => new Date(FAKE_NOW.getTime() + ms).toISOString();
/**
 * The offset in milliseconds gives messages distinct times; without one the message is stamped
 * FAKE_NOW itself.
 */
const mine = (text: string, ms = 0) => new TempMessage(null, true, text, new Date(FAKE_NOW.getTime() + ms));
const theirs = (text: string) => new TempMessage(null, false, text, FAKE_NOW);
const withMessages = (session: TempSession, ...messages: TempMessage[]) => session.copyWith({ messages });

const WAIT = "Wait for a reply before sending more";
const LOCKED = "Photos, video and voice unlock after they reply";
const ENDED = "This chat has ended. You can view it for 7 days";

interface OpenOptions {
  sessions?: () => Promise<TempSession[]>;
  pickImage?: () => Promise<MediaUpload | null>;
  uploadMedia?: (upload: MediaUpload) => Promise<string>;
}

async function open(id: string, options: OpenOptions = {}) {
  // By default the picker answers null, as if closed without a choice, and an upload answers the
  // id "77", which the picture test expects to find in sendImage.
  const pickImage = vi.fn(options.pickImage ?? (async () => null));
  const uploadMedia = vi.fn(options.uploadMedia ?? (async () => "77"));
  const mounted = mountDating(() => <TempSessionPage id={id} />, {
    overrides: [
      // The session page asks the device for nothing but a picture.
      chatMediaProvider.overrideWith(() => ({ pickImage }) as unknown as ChatMedia),
      chatRepositoryProvider.overrideWith(() => ({ uploadMedia }) as unknown as ChatRepository),
    ],
    arrange: (repository) => {
      // The list is replaced only when a test supplies one; a function rather than a value lets a
      // test answer differently from call to call.
      if (options.sessions) repository.sessions.mockImplementation(options.sessions);
      // A send answers with the session and the message the server took, as the repository does.
      repository.send.mockImplementation(async (session, text) =>
        session.copyWith({ messages: [...session.messages, mine(text, session.messages.length)] }),
      );
    },
  });
  // Lets a list that is already resolved reach the page before the test looks at it. A test that
  // passes a deferred list still finds the loading state here.
  await settle();
  return { ...mounted, pickImage, uploadMedia };
}

const opened = (...sessions: TempSession[]) => ({ sessions: async () => sessions });

/**
 * Replaces the whole content of the input; it does not append to what is there.
 */
function type(text: string) {
  fireEvent.change(shown("session-input"), { target: { value: text } });
}

async function sendTyped(text: string) {
  type(text);
  fireEvent.click(shown("session-send"));
  await settle();
}

const input = () => shown("session-input") as HTMLInputElement;
/**
 * Gives null when no hint is drawn, so a test can assert its absence as well as its wording.
 */
const hint = () => screen.queryByTestId("opener-hint")?.textContent ?? null;

/** Moves the app clock and lets the page's one-second tick see it. */
async function tick(mounted: { clock: { now: number } }, to: number) {
  // The clock moves before the timer fires, because the page reads the time during the tick; in
  // the other order it would still draw the previous second.
  mounted.clock.now = to;
  await act(async () => {
    vi.advanceTimersByTime(SECOND);
  });
}

afterEach(async () => {
  // One test fakes the interval timers; restoring them here also covers that test failing halfway.
  vi.useRealTimers();
  await closeDating();
  // Some tests assert that no toast is up, so one left by an earlier test would break them.
  dismissCenterToast();
});

describe("the opener's limits", () => {
  it("counts down three texts, then closes the input and the send button", async () => {
    const { repository } = await open("s1", opened(tempSession("s1")));
    expect(hint()).toBe("3 more text messages until they reply");
    await sendTyped("hi");
    expect(hint()).toBe("2 more text messages until they reply");
    // The padding is deliberate: the recorded calls at the end expect "there", so the page must
    // trim before it sends.
    await sendTyped("  there  ");
    expect(hint()).toBe("1 more text message until they reply");
    await sendTyped("anyone?");
    expect(hint()).toBe(WAIT);
    expect(input().disabled).toBe(true);
    expect(input().placeholder).toBe(WAIT);
    expect((shown("session-send") as HTMLButtonElement).disabled).toBe(true);
    // The session is the first argument of send, so the pattern skips it and compares the texts
    // alone.
    expect(repository.send.mock.calls.map(([, text]) => text)).toEqual(["hi", "there", "anyone?"]);
  });

  it("lifts with one message of the peer, and pictures go through the upload", async () => {
    const picture = new MediaUpload({ mime: "image/png", purpose: ChatMediaPurpose.image });
    // Three own texts use up the opener's allowance, so it is the single reply at the end that
    // must lift the block.
    const session = withMessages(tempSession("s1"), mine("a"), mine("b"), mine("c"), theirs("hey"));
    const { repository, pickImage, uploadMedia } = await open("s1", {
      ...opened(session),
      pickImage: async () => picture,
    });
    expect(hint()).toBeNull();
    expect(input().disabled).toBe(false);
    fireEvent.click(shown("session-media"));
    await settle();
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(uploadMedia).toHaveBeenCalledWith(picture);
    // Matched on the id alone, since the page may pass a newer copy of the session than the one
    // built here.
    expect(repository.sendImage).toHaveBeenCalledWith(expect.objectContaining({ id: "s1" }), "77");
  });

  it("never blocks a session the peer opened, but keeps pictures until they write", async () => {
    const session = withMessages(
      tempSession("s1", { initiated_by_me: false }),
      mine("1"),
      mine("2"),
      mine("3"),
    );
    // Three own texts would block an opener. With initiated_by_me false the limit does not apply,
    // so there is neither a hint nor a disabled input.
    const { pickImage } = await open("s1", opened(session));
    expect(hint()).toBeNull();
    expect(input().disabled).toBe(false);
    expect(shown("session-media").title).toBe(LOCKED);
    // The locked button still takes the click: it answers with the reason as a toast and leaves
    // the picker shut.
    fireEvent.click(shown("session-media"));
    expect(toastText()).toBe(LOCKED);
    expect(pickImage).not.toHaveBeenCalled();
  });

  it("sends nothing when the picker is closed, and tells of a failed upload", async () => {
    const session = withMessages(tempSession("s1"), theirs("hey"));
    const cancelled = await open("s1", opened(session));
    fireEvent.click(shown("session-media"));
    await settle();
    expect(cancelled.uploadMedia).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    // The first page goes before the second is mounted, so lookups by test id meet a single page.
    await closeDating();

    const failing = await open("s1", {
      ...opened(session),
      pickImage: async () => new MediaUpload({ mime: "image/png", purpose: ChatMediaPurpose.image }),
      // The upload fails after a picture was chosen, which shows that sendImage is not called
      // without a media id.
      uploadMedia: async () => Promise.reject(new ApiException("media_failed")),
    });
    fireEvent.click(shown("session-media"));
    await settle();
    expect(failing.repository.sendImage).not.toHaveBeenCalled();
    expect(toastText()).toBe("Something went wrong. Please try again.");
  });
});

describe("sending", () => {
  it("keeps a text of spaces in the input and sends nothing", async () => {
    const { repository } = await open("s1", opened(tempSession("s1")));
    await sendTyped("   ");
    expect(repository.send).not.toHaveBeenCalled();
    // The spaces stay as typed: the input is not cleared when there is nothing to send.
    expect(input().value).toBe("   ");
  });

  it("puts a failed text back, unless the user has started typing something new", async () => {
    const { repository } = await open("s1", opened(tempSession("s1")));
    // Fails the next send only; later calls return to the answer set up in open unless a test
    // queues another.
    repository.send.mockRejectedValueOnce(new ApiException("network"));
    await sendTyped("你好 ");
    expect(toastText()).toBe("Something went wrong. Please try again.");
    // The trailing space shows that the text as typed comes back, not the trimmed one that was
    // sent.
    expect(input().value).toBe("你好 ");

    // Holds the second send open, so the test can type between the click and the failure. The text
    // sent here is the one the first failure put back.
    const refused = deferred<TempSession>();
    repository.send.mockReturnValueOnce(refused.promise);
    fireEvent.click(shown("session-send"));
    // The input empties at the click, before the server answers, which leaves room for new typing
    // that the late failure must not overwrite.
    expect(input().value).toBe("");
    type("something else");
    refused.reject(new ApiException("network"));
    await settle();
    expect(input().value).toBe("something else");
  });
});

describe("time and friendship", () => {
  // The limit is inclusive and counted in whole seconds: 7,200,000 ms is within it, 7,201,000 ms
  // is not. A friend's session is not running out, so a minute left raises no banner.
  it.each([
    ["exactly two hours left", 2 * HOUR, {}, true],
    ["a second more", 2 * HOUR + SECOND, {}, false],
    ["a friend with minutes left", 60 * SECOND, { status: "upgraded" }, false],
  ])("with %s the expiring banner shows: %j", async (_case, left, spec, banner) => {
    await open("s1", opened(tempSession("s1", { expires_at: at(left), ...spec })));
    expect(screen.queryByTestId("session-expiring") !== null).toBe(banner);
  });

  it("turns read-only at the very second the session expires", async () => {
    // Set before the page mounts, so that its one-second interval is created on the fake timer.
    // setTimeout and Date stay real, which is why tick also moves the app clock by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const mounted = await open("s1", opened(tempSession("s1", { expires_at: at(2 * SECOND) })));
    expect(shown("session-countdown").textContent).toBe("00:00:02 left");
    await tick(mounted, FAKE_NOW.getTime() + SECOND);
    expect(screen.queryByTestId("session-input")).not.toBeNull();
    expect(screen.queryByTestId("session-add-friend")).not.toBeNull();
    // Exactly zero left counts as expired: one second earlier the input and the friend button were
    // still there.
    await tick(mounted, FAKE_NOW.getTime() + 2 * SECOND);
    expect(shown("session-countdown").textContent).toBe("00:00:00 left");
    expect(shown("session-ended").textContent).toBe(ENDED);
    expect(screen.queryByTestId("session-input")).toBeNull();
    expect(screen.queryByTestId("session-add-friend")).toBeNull();
  });

  it("says when the server ended it", async () => {
    await open("s1", opened(tempSession("s1", { status: "ended" })));
    expect(shown("session-ended").textContent).toBe("This person is no longer available");
  });

  it("shows a friend as such in the success colour, with no countdown and the input kept", async () => {
    // The expiry lies an hour in the past on purpose: once the status is upgraded it must neither
    // end the chat nor close the input.
    const { theme } = await open(
      "s1",
      opened(tempSession("s1", { status: "upgraded", expires_at: at(-HOUR) })),
    );
    expect(shown("session-countdown").textContent).toBe("Friends");
    expect(shown("session-countdown").style.color).toBe(argbToCss(theme.colors.success));
    expect(screen.queryByTestId("session-add-friend")).toBeNull();
    expect(screen.queryByTestId("session-ended")).toBeNull();
    expect(input().disabled).toBe(false);
  });

  it("asks before sending a friend request, and shows it as requested once the server took it", async () => {
    const { repository } = await open("s1", opened(tempSession("s1")));
    // The button changes because of the session the server answers with, so the fake has to return
    // a copy marked as requested.
    repository.addFriend.mockImplementation(async (session) => session.copyWith({ friendRequested: true }));
    fireEvent.click(shown("session-add-friend"));
    await screen.findByTestId("session-add-friend-confirm");
    expect(
      screen.getByText("Send user ps1 a friend request? Once accepted, this chat is kept for good."),
    ).toBeTruthy();
    // Cancelling resolves the question with no, and the request must not go out.
    fireEvent.click(screen.getByTestId("session-add-friend-cancel"));
    await settle();
    expect(repository.addFriend).not.toHaveBeenCalled();

    fireEvent.click(shown("session-add-friend"));
    fireEvent.click(await screen.findByTestId("session-add-friend-ok"));
    // Waits 10 ms of real time inside act, so that updates following the confirmation are applied
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await settle();
    expect(repository.addFriend).toHaveBeenCalledTimes(1);
    const button = shown("session-add-friend") as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(["Requested — waiting for them", true]);
  });
});

describe("the list behind the page", () => {
  it("waits for the list, offers a retry when it failed, and loads the messages once it arrives", async () => {
    const first = deferred<TempSession[]>();
    // The first call gets the deferred list that will fail; the retry and later calls get a loaded
    // one.
    let calls = 0;
    const { repository, container } = await open("s1", {
      sessions: () => {
        calls += 1;
        return calls === 1 ? first.promise : Promise.resolve([tempSession("s1")]);
      },
    });
    expect(screen.queryByTestId("session-loading")).not.toBeNull();
    expect(repository.load).not.toHaveBeenCalled();
    first.reject(new ApiException("network"));
    await settle();
    // A list that failed to load says nothing about the session, so the page must not claim that
    // the chat has ended.
    expect(screen.queryByText(ENDED)).toBeNull();
    fireEvent.click(screen.getByText("Retry"));
    await settle();
    expect(shown("session-countdown").textContent).toBe("24:00:00 left");
    expect(repository.load).toHaveBeenCalledTimes(1);

    // A notice about this session reads it again: the list for its status, the page for its messages.
    repository.sessions.mockResolvedValue([tempSession("s1", { status: "upgraded" })]);
    // The notice for conversation 1 concerns another chat and must be ignored. Only the one for s1
    // may cause a read, so load goes from one call to two, not three.
    act(() => {
      container
        .read(userChannelEventsProvider)
        .emit(new NotificationCreated({ type: "friend_accepted", data: { conversation_id: 1 } }, null));
      container
        .read(userChannelEventsProvider)
        .emit(new NotificationCreated({ type: "friend_accepted", data: { conversation_id: "s1" } }, null));
    });
    await settle();
    expect(repository.load).toHaveBeenCalledTimes(2);
    expect(shown("session-countdown").textContent).toBe("Friends");
  });

  it("shows the ended chat for an id the loaded list does not hold", async () => {
    const { repository } = await open("gone", opened(tempSession("s1")));
    expect(shown("session-gone").textContent).toBe(ENDED);
    // An id missing from a loaded list is final for the page: there is no session whose messages
    // it could request.
    expect(repository.load).not.toHaveBeenCalled();
  });

  it("draws the messages oldest first, a picture in its box and an empty text as a photo", async () => {
    const session = withMessages(
      tempSession("s1"),
      new TempMessage("https://cdn.example/p.jpg", false, "…", FAKE_NOW),
      new TempMessage(null, true, "", FAKE_NOW),
      theirs("last"),
    );
    await open("s1", opened(session));
    // Reads a row as its picture's address if it has one, else as its text. The three messages
    // share one time, so the expected order is that of the array.
    const rows = [...document.querySelectorAll("ol li")].map(
      (row) => row.querySelector("img")?.src ?? row.textContent,
    );
    expect(rows).toEqual(["https://cdn.example/p.jpg", "[Photo]", "last"]);
  });
});
