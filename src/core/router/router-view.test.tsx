/*
 * Renders `RouterView` with a real `Router` and a small table, then drives it by clicks and by
 * calls on the router. The pages are chosen to make mounting visible: text typed into an input
 * survives only while its page stays mounted. Other pages refuse to close, load late, fail to load
 * or throw, and the error page shows what it is told as plain text and attributes. The switches
 * for the failing pages live at module level, so a test sets them before mounting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy-page";
import type { RouteMatch, RoutePage, RouterErrorProps, RouteTable, ShellHandle } from "./route-types";
import { Router } from "./router";
import { RouterView, usePopBlocker, useRouteMatch, useRouter } from "./router-view";

/**
 * The input is uncontrolled, so its text lives in the DOM element alone and is lost when the page
 * is rebuilt. The path as label tells apart the pages that share this component.
 */
function InputPage({ match }: { match: RouteMatch }) {
  return <input aria-label={match.path} />;
}

/**
 * The button's name carries the decoded parameter, and its click closes the page through the
 * router from the hook, so one click covers both hooks.
 */
function ChatPage() {
  const { params } = useRouteMatch();
  const router = useRouter();
  return (
    <button type="button" onClick={() => router.pop()}>
      close chat {params.id}
    </button>
  );
}

/**
 * Shared by the whole file, and the test below expects exactly one call; another test that gets
 * refused would have to clear it first.
 */
const onBlocked = vi.fn();
function LockedPage() {
  usePopBlocker(true, onBlocked);
  return <p>locked</p>;
}

/**
 * Tapping the current tab asks for `initialLocation`, which cuts its stack to the first page;
 * tapping the other tab shows that stack as it was left.
 */
