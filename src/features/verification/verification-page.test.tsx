/*
 * Exercises the verification page end to end against a fake server, a fake liveness capture and a
 * fake storage upload. Each test mounts the page through renderPage, choosing the replies it
 * needs, then drives the real controls and checks the text, the toast and the requests sent. The
 * toast lives in a shared notifier outside the page, so it is reset before each test. Requests are
 * counted by method, because reading the status and submitting a run share one path.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import type { LivenessCapture } from "../../data/liveness/liveness-session";
import { HttpMediaRepository } from "../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../data/media/media-repository-provider";
import { PickedImage } from "../../data/media/picked-image";
import type { RawUploadRequest } from "../../data/media/raw-upload";
import { UserProfile } from "../../data/profile/user-profile";
import { apiClientProvider } from "../../data/session/session";
import { toastNotifier } from "../../shared/toast";
import { signedInHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { mountPage } from "../../testing/render-page";
import { livenessCaptureProvider, livenessSupportedProvider } from "../liveness/liveness-capture";
import { VerificationPage } from "./verification-page";

const BENEFITS =
  'Verified badge on your profile, cards and chats · ranked higher in recommendations · unlocks "Verified users only"';
const REJECTED = "Not approved: the selfie didn't match your profile photo";
const PENDING_NOTE = "We'll let you know as soon as there's a result.";
const CONSENT_TITLE = "Biometric consent";
const NO_ATTEMPTS = "No attempts left today. Try again tomorrow.";

/**
 * An unverified reply. With latest left null it stands for someone who has never tried; passing a
 * rejected latest gives the other case in which the page still offers the check.
 */
const open = (attempts: number, latest: unknown = null) => ({
  verified: false,
  latest,
  attempts_remaining_today: attempts,
});
/**
 * Also the default answer to a submit, so a test that gives no submit of its own ends under
 * review.
 */
const pendingReply = { verified: false, latest: { status: "pending" }, attempts_remaining_today: 2 };

/**
 * What a completed liveness check hands back. The submit test compares these actions with the
 * request body, so they must reach the server unchanged and in this order.
 */
const capture: LivenessCapture = {
  selfie: new PickedImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mime: "image/jpeg" }),
  actions: [
    { action: "blink", passed: true, duration_ms: 1200 },
    { action: "turn_left", passed: true, duration_ms: 900 },
  ],
};

/**
 * Everything is optional: by default the status has three attempts left, a submit goes to review,
 * the device supports the check, storage answers 200, and the liveness page is left without a
 * capture.
 */
interface Options {
  status?: () => FakeReply;
  submit?: (request: SeenRequest) => FakeReply | Promise<FakeReply>;
  capture?: LivenessCapture | null;
  supported?: boolean;
  locale?: "zh" | "en";
  /** What storage answers the selfie's bytes with. */
  transferStatus?: number;
}

/** The page over a fake server that also takes the selfie's upload. */
function renderPage(options: Options = {}) {
  // Collects each raw upload, since the bytes go through rawUpload and so do not show up among the
  // transport's requests.
  const transfers: RawUploadRequest[] = [];
  const captureLiveness = vi.fn(async () => options.capture ?? null);
  const { transport, ...h } = signedInHarness({
    locale: options.locale,
    user: new UserProfile({ id: "1", step: "done" }),
    // Plays the three steps of a run in turn: hand out an upload address, confirm the upload, then
    // take the submit. Any other path fails with 404, so a stray request does not pass as a
    // success.
    server: (request) => {
      if (request.path === "/api/v1/media/uploads") {
        return ok({ media: { id: 4711 }, upload: { url: "https://storage.test/put/4711" } });
      }
      if (request.path === "/api/v1/media/4711/complete") return ok({ status: "ready", url: "u" });
      if (request.path !== "/api/v1/me/verification") return fail(404, "not_found");
      if (request.method === "POST") return options.submit?.(request) ?? ok(pendingReply);
      // The callback runs on each read rather than once, which lets a test change the status
      // between the first load and a reload.
      return options.status?.() ?? ok(open(3));
    },
    overrides: [
      livenessCaptureProvider.overrideWith(() => captureLiveness),
      livenessSupportedProvider.overrideWith(() => options.supported ?? true),
      mediaRepositoryProvider.overrideWith(
        (ref) =>
          new HttpMediaRepository({
            api: ref.watch(apiClientProvider),
            // Only the transfer itself is faked; the real repository still makes the create and
            // complete requests around it. A status such as 503 here therefore tests the
            // repository's own failure path.
            rawUpload: async (request) => {
              transfers.push(request);
              return { status: options.transferStatus ?? 200 };
            },
          }),
      ),
    ],
  });
  const { view, router } = mountPage(h, VerificationPage);
  // Counts status reads alone. One means the first load; two means the page has asked again, by a
  // reload or a retry.
  const gets = () =>
    transport.requests.filter((r) => r.method === "GET" && r.path === "/api/v1/me/verification").length;
  const submits = () =>
    transport.requests.filter((r) => r.method === "POST" && r.path === "/api/v1/me/verification");
  return { view, router, transport, transfers, captureLiveness, gets, submits };
}

