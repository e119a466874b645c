import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok } from "../../../core/network/fake-transport";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { FakeClipboard } from "../../../platform/clipboard/fake-clipboard";
import { FakeShare } from "../../../platform/share/fake-share";
import { type ShareImage, shareImageProvider } from "../../../platform/share/share-image";
import { shareTextProvider } from "../../../platform/share/share-text";
import { readQrSvg } from "../../../shared/qr/testing/read-qr";
import { toastNotifier } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { viewPictureProvider } from "../card/view-picture";
import { mePageHarness } from "../growth/testing/me-page-harness";
import { InvitePage } from "./invite-page";

/**
 * The counts are distinct numbers, so a swapped label shows up in the expected
 * "3Invited1Rewarded2Pending".
 */
const INFO = { code: "VSK2024", url: "https://vesko.test/i/VSK2024", invited: 3, rewarded: 1, pending: 2 };
/**
 * One complete record and one with gaps: the second has no status and a time that cannot be
 * parsed, so its row must fall back to the pending tag and leave out the date.
 */
const RECORDS = [
  { nickname: "Ann", status: "rewarded", created_at: "2024-05-01T08:00:00Z" },
  { nickname: "🦊Fox", created_at: "not a time" },
];

interface SetUp {
  invite?: () => FakeReply | Promise<FakeReply>;
  records?: () => FakeReply;
  share?: ShareImage;
}

/**
 * Mounts the page with every outside effect replaced. The spread harness also hands out
 * `transport`, which the retry test uses to count requests.
 */
function setUp(options: SetUp = {}) {
  const picture = vi.fn(async () => new Blob(["poster"], { type: "image/png" }));
  // Unless a test brings its own, sharing succeeds at once; the wrapper records the arguments
  // either way.
  const share = vi.fn(options.share ?? (async () => {}));
  const clipboard = new FakeClipboard();
  const sheet = new FakeShare();
  const harness = mePageHarness({
    server: (request) => {
      // The reply function runs anew for each request, so a test can change its answer between the
      // first load and a retry.
      if (request.path === "/api/v1/me/invite") return (options.invite ?? (() => ok(INFO)))();
      if (request.path === "/api/v1/me/invite/records") return (options.records ?? (() => ok(RECORDS)))();
      return fail(404, "not_found");
    },
    overrides: [
      viewPictureProvider.overrideWith(() => picture),
      shareImageProvider.overrideWith(() => share),
      clipboardProvider.overrideWith(() => clipboard.write),
      shareTextProvider.overrideWith(() => sheet.text),
    ],
  });
  const page = harness.show(InvitePage);
  // `copied` and `texts` are taken before any button is pressed, so they have to be the very
  // arrays the fakes append to.
  return { ...harness, page, picture, share, copied: clipboard.written, texts: sheet.texts };
}

/**
 * The cast gives access to `disabled`; a missing element throws here rather than in a later
 * assertion.
 */
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

beforeEach(() => {
  toastNotifier.value = null;
});

