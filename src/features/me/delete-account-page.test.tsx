/*
 * Drives the account deletion page against a fake server and checks what is sent, what is shown
 * and whether the session survives. Each test mounts the page through one helper that answers the
 * deletion path by method, then reads the recorded requests and the state container. The
 * confirmation steps are shared too, so a test differs mainly in the server reply it chooses. The
 * toast notifier lives outside the harness and is therefore cleared before every test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, networkDown, ok, type SeenRequest } from "../../core/network/fake-transport";
import { sessionProvider } from "../../data/session/session";
import { sessionRevokedProvider } from "../../data/session/session-revoked";
import { toastNotifier } from "../../shared/toast";
import { signedInHarness } from "../../testing/app-harness";
import { mountPage } from "../../testing/render-page";
import { DeleteAccountPage } from "./delete-account-page";

const DELETION = "/api/v1/me/deletion";

/**
 * Both replies are optional. By default no deletion is pending and a request for one is accepted,
 * so a test passes only the reply it is about.
 */
function renderPage(options: {
  status?: () => FakeReply;
  request?: (r: SeenRequest) => FakeReply | Promise<FakeReply>;
}) {
  const h = signedInHarness({
    server: (r) => {
      // The GET test must come first, because the next line takes any other method on the same
      // path as the deletion request. Everything else, such as the logout call, gets an empty
      // success.
      if (r.path === DELETION && r.method === "GET") return options.status?.() ?? ok({ status: "none" });
      if (r.path === DELETION) return options.request?.(r) ?? ok({ status: "cooling_off" });
      return ok(null);
    },
  });
  mountPage(h, DeleteAccountPage);
  // Filters on each call, so a test can ask again as requests arrive. The path defaults to the
  // deletion endpoint and is given only to look for another, such as logout.
  const requests = (method: string, path = DELETION) =>
    h.transport.requests.filter((r) => r.method === method && r.path === path);
  return { scope: h.container, requests };
}

/**
 * Looks the button up on every call, so its disabled state is read from what is rendered at that
 * moment.
 */
const submit = () => screen.getByTestId("delete-account-submit") as HTMLButtonElement;

/**
 * Walks the whole way to an answer: tick the box, press the button, check the warning, then
 * choose. The box has to be ticked first because the button is disabled until then. It returns
 * after the answering click, so callers wait for the outcome themselves.
 */
async function confirmDeletion(answer: "Delete account" | "Cancel") {
  fireEvent.click(await screen.findByTestId("delete-account-understand"));
  await userEvent.click(submit());
  const dialog = await screen.findByRole("dialog");
  expect(dialog.textContent).toContain("You will be signed out on all devices now.");
  await userEvent.click(
    answer === "Cancel"
      ? screen.getByRole("button", { name: "Cancel" })
      : screen.getByTestId("delete-account-confirm"),
  );
}

beforeEach(() => {
  toastNotifier.value = null;
});

describe("DeleteAccountPage", () => {
  it("shows a pending deletion without the form", async () => {
    renderPage({ status: () => ok({ status: "cooling_off", delete_at: "2025-01-16T00:00:00Z" }) });
    expect((await screen.findByTestId("delete-account-pending")).textContent).toBe(
      "Deletion already requested",
    );
    expect(screen.queryByTestId("delete-account-submit")).toBeNull();
  });

  it("offers a retry when the status does not load", async () => {
    // The status handler calls through this variable, so reassigning it later changes the reply to
    // the next load without mounting the page again.
    let answer: () => FakeReply = () => fail(500, "server_error");
    const { requests } = renderPage({ status: () => answer() });
    const retry = await screen.findByRole("button", { name: /retry/i });
    answer = () => ok({ status: "none" });
    fireEvent.click(retry);
    await screen.findByTestId("delete-account-submit");
    // One failed load and one from the retry: the page does not repeat the request by itself.
    expect(requests("GET")).toHaveLength(2);
  });

  it("asks only once understood, and a cancelled confirmation sends nothing", async () => {
    const { requests, scope } = renderPage({});
    expect((await screen.findByTestId("delete-account-submit")) as HTMLButtonElement).toHaveProperty(
      "disabled",
      true,
    );
    await confirmDeletion("Cancel");
    // Waits until the dialog is gone before counting, so the cancelled answer has been handled
    // when the absence of a POST is checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(requests("POST")).toHaveLength(0);
    expect(scope.read(sessionProvider)).not.toBeNull();
  });

  it("asks once and requests once on a double tap", async () => {
    // This reply never settles, which holds the page in its busy state so the last check can see
    // the button still disabled.
    const { requests } = renderPage({ request: () => new Promise<FakeReply>(() => {}) });
    fireEvent.click(await screen.findByTestId("delete-account-understand"));
    // Two taps with no wait between them, so the second comes before the dialog has been answered.
    // Only one dialog may result.
    fireEvent.click(submit());
    fireEvent.click(submit());
    await screen.findByTestId("delete-account-confirm");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(screen.getByTestId("delete-account-confirm"));
    await waitFor(() => expect(requests("POST")).toHaveLength(1));
    expect(submit().disabled).toBe(true);
  });

  it("requests the deletion quietly for this device, says how to undo it and signs out", async () => {
    // Records the flag as the server sees it. Looking only after the sign-out would miss it, since
    // the page has cleared it by then.
    let flagDuringRequest: boolean | null = null;
    const { scope, requests } = renderPage({
      request: () => {
        flagDuringRequest = scope.read(sessionRevokedProvider.notifier).deletionInProgress;
        return ok({ status: "cooling_off" });
      },
    });
    await confirmDeletion("Delete account");
    await waitFor(() => expect(scope.read(sessionProvider)).toBeNull());
    // Comparing the whole list of bodies proves two things at once: a single request was made, and
    // it carried the explicit confirmation.
    expect(requests("POST").map((r) => r.body)).toEqual([{ confirm: true }]);
    expect(requests("POST", "/api/v1/auth/logout")).toHaveLength(1);
    expect(flagDuringRequest).toBe(true);
    // The flag has to be down again after success, or a later revocation would still be taken for
    // part of a deletion.
    expect(scope.read(sessionRevokedProvider.notifier).deletionInProgress).toBe(false);
    expect(toastNotifier.value?.message).toBe("Deletion requested. Sign in within 15 days to cancel.");
  });

  it.each<[string, () => FakeReply, string]>([
    ["rate_limited", () => fail(429, "rate_limited"), "You're going too fast. Try again in a moment."],
    ["a lost connection", networkDown, "Can't connect. Check your network and try again."],
    ["server_error", () => fail(500, "server_error"), "Something went wrong. Please try again."],
  ])(
    "toasts a refused request (%s), keeps the session and lets it be tried again",
    async (_n, reply, text) => {
      // The same reply function serves each attempt. The test stops at the enabled button and does
      // not send a second request.
      const { scope } = renderPage({ request: reply });
      await confirmDeletion("Delete account");
      await waitFor(() => expect(toastNotifier.value?.message).toBe(text));
      expect(scope.read(sessionProvider)).not.toBeNull();
      expect(scope.read(sessionRevokedProvider.notifier).deletionInProgress).toBe(false);
      expect(submit().disabled).toBe(false);
    },
  );
});
