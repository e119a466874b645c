import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PageSpec, RouteMatch, RouteTable, ShellHandle } from "./route-types";
import { Router } from "./router";
import { RouterView, usePopBlocker, useRouteMatch, useRouter } from "./router-view";

function InputPage({ match }: { match: RouteMatch }) {
  return <input aria-label={match.path} />;
}

function ChatPage() {
  const { params } = useRouteMatch();
  const router = useRouter();
  return (
    <button type="button" onClick={() => router.pop()}>
      close chat {params.id}
    </button>
  );
}

const onBlocked = vi.fn();
function LockedPage() {
  usePopBlocker(true, onBlocked);
  return <p>locked</p>;
}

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

const input: PageSpec = { component: InputPage };
const table: RouteTable = {
  routes: [
    { path: "/chat/:id", page: { component: ChatPage } },
    { path: "/locked", page: { component: LockedPage } },
    { path: "/later", page: { component: lazy(async () => ({ default: () => <p>loaded later</p> })) } },
  ],
  shell: {
    frame: TabFrame,
    branches: [
      { path: "/chats", page: input },
      { path: "/me", page: input, children: [{ path: "edit", page: input }] },
    ],
  },
};

function mount(start = "/chats") {
  const router = new Router({ table, redirect: () => null, initialLocation: start });
  render(<RouterView router={router} />);
  return router;
}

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
    expect(field("/chats").closest("[hidden]")?.hasAttribute("inert")).toBe(true);
    await user.click(screen.getByRole("button", { name: "tab 0" }));
    expect(isShown(field("/chats"))).toBe(true);
    expect(field("/chats").value).toBe("draft");
  });

  it("builds a branch only when it is first shown", () => {
    mount();
    expect(screen.queryByLabelText("/me")).toBeNull();
  });

  it("pops the current tab back to its root when it is tapped again", async () => {
    const user = userEvent.setup();
    const router = mount("/me");
    await user.type(field("/me"), "kept");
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
    act(() => void router.push("/chat/a%20b"));
    expect(isShown(screen.getByRole("button", { name: "close chat a b" }))).toBe(true);
    expect(isShown(field("/chats"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "close chat a b" }));
    expect(isShown(field("/chats"))).toBe(true);
    expect(field("/chats").value).toBe("draft");
  });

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

  it("shows its own error page with the location for a path that leads nowhere", () => {
    const router = mount();
    act(() => void router.push("/nowhere?x=<b>"));
    expect(screen.getByTestId("router-error").textContent).toBe("/nowhere?x=<b>");
    act(() => router.pop());
    expect(screen.queryByTestId("router-error")).toBeNull();
  });
});