describe("InvitePage", () => {
  it("shows the poster with the code and a QR code of the link, the counts and the invited users", async () => {
    setUp();
    expect((await screen.findByTestId("invite-code")).textContent).toBe("VSK2024");
    // Reads the drawn code back into text, which proves that it can be scanned and not merely that
    // something was drawn.
    expect(readQrSvg(screen.getByTestId("invite-qr"))).toBe(INFO.url);
    expect(screen.getByTestId("invite-stats").textContent).toBe("3Invited1Rewarded2Pending");
    const rows = (await screen.findByTestId("invite-records")).children;
    // Each row reads as avatar letter, name, date, tag: "A" + "Ann" + "May 1, 2024" has no tag
    // because it is rewarded, and "🦊" + "🦊Fox" + "Pending" has no date.
    expect([...rows].map((row) => row.textContent)).toEqual(["AAnnMay 1, 2024", "🦊🦊FoxPending"]);
  });

  it("copies the code, shares the invite text, and shares the poster picture with it", async () => {
    const { copied, texts, picture, share } = setUp();
    await screen.findByTestId("invite-code");
    await userEvent.click(button("invite-copy"));
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Copied"));
    await userEvent.click(button("invite-share"));
    await userEvent.click(button("invite-poster"));
    // The picture is made asynchronously before it is shared, so the call has to be waited for.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const text = "Join me on Vesko! Use invite code VSK2024: https://vesko.test/i/VSK2024";
    expect(copied).toEqual(["VSK2024"]);
    expect(texts).toEqual([text]);
    // The element pictured must be the wrapper around the poster, not the whole page.
    expect(picture.mock.calls[0]).toEqual([screen.getByTestId("invite-poster-card"), 3]);
    expect(share.mock.calls[0]?.[1]).toBe(text);
  });

  it("without a link shows no QR code; without a code offers no poster but still copies and shares", async () => {
    const { texts, copied } = setUp({ invite: () => ok({ ...INFO, code: "", url: "" }) });
    await screen.findByTestId("invite-stats");
    expect(screen.queryByTestId("invite-qr")).toBeNull();
    expect(button("invite-poster").disabled).toBe(true);
    await userEvent.click(button("invite-copy"));
    await userEvent.click(button("invite-share"));
    expect(copied).toEqual([""]);
    expect(texts).toEqual(["Join me on Vesko! Use invite code : "]);
  });

  it("leaves out the QR code of a link too long for one, and keeps the poster, the code and the buttons", async () => {
    // The link is 34 + 3000 = 3034 characters, and the largest QR code holds 2953 bytes.
    const url = `https://vesko.test/i/VSK2024?from=${"x".repeat(3000)}`;
    const { texts, share } = setUp({ invite: () => ok({ ...INFO, url }) });
    expect((await screen.findByTestId("invite-code")).textContent).toBe("VSK2024");
    expect(screen.queryByTestId("invite-qr")).toBeNull();
    expect(screen.getByTestId("invite-stats").textContent).toBe("3Invited1Rewarded2Pending");
    await userEvent.click(button("invite-share"));
    expect(texts).toEqual([`Join me on Vesko! Use invite code VSK2024: ${url}`]);
    await userEvent.click(button("invite-poster"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  });

  it("says a failed poster share failed, but says nothing once the page has closed", async () => {
    // Each share call stores its own reject function here, so the test decides when the pending
    // share fails.
    let refuse: (error: unknown) => void = () => {};
    const { share, page } = setUp({ share: () => new Promise((_, no) => (refuse = no)) });
    await screen.findByTestId("invite-code");
    await userEvent.click(button("invite-poster"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // While the share is pending the button stays disabled, which keeps a second press from
    // starting another one.
    expect(button("invite-poster").disabled).toBe(true);
    await act(async () => refuse(new Error("write failed")));
    expect(toastNotifier.value?.message).toBe("Something went wrong. Try again");
    expect(button("invite-poster").disabled).toBe(false);

    // Cleared so that the null check at the end can only be about the second failure.
    toastNotifier.value = null;
    await userEvent.click(button("invite-poster"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    // The page has to go before the rejection arrives; the other way round would repeat the first
    // half of the test.
    page.view.unmount();
    await act(async () => refuse(new Error("write failed")));
    expect(toastNotifier.value).toBeNull();
  });

  it.each([
    ["405", () => fail(405, "method_not_allowed"), null],
    ["a server error", () => fail(500, "server_error"), null],
    ["an unreadable avatar", () => ok([{ nickname: "Ann", avatar_url: 3 }]), null],
    ["an empty list", () => ok([]), "No invites yet. Share your poster!"],
  ])("on records answered with %s shows %s", async (_, records, empty) => {
    setUp({ records });
    await screen.findByTestId("invite-stats");
    // The records show nothing while they load, so without this wait the cases that expect nothing
    // could pass before the reply came.
    await settle();
    expect(screen.queryByTestId("invite-records")).toBeNull();
    // A missing element yields undefined, which `?? null` turns into the null used in the table.
    expect(screen.queryByTestId("invite-records-empty")?.textContent ?? null).toBe(empty);
  });

  it("shows the calm notice for a 404", async () => {
    setUp({ invite: () => fail(404, "not_found") });
    expect((await screen.findByTestId("wallet-unavailable")).textContent).toContain("isn't live");
  });

  it("retries a failed summary", async () => {
    // The closure below reads this variable on each request, so assigning a new reply is enough to
    // let the retry succeed.
    let reply = fail(503, "service_unavailable");
    const { transport } = setUp({ invite: () => reply });
    const retry = await screen.findByRole("button", { name: "Retry" });
    reply = ok(INFO);
    await userEvent.click(retry);
    expect((await screen.findByTestId("invite-code")).textContent).toBe("VSK2024");
    // The failed load and one retry make two requests; a third would mean that something reloads
    // by itself.
    expect(transport.to("/api/v1/me/invite")).toHaveLength(2);
    expect(within(screen.getByTestId("invite-page")).queryByRole("alert")).toBeNull();
  });
});
