/*
 * Runs GroupsPage inside a small route table with a faked reply to GET /groups and reads the
 * outcome from the screen by test id. openGroups starts at the chats and pushes the page on top,
 * and named pages mark the places it can lead to. The tests cover rows, filtering, counting, the
 * empty and failed states, and both ways out of the page; groupSign is checked apart, on bare
 * strings.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import type { RouteTable } from "../../core/router";
import { profileHarness, type Routes } from "../../data/users/testing/profile-harness";
import { settle } from "../../testing/async";
import { namedPage, showRouted } from "../../testing/render-page";
import { FRIEND_PICKER_LOCATION } from "./friend-picker/friend-picker-location";
import { GroupsPage, groupSign } from "./groups-page";

const table: RouteTable = {
  routes: [
    { path: "/friends/groups", page: { component: () => <GroupsPage /> } },
    { path: "/chat/:id", page: namedPage("chat") },
    { path: FRIEND_PICKER_LOCATION, page: namedPage("picker") },
  ],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

/**
 * The data serves several tests: two names contain "board" in different case, one is Chinese, and
 * the three roles differ. The first group has the conversation_id that the navigation test
 * expects.
 */
const GROUPS = [
  { id: 1, conversation_id: "c1", name: "周末徒步群", member_count: 3, member_limit: 200, my_role: "owner" },
  { id: 2, name: "Board Games", member_count: 40, member_limit: 500, my_role: "admin" },
  { id: 3, name: "board of the book club", member_count: 6, member_limit: 6, my_role: "member" },
];

/**
 * The reply is a function rather than a value, so a test can answer a reload differently from the
 * first load.
 */
async function openGroups(reply: () => FakeReply, locale: "zh" | "en" = "en", routes: Routes = {}) {
  const harness = profileHarness({ locale, routes: { "GET /groups": reply, ...routes } });
  return showRouted(harness, table, "/chats", (router) => void router.push("/friends/groups"));
}

/**
 * Ids come in document order, so comparing them checks the order too. The prefix "group-" leaves
 * out the search field and the count, whose ids begin with "groups-".
 */
const rowIds = () =>
  [...screen.getByTestId("groups-list").querySelectorAll<HTMLElement>("[data-testid^='group-']")].map(
    (row) => row.dataset.testid,
  );

const filter = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("groups-search"), { target: { value: text } }));

describe("the groups page", () => {
  it("lists each group with the role tag of an owner or admin and its members against the limit", async () => {
    await openGroups(() => ok(GROUPS));
    expect(rowIds()).toEqual(["group-1", "group-2", "group-3"]);
    const row = (id: number) => within(screen.getByTestId(`group-${id}`));
    expect(row(1).getByText("Owner")).toBeTruthy();
    expect(row(1).getByText("3/200")).toBeTruthy();
    expect(row(2).getByText("Admin")).toBeTruthy();
    expect(row(3).queryByText(/Owner|Admin/)).toBeNull();
    expect(screen.getByTestId("groups-count").textContent).toBe("3 groups");
  });

  it("filters by a part of the name in any case, blanks around it ignored, still counting them all", async () => {
    await openGroups(() => ok(GROUPS));
    // Trimmed and lower-cased this is "board", which is found in "board games" and "board of the
    // book club".
    filter("  BOARD ");
    expect(rowIds()).toEqual(["group-2", "group-3"]);
    filter("徒步");
    expect(rowIds()).toEqual(["group-1"]);
    filter("nothing like it");
    // Groups exist but none match, so the list is bare: the hint for having no groups must stay
    // away and the count still says three.
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId("groups-empty")).toBeNull();
    expect(screen.getByTestId("groups-count").textContent).toBe("3 groups");
  });

  it.each<["zh" | "en", string]>([
    ["zh", "共 1 个群聊"],
    ["en", "1 group"],
  ])("counts one group in %s as %s", async (locale, text) => {
    await openGroups(() => ok([GROUPS[0]]), locale);
    expect(screen.getByTestId("groups-count").textContent).toBe(text);
  });

  it("says there are no groups, whatever is typed, and counts nothing", async () => {
    await openGroups(() => ok([]), "zh");
    // The empty list is recognised before the filter is applied, so typed text must not hide the
    // hint.
    filter("abc");
    expect(screen.getByTestId("groups-empty").textContent).toContain("还没有加入群聊");
    expect(screen.queryByTestId("groups-count")).toBeNull();
  });

  it("shows a failed list with the friends' text and loads it again on retry", async () => {
    // Replies are used up in order: the first load fails and the retry gets the list. A further
    // request would find nothing left.
    const replies = [fail(429, "rate_limited"), ok([GROUPS[0]])];
    await openGroups(() => replies.shift() as FakeReply);
    expect(screen.getByRole("alert").textContent).toContain("Retry");
    await act(async () => fireEvent.click(screen.getByText("Retry")));
    await settle();
    expect(rowIds()).toEqual(["group-1"]);
  });

  it("opens a group's conversation, and starts a new group from the bar", async () => {
    const page = await openGroups(() => ok(GROUPS));
    await act(async () => fireEvent.click(screen.getByTestId("group-1")));
    await settle();
    // The chat is looked up by the group's conversation id, "c1", not by its own id, 1.
    expect(page.chats.findConversation).toHaveBeenCalledWith("c1", { peerId: null });
    expect(page.router.location).toBe("/chat/c1");
    // Returns to the groups page, whose bar holds the button clicked next.
    act(() => page.router.pop());
    await act(async () => fireEvent.click(screen.getByTestId("new-group")));
    await settle();
    expect(page.router.location).toBe(FRIEND_PICKER_LOCATION);
  });
});

describe("groupSign", () => {
  // The emoji takes two UTF-16 units and must come back whole; it and the Chinese character have
  // no upper case, so they stay as they are.
  it.each([
    ["周末徒步群", "周"],
    ["board games", "B"],
    ["émile", "É"],
    ["😀 party", "😀"],
    ["", "#"],
  ])("of %j is %j", (name, sign) => {
    expect(groupSign(name)).toBe(sign);
  });
});