/**
 * The texts in document order. Comparing the whole list checks the order of the lines and also
 * that no extra line has slipped in.
 */
const paragraphs = () => Array.from(document.querySelectorAll("p"), (p) => p.textContent);
const startButton = () => screen.getByTestId("verification-start") as HTMLButtonElement;

/**
 * Waits for the checkbox, which appears once the status has loaded. The tick must come first: the
 * start button is disabled without consent, and a click on it would do nothing.
 */
async function tickAndStart() {
  fireEvent.click(await screen.findByTestId("verification-consent"));
  fireEvent.click(startButton());
}

beforeEach(() => {
  // A toast left by an earlier test could satisfy a waitFor at once, or break a check that nothing
  // was shown.
  toastNotifier.value = null;
});

describe("VerificationPage", () => {
  // The first row has no verified_at, so no date line may appear; the second has one, and the date
  // comes between the state and the benefits. Noon UTC keeps the day at March 5 in most time
  // zones.
  it.each([
    [
      "verified without a known time",
      { verified: true, latest: { status: "approved" } },
      "Verified",
      [BENEFITS],
    ],
    [
      "verified on a known day",
      { verified: true, verified_at: "2024-03-05T12:00:00Z" },
      "Verified",
      ["Verified on Mar 5, 2024", BENEFITS],
    ],
    ["pending", pendingReply, "Under review", [PENDING_NOTE, BENEFITS]],
  ])("shows %s without the consent box or the button", async (_, reply, state, lines) => {
    renderPage({ status: () => ok(reply) });
    expect((await screen.findByTestId("verification-state")).textContent).toBe(state);
    expect(paragraphs()).toEqual([state, ...lines]);
    expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
    expect(screen.queryByTestId("verification-consent")).toBeNull();
    expect(screen.queryByTestId("verification-start")).toBeNull();
  });

  // The rejection must carry the error class and sit between the state and the benefits, while the
  // controls for another try stay available.
  it("shows a rejection in the error colour, then the consent box, the button and the attempts", async () => {
    renderPage({ status: () => ok(open(2, { status: "rejected", reason: "mismatch" })) });
    expect((await screen.findByTestId("verification-state")).textContent).toBe("Not verified");
    const rejection = screen.getByText(REJECTED);
    expect(rejection.classList.contains("rejected")).toBe(true);
    const lines = paragraphs();
    expect(lines.slice(0, 3)).toEqual(["Not verified", REJECTED, BENEFITS]);
    expect(lines.at(-1)).toBe("2 attempt left today");
    expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
    expect(startButton().textContent).toBe("Start liveness check");
  });

  it("counts the attempts in Chinese", async () => {
    renderPage({ locale: "zh", status: () => ok(open(2)) });
    expect(await screen.findByText("今天还有 2 次机会")).toBeTruthy();
  });

  // The two flags are whether to tick the box and whether the button must then be disabled. The
  // last row shows that consent alone is not enough when the attempts are used up.
  it.each([
    ["no consent", open(3), false, true],
    ["consent", open(3), true, false],
    ["consent but no attempts left", open(0), true, true],
  ])(
    "enables the start button only with consent and an attempt left: %s",
    async (_, reply, tick, disabled) => {
      renderPage({ status: () => ok(reply) });
      if (tick) fireEvent.click(await screen.findByTestId("verification-consent"));
      await screen.findByTestId("verification-start");
      expect(startButton().disabled).toBe(disabled);
    },
  );

  it("says when no attempts are left", async () => {
    renderPage({ status: () => ok(open(0)) });
    expect(await screen.findByText(NO_ATTEMPTS)).toBeTruthy();
  });

  // The status still loads and shows here; the notice takes the place of the consent box, the
  // button and the attempts, and must be the last paragraph.
  it("points a device without the check to the app, and offers nothing more", async () => {
    renderPage({ supported: false });
    expect((await screen.findByTestId("verification-web-unsupported")).textContent).toBe(
      "Verification is available in the Vesko app. Open the app on your phone to verify.",
    );
    expect(paragraphs().at(-1)).toBe(
      "Verification is available in the Vesko app. Open the app on your phone to verify.",
    );
    expect(screen.queryByTestId("verification-consent")).toBeNull();
    expect(screen.queryByTestId("verification-start")).toBeNull();
  });

  it("changes nothing when the liveness page is left without a capture", async () => {
    const h = renderPage({ capture: null });
    await tickAndStart();
    await waitFor(() => expect(h.captureLiveness).toHaveBeenCalledWith(h.router));
    // Gives a wrongly sent upload or submit time to show up before the requests are counted. The
    // one request expected is the first status read.
    await settle();
    expect(h.transport.requests).toHaveLength(1);
    expect(toastNotifier.value).toBeNull();
    expect(startButton().disabled).toBe(false);
    expect(startButton().textContent).toBe("Start liveness check");
  });

  // The server's numeric media id 4711 has to be sent as the string "4711". The read count stays
  // at one, so the new state on screen comes from the submit's own reply and not from a second
  // read.
  it("uploads the selfie, submits it with the actions and shows the review", async () => {
    const h = renderPage({ capture });
    await tickAndStart();
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Under review"));
    const create = h.transport.requests.find((r) => r.path === "/api/v1/media/uploads");
    expect(create?.body).toMatchObject({ purpose: "verification_selfie", mime: "image/jpeg" });
    expect(h.transfers).toHaveLength(1);
    expect(h.submits().map((r) => r.body)).toEqual([
      { selfie_media_id: "4711", biometric_consent: true, liveness_actions: capture.actions },
    ]);
    expect(screen.getByTestId("verification-state").textContent).toBe("Under review");
    expect(screen.queryByTestId("verification-start")).toBeNull();
    expect(h.gets()).toBe(1);
  });

  // Covers the outcomes other than review. A rejected reply is still a successful request, so it
  // is worded by the outcome and not as an error.
  it.each([
    [{ verified: true, latest: { status: "approved" } }, "You're verified"],
    [open(1, { status: "rejected" }), REJECTED],
  ])("toasts the outcome of %j", async (reply, text) => {
    renderPage({ capture, submit: () => ok(reply) });
    await tickAndStart();
    await waitFor(() => expect(toastNotifier.value?.message).toBe(text));
  });

  it("shows the run as busy and ignores presses until it ends", async () => {
    // Keeps the promise's resolver, so the submit stays unanswered until the test calls answer and
    // the busy state can be inspected meanwhile.
    let answer: (reply: FakeReply) => void = () => {};
    const h = renderPage({
      capture,
      status: () => ok(open(2, { status: "rejected" })),
      submit: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    await tickAndStart();
    await waitFor(() => expect(h.submits()).toHaveLength(1));
    expect(startButton().textContent).toBe("Verifying…");
    expect(startButton().disabled).toBe(true);
    // This press lands during the run; the single capture call checked below proves that it
    // started nothing.
    fireEvent.click(startButton());
    // The reply lowers the attempts from 2 to 1, so the count checked at the end can only come
    // from this answer.
    await act(async () => answer(ok(open(1, { status: "rejected" }))));
    await waitFor(() => expect(startButton().textContent).toBe("Start liveness check"));
    expect(h.captureLiveness).toHaveBeenCalledTimes(1);
    expect(startButton().disabled).toBe(false);
    expect(screen.getByText("1 attempt left today")).toBeTruthy();
  });

  // One code with its own sentence in English, one in Chinese, and one unlisted code that falls
  // back to the general text for server errors.
  it.each([
    ["en", () => fail(429, "verification_daily_limit"), NO_ATTEMPTS],
    ["zh", () => fail(422, "profile_incomplete"), "请先上传头像"],
    ["zh", () => fail(500, "server_error"), "操作失败，请稍后再试"],
  ] as const)(
    "toasts a refused submit (%s, %#), reloads the status and keeps the consent",
    async (locale, submit, text) => {
      // Set once the submit arrives, so the first read gives one attempt and the reload gives
      // none. The button turning disabled then proves that the reloaded status reached the page,
      // while the box stays ticked.
      let reloaded = false;
      const h = renderPage({
        locale,
        capture,
        submit: () => {
          reloaded = true;
          return submit();
        },
        status: () => ok(open(reloaded ? 0 : 1)),
      });
      await tickAndStart();
      await waitFor(() => expect(toastNotifier.value?.message).toBe(text));
      await waitFor(() => expect(h.gets()).toBe(2));
      await waitFor(() => expect(startButton().disabled).toBe(true));
      expect((screen.getByTestId("verification-consent") as HTMLInputElement).checked).toBe(true);
      expect(paragraphs().at(-1)).toBe(locale === "en" ? NO_ATTEMPTS : "今天的机会已用完，请明天再试");
    },
  );

  // Storage answers 503, so the run stops before the submit. The expected text is the one for
  // errors that are not an ApiException, which differs from the wording of an unlisted server
  // code.
  it("words a failed upload as the generic error and reloads", async () => {
    const h = renderPage({ capture, locale: "zh", transferStatus: 503 });
    await tickAndStart();
    await waitFor(() => expect(toastNotifier.value?.message).toBe("出了点问题，请重试"));
    await waitFor(() => expect(h.gets()).toBe(2));
    expect(h.submits()).toHaveLength(0);
  });

  it("toasts nothing when the page closed before the submit answered", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const h = renderPage({ capture, submit: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await tickAndStart();
    await waitFor(() => expect(h.submits()).toHaveLength(1));
    // Unmounting while the submit is still open means the refusal arrives with no page to show it;
    // the toast must stay empty even though this code has a text.
    h.view.unmount();
    await act(async () => answer(fail(429, "verification_daily_limit")));
    expect(toastNotifier.value).toBeNull();
  });

  it("retries a failed load", async () => {
    let failing = true;
    const h = renderPage({ status: () => (failing ? fail(500, "server_error") : ok(open(3))) });
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Must change before the click, since the retry reads the status again straight away. The two
    // reads are the failed load and the retry.
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId("verification-state")).toBeTruthy();
    expect(h.gets()).toBe(2);
  });
});
