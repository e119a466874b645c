/*
 * Exercises the device list page through a fake server: loading per visit, pull to refresh, and
 * remote sign-out. Replies are written as raw JSON text so that large ids keep their digits, and
 * row test ids stand for the list shown. Several tests hold a reply back with a deferred promise
 * to look at the page while a request is still running. The toast notifier is shared between tests
 * and is reset before each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { toastNotifier } from "../../shared/toast";
import { signedInHarness } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import { mountPage, type RoutedHarness } from "../../testing/render-page";
import { DevicesPage } from "./devices-page";

const DEVICES = "/api/v1/me/devices";
/** Beyond 2^53: as a JavaScript number it would read as ...992. */
const BIG_ID = "9007199254740993";

/** A device list as wire text, so a big id reaches the decoder with all its digits. */
function list(...ids: string[]): FakeReply {
  // The first id given becomes the current device, so list("1", "2") has device 1 as this one and
  // only device 2 gets a sign-out button. Ids are written unquoted, as JSON numbers.
  const devices = ids.map((id, i) => `{"id": ${id}, "model": "Phone ${id}", "is_current": ${i === 0}}`);
  return { status: 200, body: `{"ok":true,"data":[${devices.join(",")}]}` };
}

function setUp(server: (request: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const h = signedInHarness({ server });
  // Counts list requests only. Sign-outs use DELETE on a longer path and do not add to it.
  const loads = () => h.transport.requests.filter((r) => r.method === "GET" && r.path === DEVICES).length;
  return { scope: h, transport: h.transport, loads };
}

function visit(scope: RoutedHarness) {
  return mountPage(scope, DevicesPage).view;
}

/**
 * The pattern accepts digits alone after the prefix, which leaves out the sign-out buttons, named
 * like device-signout-2, and the list container.
 */
const rows = () => screen.queryAllByTestId(/^device-\d+$/).map((row) => row.dataset.testid);

/**
 * Plays one downward drag of the given length with a single primary pointer, starting at 0. A pull
 * of 200 moves to 100, then to 200, and lets go there.
 */
function pull(distance: number) {
  const scroller = screen.getByTestId("devices-list");
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
  fireEvent.pointerDown(scroller, at(0));
  fireEvent.pointerMove(scroller, at(distance / 2));
  fireEvent.pointerMove(scroller, at(distance));
  fireEvent.pointerUp(scroller, at(distance));
}

beforeEach(() => {
  toastNotifier.value = null;
});

describe("DevicesPage", () => {
  it("loads the list afresh on every visit", async () => {
    let reply = list("1", "2");
    const { scope, loads } = setUp(() => reply);
    const first = visit(scope);
    await waitFor(() => expect(rows()).toEqual(["device-1", "device-2"]));
    // Unmounts the first page but keeps the same container, so the second visit would show a
    // cached list if the page did not load again.
    first.unmount();
    // A device signed in elsewhere while the page was closed.
    reply = list("1", "2", "3");
    // Lets work left over from the unmount finish before the page is opened again.
    await settle();
    visit(scope);
    await waitFor(() => expect(rows()).toEqual(["device-1", "device-2", "device-3"]));
    expect(loads()).toBe(2);
  });

  it("reloads on a pull past the threshold, keeping the list shown until the fresh one arrives", async () => {
    let next: Promise<FakeReply> = Promise.resolve(list("1", "2"));
    const { scope, loads } = setUp(() => next);
    visit(scope);
    await waitFor(() => expect(rows()).toEqual(["device-1", "device-2"]));

    // A drag of 100 is below the threshold, so the count stays at the one load from opening the
    // page. The drag of 200 further down is past it.
    pull(100);
    expect(loads()).toBe(1);

    const fresh = deferred<FakeReply>();
    next = fresh.promise;
    pull(200);
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The fresh list is still held back here, so these rows are the old ones, kept under the
    // progress indicator.
    expect(rows()).toEqual(["device-1", "device-2"]);
    await act(async () => fresh.resolve(list("1")));
    expect(rows()).toEqual(["device-1"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps the list and says why when a pull fails", async () => {
    let reply = list("1", "2");
    const { scope } = setUp(() => reply);
    visit(scope);
    await waitFor(() => expect(rows()).toEqual(["device-1", "device-2"]));
    // Swapped after the first load has succeeded, so only the pull meets the refusal and there is
    // an older list to keep.
    reply = fail(429, "rate_limited");
    pull(200);
    await waitFor(() =>
      expect(toastNotifier.value?.message).toBe("You're going too fast. Try again in a moment."),
    );
    expect(rows()).toEqual(["device-1", "device-2"]);
  });

  it("shows a device whose id is beyond 2^53 and signs it out once on a double tap", async () => {
    const signOut = deferred<FakeReply>();
    // The DELETE reply is held back, so the page can be tapped while the sign-out is under way.
    // List loads are answered at once.
    const { scope, transport } = setUp((r) => (r.method === "DELETE" ? signOut.promise : list("1", BIG_ID)));
    visit(scope);
    const pill = await screen.findByTestId(`device-signout-${BIG_ID}`);
    fireEvent.click(pill);
    fireEvent.click(pill);
    await screen.findByTestId("device-signout-confirm");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("device-signout-confirm"));
    await waitFor(() => expect(transport.requests.filter((r) => r.method === "DELETE")).toHaveLength(1));
    // A tap while the server is still answering asks nothing.
    fireEvent.click(pill);
    // Gives a wrongly opened dialog time to appear, without which the check that there is none
    // would prove little.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => signOut.resolve(ok(null)));

    await waitFor(() => expect(rows()).toEqual(["device-1"]));
    // The path must end in ...993. Had the id passed through a JavaScript number, it would end in
    // ...992 and name another device.
    expect(transport.requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      `${DEVICES}/${BIG_ID}`,
    ]);
    expect(toastNotifier.value?.message).toBe("Device signed out");
  });
});