function TabFrame({ shell, children }: { shell: ShellHandle; children: React.ReactNode }) {
  return (
    <div>
      {[0, 1].map((index) => (
        <button
          key={index}
          type="button"
          aria-pressed={index === shell.currentIndex}
          onClick={() => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
        >
          tab {index}
        </button>
      ))}
      {children}
    </div>
  );
}

function ErrorPage({ location, reason, retry, home }: RouterErrorProps) {
  return (
    <div data-testid="router-error" data-reason={reason}>
      {location}
      {retry && (
        <button type="button" onClick={retry}>
          retry
        </button>
      )}
      <button type="button" onClick={home}>
        home
      </button>
    </div>
  );
}

// A page whose code fails to load as often as `failures` says, and then loads.
const flaky = { failures: 0, loads: 0 };
const FlakyPage = lazyPage<{ match: RouteMatch }>(async () => {
  flaky.loads++;
  if (flaky.failures > 0) {
    // Counted down before the throw, so each failed load uses up one failure and a later load can
    // succeed.
    flaky.failures--;
    throw new TypeError("Failed to fetch dynamically imported module");
  }
  return { default: () => <p>flaky loaded</p> };
});

// A page that throws while it is built, until the test mends it.
const breaking = { broken: false };
function BreakingPage() {
  if (breaking.broken) throw new Error("broken");
  return <p>breaking built</p>;
}

const input: RoutePage = { component: InputPage };
const table: RouteTable = {
  routes: [
    { path: "/chat/:id", page: { component: ChatPage } },
    { path: "/locked", page: { component: LockedPage } },
    { path: "/later", page: { component: lazy(async () => ({ default: () => <p>loaded later</p> })) } },
    { path: "/flaky", page: { component: FlakyPage } },
    { path: "/breaking", page: { component: BreakingPage } },
  ],
  errorPage: ErrorPage,
  shell: {
    frame: TabFrame,
    branches: [
      { path: "/chats", page: input },
      { path: "/me", page: input, children: [{ path: "edit", page: input }] },
    ],
  },
};

/**
 * Each call makes its own router, so no navigation state passes from test to test. The redirect
 * lets every location stay.
 */
function mount(start = "/chats") {
  const router = new Router({ table, redirect: () => null, initialLocation: start });
  render(<RouterView router={router} />);
  return router;
}

/**
 * Finds hidden inputs as well and throws when there is none, so a successful lookup shows that the
 * page is mounted, not that it is visible. `isShown` answers the second question.
 */
const field = (path: string) => screen.getByLabelText<HTMLInputElement>(path);
const isShown = (element: HTMLElement) => element.closest("[hidden]") === null;

describe("RouterView", () => {
  it("keeps every branch's pages and their state across tab switches", async () => {
    const user = userEvent.setup();
    mount();
    await user.type(field("/chats"), "draft");
    await user.click(screen.getByRole("button", { name: "tab 1" }));
    expect(isShown(field("/me"))).toBe(true);
    expect(isShown(field("/chats"))).toBe(false);
    // Hidden pages stay in the document, so the element that hides them must also be inert to keep
    // focus and input out.
    expect(field("/chats").closest("[hidden]")?.hasAttribute("inert")).toBe(true);
    await user.click(screen.getByRole("button", { name: "tab 0" }));
    expect(isShown(field("/chats"))).toBe(true);
    expect(field("/chats").value).toBe("draft");
  });

  it("builds a branch only when it is first shown", () => {
    mount();
    expect(screen.queryByLabelText("/me")).toBeNull();
  });

  // The push gives branch 1 the stack "/me", "/me/edit". The second tap cuts it to its first
  // entry, which keeps its key, so the text typed there is still present.
  it("pops the current tab back to its root when it is tapped again", async () => {
    const user = userEvent.setup();
    const router = mount("/me");
    await user.type(field("/me"), "kept");
    // `void` keeps the result of `push` from `act`: a returned promise would make `act`
    // asynchronous and in need of awaiting.
    act(() => void router.push("/me/edit"));
    expect(isShown(field("/me/edit"))).toBe(true);
    expect(isShown(field("/me"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "tab 1" }));
    expect(screen.queryByLabelText("/me/edit")).toBeNull();
    expect(isShown(field("/me"))).toBe(true);
    expect(field("/me").value).toBe("kept");
  });

  it("keeps the page below a pushed page mounted and shows it again after the pop", async () => {
    const user = userEvent.setup();
    const router = mount();
    await user.type(field("/chats"), "draft");
    // A top route goes above the shell in the root stack, so the whole shell is hidden but stays
    // mounted.
    act(() => void router.push("/chat/a%20b"));
    expect(isShown(screen.getByRole("button", { name: "close chat a b" }))).toBe(true);
    expect(isShown(field("/chats"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "close chat a b" }));
    expect(isShown(field("/chats"))).toBe(true);
    expect(field("/chats").value).toBe("draft");
  });

  // React hides the content of a suspended boundary with an inline `display: none`, not with the
  // `hidden` attribute. That is why this test looks at the style instead of using `isShown`.
  it("shows a page that loads later without hiding the one below until then", async () => {
    const router = mount();
    act(() => void router.push("/later"));
    // A boundary around the whole stack would hide every page while one loads.
    expect(field("/chats").closest('[style*="none"]')).toBeNull();
    expect(await screen.findByText("loaded later")).toBeTruthy();
  });

  it("lets a page refuse back presses", () => {
    const router = mount();
    act(() => void router.push("/locked"));
    expect(router.back()).toBe(false);
    expect(onBlocked).toHaveBeenCalledOnce();
    expect(router.location).toBe("/locked");
  });

  it("shows the error page with the location and the way home for a path that leads nowhere", async () => {
    const user = userEvent.setup();
    const router = mount();
    // The markup in the query must come out as literal text, which the `textContent` check below
    // confirms.
    act(() => void router.push("/nowhere?x=<b>"));
    const error = screen.getByTestId("router-error");
    expect(error.dataset.reason).toBe("missing");
    expect(error.textContent).toContain("/nowhere?x=<b>");
    expect(screen.queryByRole("button", { name: "retry" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "home" }));
    expect(screen.queryByTestId("router-error")).toBeNull();
    expect(router.location).toBe("/chats");
    // Going home must not leave the error entry underneath, or a back press would return to it.
    expect(router.canPop()).toBe(false);
  });

  // Chunks fail on a dropped connection; the page must come back without a reload.
  it.each([
    [
      "whose code failed to load",
      "/flaky",
      "flaky loaded",
      () => {
        // Two failures cover the push and the first retry; the second retry then loads without
        // anything to mend.
        flaky.failures = 2;
      },
      () => {},
    ],
    [
      "that threw while being built",
      "/breaking",
      "breaking built",
      () => {
        // A flag and not a count, because React may render a throwing component again by itself
        // before an error boundary takes over, which would use up a count.
        breaking.broken = true;
      },
      () => {
        breaking.broken = false;
      },
    ],
  ])("builds a page %s again from its error page's retry", async (_name, location, shown, fail, mend) => {
    // A page that suspends inside `act` is retried only when that `act` is awaited.
    const retry = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "retry" })));
    fail();
    const router = mount();
    await act(async () => void router.push(location));
    const error = screen.getByTestId("router-error");
    expect(error.dataset.reason).toBe("failed");
    expect(error.textContent).toContain(location);
    await retry();
    // The first retry fails again on purpose: the error page has to come back and still offer a
    // retry.
    expect(screen.getByTestId("router-error")).toBeTruthy();
    mend();
    await retry();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId("router-error")).toBeNull();
    // The chats page below was never touched.
    expect(screen.getByLabelText("/chats")).toBeTruthy();
  });
});
