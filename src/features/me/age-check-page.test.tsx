/*
 * Mounts the age check page on a fake server and a fake URL opener, then checks what it shows and
 * requests. GET requests load the state and the others start a check, so counting GETs tells
 * whether the page reloaded. Replies held back as open promises let a test act while a start is
 * still pending.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { urlOpenerProvider } from "../../platform/url-opener/url-opener";
import { toastNotifier } from "../../shared/toast";
import { signedInHarness } from "../../testing/app-harness";
import { mountPage } from "../../testing/render-page";
import { AgeCheckPage } from "./age-check-page";

/**
 * The state in which the start button is shown and can be pressed.
 */
const openable = { verified: false, required: false, available: true };

/**
 * Both replies are functions called for each request, so a test can change its answer between
 * loads.
 */
function renderPage(state: () => FakeReply, start: () => FakeReply | Promise<FakeReply> = () => ok({})) {
  const open = vi.fn(async (_url: string | URL) => true);
  const h = signedInHarness({
    user: null,
    server: (request) => (request.method === "GET" ? state() : start()),
    overrides: [urlOpenerProvider.overrideWith(() => open)],
  });
  const { view } = mountPage(h, AgeCheckPage);
  const loads = () => h.transport.requests.filter((r) => r.method === "GET").length;
  return { open, loads, view, transport: h.transport };
}

beforeEach(() => {
  // The notifier is shared by all tests here, so a toast left by one would be seen by the next.
  toastNotifier.value = null;
});

describe("AgeCheckPage", () => {
  it.each([
    [{ verified: true, required: true, available: true }, "Age check passed ✓", null],
    [
      { required: true, available: false },
      "We need you to complete an age check",
      "Age check isn't available yet",
    ],
    [{ available: true }, "Confirm you're 18+ with an ID check.", "Start check"],
  ])("shows %j as its status and button", async (state, status, button) => {
    renderPage(() => ok(state));
    expect((await screen.findByTestId("age-check-status")).textContent).toContain(status);
    const start = screen.queryByTestId("age-check-start") as HTMLButtonElement | null;
    // A null label means no button at all, as for a user who is already verified.
    expect(start?.textContent ?? null).toBe(button);
    if (start) expect(start.disabled).toBe(button !== "Start check");
  });

  it("opens the check's web page, then loads the state again", async () => {
    const { open, loads } = renderPage(
      () => ok(openable),
      () => ok({ url: "https://id.test/check?s=1" }),
    );
    fireEvent.click(await screen.findByTestId("age-check-start"));
    // One GET from mounting and one after the start, since the result of the web check is learned
    // only by loading again.
    await waitFor(() => expect(loads()).toBe(2));
    expect(open).toHaveBeenCalledWith("https://id.test/check?s=1");
    expect(toastNotifier.value).toBeNull();
  });

  it("starts one check on a double tap and takes taps again once it is done", async () => {
    // Replaced by the promise's resolver when the start request reaches the server, so it must not
    // be called before that request is seen.
    let answer: (reply: FakeReply) => void = () => {};
    const { open, loads, transport } = renderPage(
      () => ok(openable),
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    const start = (await screen.findByTestId("age-check-start")) as HTMLButtonElement;
    fireEvent.click(start);
    // Lands before the server has answered, while the first start is still running.
    fireEvent.click(start);
    const starts = () => transport.requests.filter((r) => r.method === "POST").length;
    await waitFor(() => expect(starts()).toBe(1));
    expect(start.disabled).toBe(true);
    await act(async () => answer(ok({ url: "https://id.test/check" })));
    await waitFor(() => expect(loads()).toBe(2));
    expect(open).toHaveBeenCalledTimes(1);
    const again = (await screen.findByTestId("age-check-start")) as HTMLButtonElement;
    // The button is freed only when the whole start has finished, including handing over the
    // address.
    await waitFor(() => expect(again.disabled).toBe(false));
  });

  it.each([
    ["javascript:alert(document.cookie)"],
    ["data:text/html,<script>x</script>"],
    ["/relative"],
    [""],
  ])("does not open %j but still reloads", async (url) => {
    // The first two addresses parse but are neither http nor https; "/relative" does not parse
    // without a base. Each ends up as no address, which skips the opener but not the reload.
    const { open, loads } = renderPage(
      () => ok(openable),
      () => ok({ url }),
    );
    fireEvent.click(await screen.findByTestId("age-check-start"));
    await waitFor(() => expect(loads()).toBe(2));
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [fail(409, "age_check_unavailable"), "Age check isn't available yet"],
    [fail(404, "not_found"), "This feature isn't live on the server yet. Try again later"],
    [fail(500, "server_error"), "Something went wrong. Try again"],
  ])("toasts a failed start and keeps the state (%#)", async (reply, text) => {
    const { open, loads } = renderPage(
      () => ok(openable),
      () => reply,
    );
    // The unavailable code has its own text; the other failures go through the shared wallet error
    // texts.
    fireEvent.click(await screen.findByTestId("age-check-start"));
    await waitFor(() => expect(toastNotifier.value?.message).toBe(text));
    expect(open).not.toHaveBeenCalled();
    // A failed start returns before the state is invalidated, so the first load remains the only
    // one.
    expect(loads()).toBe(1);
  });

  it("toasts nothing when the page closed before the start failed", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const { view, transport } = renderPage(
      () => ok(openable),
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    fireEvent.click(await screen.findByTestId("age-check-start"));
    // The load and the start: waiting for the second makes sure the start is pending when the page
    // closes.
    await waitFor(() => expect(transport.requests).toHaveLength(2));
    view.unmount();
    // The failure arrives after unmounting, when the page no longer counts as shown and the toast
    // is skipped.
    await act(async () => answer(fail(409, "age_check_unavailable")));
    expect(toastNotifier.value).toBeNull();
  });

  it("shows a 404 load as not live yet, with no retry", async () => {
    renderPage(() => fail(404, "not_found"));
    expect((await screen.findByTestId("wallet-unavailable")).textContent).toBe(
      "This feature isn't live on the server yet. Try again later",
    );
    // Trying again cannot help while the server lacks the feature, so no button is offered.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("retries any other failed load", async () => {
    let failing = true;
    const { loads } = renderPage(() => (failing ? fail(500, "server_error") : ok(openable)));
    const retry = await screen.findByRole("button", { name: "Retry" });
    // Changed before the click, because the retry sends its request right away.
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId("age-check-start")).toBeTruthy();
    // The failed load and the one retry; nothing reloads by itself.
    expect(loads()).toBe(2);
  });
});
