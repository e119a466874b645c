/*
 * Checks when a dialog shown by `showInOverlay` ends and what it answers. `mount` renders a router
 * with user 1 signed in, `openDialog` presses an `Opener`, and the cases then move the router,
 * change the session or press the dialog's own buttons. What the dialog promises and the context
 * it sees reach the cases through the module variables `opened` and `nestedContext`, which are
 * cleared after each case. Removal is deferred, so the cases await `settle` between the trigger
 * and their checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { RouteTable } from "../../../core/router/route-types";
import { Router } from "../../../core/router/router";
import { RouterView, useRouter } from "../../../core/router/router-view";
import { type Container, ContainerScope } from "../../../core/state";
import { userFromMe } from "../../../data/profile/user-from-me";
import type { UserProfile } from "../../../data/profile/user-profile";
import { sessionProvider } from "../../../data/session/session";
import { sessionRevokedProvider } from "../../../data/session/session-revoked";
import { appHarness, meJson } from "../../../testing/app-harness";
import { settle } from "../../../testing/async";
import { ClosedSignal, type ScreenContext, showInOverlay, useScreenContext } from "./overlay-host";

let opened: Promise<string> | null = null;
let nestedContext: ScreenContext | null = null;

/** A dialog that answers "kept" when closed by its own button, and can navigate. */
function ProbeDialog({ done }: { done: (answer: string) => void }) {
  const router = useRouter();
  // Written while the dialog renders in its own root, so it holds what was carried across from the
  // opener's root.
  nestedContext = useScreenContext();
  return (
    <div role="dialog" aria-label="probe">
      <ClosedSignal onClosed={() => done("closed by itself")} />
      <button type="button" onClick={() => done("kept")}>
        answer
      </button>
      <button type="button" onClick={() => void router.push("/b")}>
        open b
      </button>
    </div>
  );
}

function Opener({ label }: { label: string }) {
  // Read where the opener is rendered, so one in the shell's frame is owned by the shell and one
  // in a page by that page.
  const context = useScreenContext();
  const open = () => {
    opened = showInOverlay(context, "dismissed", (_portal, done) => <ProbeDialog done={done} />);
  };
  return (
    <button type="button" onClick={open}>
      {label}
    </button>
  );
}

const OpeningPage = () => <Opener label="open dialog" />;

/**
 * `/a` and `/b` stand beside the shell while `/home` is a branch inside it: going to `/b` leaves
 * the shell, and `/home?x=1` stays within it.
 */
const table: RouteTable = {
  routes: [
    { path: "/a", page: { component: OpeningPage } },
    { path: "/b", page: { component: () => <p>page b</p> } },
  ],
  shell: {
    frame: ({ children }) => (
      <>
        <Opener label="open from the shell" />
        {children}
      </>
    ),
    branches: [{ path: "/home", page: { component: OpeningPage } }],
  },
  errorPage: () => null,
};

/**
 * The same `id` with another `nickname` gives a changed profile of the same account, which tells a
 * profile edit from a change of user.
 */
const signedIn = (id: number, nickname = "A") => userFromMe(meJson({ id }, { nickname }));

function mount(start: string) {
  const container = appHarness().container();
  // Set before a dialog can open, since the host closes its dialog on a change of user id and
  // signing in later would count as one.
  container.read(sessionProvider.notifier).state = signedIn(1);
  const router = new Router({ table, redirect: () => null, initialLocation: start });
  render(
    <ContainerScope container={container}>
      <RouterView router={router} />
    </ContainerScope>,
  );
  return { container, router };
}

async function openDialog(from = "open dialog") {
  // The dialog renders in a root separate from the one `render` made; the async `act` lets that
  // root commit too, so the next line can look it up at once.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: from })));
  expect(screen.getByRole("dialog", { name: "probe" })).toBeTruthy();
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer: opened! };
}

// The dialog's root is removed in a microtask and its answer follows a timer.

