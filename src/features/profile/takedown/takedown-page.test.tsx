/*
 * Drives the takedown page in a routed app against a fake server, from filling in the form to its
 * receipt, its errors and a late answer. openForm starts the app and opens the page, small helpers
 * type, click and read by test id, and the cases check what is shown or which requests were sent.
 * Each case passes in its own reply function, which may return, wait or throw.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import type { RouteTable } from "../../../core/router";
import { UserProfile } from "../../../data/profile/user-profile";
import { initialUserProvider } from "../../../data/session/session";
import { appHarness, signedInSecrets } from "../../../testing/app-harness";
import { deferred, settle } from "../../../testing/async";
import { namedPage, showRouted } from "../../../testing/render-page";
import { TakedownPage } from "./takedown-page";

/**
 * The chats page lies under the form, so that popping the form has somewhere to return to.
 */
const table: RouteTable = {
  routes: [{ path: "/takedown", page: { component: () => <TakedownPage /> } }],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

/**
 * Used both to answer requests and to collect them: a call to a different path gets a 404 and
 * doesn't appear in sent().
 */
const PATH = "/api/v1/public/takedown-requests";

/**
 * Calls reply anew for each request to PATH. signedIn switches the stored secrets and the initial
 * user together, so that the two agree.
 */
async function openForm(reply: () => FakeReply | Promise<FakeReply>, signedIn = false) {
  const harness = appHarness({
    secure: signedIn ? signedInSecrets : {},
    preferences: { app_locale: "en" },
    server: (request) => (request.path === PATH ? reply() : fail(404, "not_found")),
    overrides: [
      initialUserProvider.overrideWith(() => (signedIn ? new UserProfile({ id: "1", step: "done" }) : null)),
    ],
  });
  const container = harness.container();
  const shown = await showRouted({ container, signInAs: () => {} }, table, "/chats", (router) => {
    void router.push("/takedown");
  });
  // A function, so that each call reads the requests made up to that moment.
  const sent = (): SeenRequest[] => harness.transport.to(PATH);
  return { ...shown, sent };
}

/**
 * Sets the whole value with one change event, not key by key.
 */
const type = (testId: string, value: string) =>
  act(() => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
/**
 * Settles afterwards because a click on Submit starts an async request whose outcome the cases
 * read right away.
 */
const click = async (testId: string) => {
  await act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
const submitButton = () => screen.getByTestId("takedown-submit") as HTMLButtonElement;

/**
 * Leaves the type and the victim switch at their starting values, "ncii" and true. The blank line
 * among the links is deliberate: it must not reach the body.
 */
async function fillIn() {
  await type("takedown-name", "Ann");
  await type("takedown-email", "ann@example.com");
  await type("takedown-urls", "https://x.test/p/1\n\nuser 10000002");
  await type("takedown-description", "Posted without my consent");
  await click("takedown-good-faith");
}

const typed = () =>
  ["takedown-name", "takedown-email", "takedown-urls", "takedown-description"].map(
    (id) => (screen.getByTestId(id) as HTMLInputElement).value,
  );

describe("the takedown form", () => {
  it("enables Submit once everything is given, whatever the type", async () => {
    await openForm(() => ok({}));
    expect(submitButton().disabled).toBe(true);
    await fillIn();
    expect(submitButton().disabled).toBe(false);
    // Ends on "ncii", so the form is back at its starting type before the address is broken.
    for (const kind of ["copyright", "law_enforcement", "ncii"]) {
      await click(`takedown-type-${kind}`);
      expect(submitButton().disabled).toBe(false);
    }
    // There is no dot after the @, so the form turns invalid again.
    await type("takedown-email", "ann@example");
    expect(submitButton().disabled).toBe(true);
  });

  it("sends is_victim only for intimate images, and shows the switch again with its last value", async () => {
    // A failing server keeps the form on screen after each submit, so one test can send two
    // bodies.
    const { sent } = await openForm(() => fail(500, "server_error"));
    await fillIn();
    await click("takedown-victim");
    await click("takedown-type-copyright");
    expect(screen.queryByTestId("takedown-victim")).toBeNull();
    await click("takedown-submit");
    await click("takedown-type-ncii");
    expect(screen.getByTestId("takedown-victim").querySelector("input")?.checked).toBe(false);
    await click("takedown-submit");
    // The first body is compared in full, so an is_victim value in it would fail the test; the
    // second is checked for the two fields that matter here.
    expect(sent().map((r) => r.body)).toEqual([
      {
        type: "copyright",
        reporter_name: "Ann",
        reporter_email: "ann@example.com",
        urls: ["https://x.test/p/1", "user 10000002"],
        description: "Posted without my consent",
        good_faith: true,
      },
      expect.objectContaining({ type: "ncii", is_victim: false }),
    ]);
  });

  // Months count from zero, so 5 is June. The date is built in local time and shown in local time,
  // so the expected 09:05 doesn't depend on the machine's time zone.
  it.each([
    [{ reference: "TD-000042" }, "Received. Reference TD-000042. We'll reply by email by ."],
    [
      { reference: "TD-000042", due_at: new Date(2024, 5, 12, 9, 5).toISOString() },
      "Received. Reference TD-000042. We'll reply by email by Jun 12, 2024 09:05.",
    ],
  ])("shows the reference of the reply %j", async (data, text) => {
    await openForm(() => ok(data));
    await fillIn();
    await click("takedown-submit");
    expect(screen.getByTestId("takedown-done").textContent).toBe(text);
    expect(screen.queryByTestId("takedown-submit")).toBeNull();
  });

  it.each([
    [false, undefined],
    [true, "Bearer access-1"],
  ])("signed in: %s, sends the token only when there is one", async (signedIn, auth) => {
    const { sent } = await openForm(() => ok({ reference: "TD-1" }), signedIn);
    await fillIn();
    await click("takedown-submit");
    // Without a token the header is absent and reads as undefined, which is what the first row
    // expects.
    expect(sent()[0]?.headers.authorization).toBe(auth);
  });

  it.each([
    ["rate_limited", () => fail(429, "rate_limited"), "Too many attempts. Please try again later."],
    ["another code", () => fail(422, "validation_failed"), "Something went wrong. Please try again."],
    [
      "a failure that is no API error",
      (): FakeReply => {
        // Throws instead of replying, to show that the general text also covers errors that carry
        // no API code.
        throw new Error("the transport broke");
      },
      "Something went wrong. Please try again.",
    ],
  ])("toasts %s and keeps everything typed, sending it again under the same key", async (_c, reply, text) => {
    const { toast, sent } = await openForm(reply);
    await fillIn();
    // Moves the switch off its default, so that the later check proves a change was kept and not
    // merely reset.
    await click("takedown-victim");
    await click("takedown-submit");
    expect(toast()).toBe(text);
    expect(typed()).toEqual([
      "Ann",
      "ann@example.com",
      "https://x.test/p/1\n\nuser 10000002",
      "Posted without my consent",
    ]);
    expect((screen.getByTestId("takedown-good-faith") as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId("takedown-victim").querySelector("input")?.checked).toBe(false);
    expect(submitButton().disabled).toBe(false);
    await click("takedown-submit");
    // Nothing was edited between the two sends, so the bodies are equal and must share one key.
    const [first, again] = sent().map((r) => r.headers["idempotency-key"]);
    expect(again).toBe(first);
  });

  it("sends one request at a time, and drops a reply that comes after the page closed", async () => {
    // Holds the reply back, which keeps the form in its submitting state until the test resolves
    // it.
    const answer = deferred<FakeReply>();
    const { sent, router, toast } = await openForm(() => answer.promise);
    await fillIn();
    await click("takedown-submit");
    expect(submitButton().disabled).toBe(true);
    // A disabled button takes no click, so the event is fired on the form itself. It reaches the
    // submit handler, where the sending ref has to stop it.
    await act(() => fireEvent.submit(submitButton().form as HTMLFormElement));
    expect(sent()).toHaveLength(1);
    // The page goes first and the failure arrives afterwards; on an open page the same reply would
    // show a toast.
    await act(() => router.pop());
    answer.resolve(fail(429, "rate_limited"));
    await settle();
    expect(toast()).toBeNull();
  });
});