const overlayChildren = () => document.getElementById("overlay-root")?.childElementCount ?? 0;

afterEach(() => {
  opened = null;
  nestedContext = null;
});

describe("showInOverlay", () => {
  const setUser = (container: Container, user: UserProfile | null) => {
    container.read(sessionProvider.notifier).state = user;
  };

  type End = (router: Router, container: Container) => void;
  // Each dialog is opened on /a, which is above the shell when the case starts at /home.
  it.each<[string, string, End]>([
    ["its page is popped", "/home", (router) => router.pop()],
    ["its page is covered", "/a", (router) => void router.push("/b")],
    ["the stack is built anew", "/a", (router) => router.startOver()],
    ["the user signs out", "/a", (_, container) => setUser(container, null)],
    ["another account comes in", "/a", (_, container) => setUser(container, signedIn(2))],
    [
      "the session is revoked",
      "/a",
      (_, container) => container.read(sessionRevokedProvider.notifier).revokedByServer(),
    ],
  ])("closes when %s, answering as dismissed", async (_name, start, end) => {
    const { router, container } = mount(start);
    // Pushed over `/home` so that the pop case has a page to return to; the cases starting at `/a`
    // are already there.
    if (start !== "/a") act(() => void router.push("/a"));
    const { answer } = await openDialog();
    act(() => end(router, container));
    await settle();
    // The probe's closed signal also calls `done` as the root unmounts, but the dismissal has
    // marked the dialog answered by then, so "closed by itself" is dropped.
    await expect(answer).resolves.toBe("dismissed");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The host element has to go as well as the dialog inside it, or each dialog would leave an
    // empty one behind.
    expect(overlayChildren()).toBe(0);
  });

  it("opened by the shell, closes when the shell is left", async () => {
    const { router } = mount("/home");
    const { answer } = await openDialog("open from the shell");
    // Changes the location but keeps the shell shown, so its dialog must survive; the later move
    // to `/b` ends it.
    act(() => void router.push("/home?x=1"));
    await settle();
    expect(screen.getByRole("dialog", { name: "probe" })).toBeTruthy();
    act(() => router.go("/b"));
    await settle();
    await expect(answer).resolves.toBe("dismissed");
  });

  it("stays open through a change of the same user's profile and answers for itself", async () => {
    const { container } = mount("/a");
    const { answer } = await openDialog();
    // The profile is a new one but its id is 1 before and after, so the host's comparison of user
    // ids finds no change.
    act(() => setUser(container, signedIn(1, "renamed")));
    await settle();
    expect(screen.getByRole("dialog", { name: "probe" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "answer" }));
    await settle();
    await expect(answer).resolves.toBe("kept");
    expect(overlayChildren()).toBe(0);
  });

  it("gives the dialog the router and its page, so that what it opens belongs there too", async () => {
    const { router } = mount("/a");
    const { answer } = await openDialog();
    const owner = nestedContext?.owner;
    expect(owner).toMatchObject({ router });
    expect(router.isShown(owner!.key)).toBe(true);
    // The button moves the app's own router, and `/b` then covers the page that owns the dialog.
    // It therefore answers "dismissed" although the press came from inside it.
    fireEvent.click(screen.getByRole("button", { name: "open b" }));
    await settle();
    expect(router.location).toBe("/b");
    await expect(answer).resolves.toBe("dismissed");
  });

  it("does not open for a page that is no longer shown", async () => {
    const { container, router } = mount("/a");
    // The key is taken while `/a` is still shown; after the push it names a covered page, so
    // `showInOverlay` answers at once without calling the render function.
    const owner = { router, key: router.state.root[0]!.key };
    act(() => void router.push("/b"));
    const answer = showInOverlay({ container, theme: null, owner }, "dismissed", () => <p>never</p>);
    await expect(answer).resolves.toBe("dismissed");
    expect(screen.queryByText("never")).toBeNull();
  });
});
