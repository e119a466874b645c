/*
 * Builds navigator states by folding short lists of steps over the empty state, then compares them
 * as text, by page key and by what is on screen. A state is a root stack, bottom first, in which a
 * shell entry holds one page stack for each branch built so far. Locations go through
 * matchLocation and the shared test table, so the expected pages depend on that table too. Some
 * states serve again as starting points, so an operation must return a new state and leave the
 * given one alone.
 */
import { describe, expect, it } from "vitest";
import { branchRootMatch, matchLocation } from "./match";
import {
  backChain,
  type Destination,
  emptyNavigatorState,
  go,
  goBranch,
  goFresh,
  liveKeys,
  type NavigatorState,
  type PageEntry,
  pop,
  push,
  replace,
  shownKeys,
  topPage,
} from "./navigator-state";
import { testTable } from "./router-test-table";

/**
 * A location the table does not match becomes an error destination, which is how "/nope" leads to
 * the error page. Redirects are not followed here.
 */
function at(location: string, extra?: unknown): Destination {
  const target = matchLocation(testTable, location, extra);
  return target ? { kind: "page", target } : { kind: "error", location };
}

type Step = ["go" | "push" | "replace", string] | ["pop"] | ["branch", number, boolean];

/**
 * `from` lets a test go on from a state it already holds, so that keys can be compared before and
 * after.
 */
function run(steps: readonly Step[], from: NavigatorState = emptyNavigatorState): NavigatorState {
  return steps.reduce((state, step) => {
    switch (step[0]) {
      case "go":
        return go(state, at(step[1]));
      case "push":
        return push(state, at(step[1]));
      case "replace":
        return replace(state, at(step[1]));
      case "pop":
        return pop(state);
      // The branch's root match goes along every time, since the branch may not be built yet: from
      // "/chats", branch 1 has to start with "/feed".
      default:
        return goBranch(state, step[1], step[2], branchRootMatch(testTable, step[1]));
    }
  }, from);
}

/** The state as text: root entries left to right, a shell as its built branches ("*" = current). */
function picture(state: NavigatorState): string {
  return state.root
    .map((entry) => {
      if (entry.kind === "error") return `!${entry.location}`;
      if (entry.kind === "page") return entry.match.location;
      // Sorted by number, so that the text does not depend on which branch was built first.
      const branches = [...entry.branches]
        .sort(([a], [b]) => a - b)
        .map(
          ([i, stack]) => `${i}${i === entry.currentIndex ? "*" : ""}=${stack.map((p) => p.match.location)}`,
        );
      return `shell(${branches.join(" ")})`;
    })
    .join(" > ");
}

describe("navigator operations", () => {
  // `push` adds to what a built branch holds, as in /me,/me/edit,/me/tests, while `go` lays down
  // the location's own chain of pages. In the pop case the first pop removes "/chat/7", the second
  // "/me/edit", and the third changes nothing.
  it.each<[string, Step[], string]>([
    ["go stacks a top location's pages", [["go", "/chat/7/info"]], "/chat/7 > /chat/7/info"],
    [
      "go into a branch builds that branch only",
      [["go", "/me/tests/run/x"]],
      "shell(3*=/me,/me/tests,/me/tests/run/x)",
    ],
    [
      "go into a branch keeps the other branches",
      [
        ["go", "/chats"],
        ["go", "/me/edit"],
        ["go", "/chats"],
      ],
      "shell(2*=/chats 3=/me,/me/edit)",
    ],
    [
      "go to a top location drops the shell with its branches",
      [
        ["go", "/me/edit"],
        ["go", "/welcome/email"],
      ],
      "/welcome > /welcome/email",
    ],
    [
      "push of a top location stacks it above the shell",
      [
        ["go", "/chats"],
        ["push", "/chat/7"],
        ["push", "/chat/7"],
      ],
      "shell(2*=/chats) > /chat/7 > /chat/7",
    ],
    [
      "push of a branch location closes the root pages and switches branch",
      [
        ["go", "/chats"],
        ["push", "/chat/7"],
        ["push", "/me/edit"],
      ],
      "shell(2=/chats 3*=/me,/me/edit)",
    ],
    [
      "push into a built branch stacks on what it holds",
      [
        ["go", "/me/edit"],
        ["branch", 2, false],
        ["push", "/me/tests"],
      ],
      "shell(2=/chats 3*=/me,/me/edit,/me/tests)",
    ],
    [
      "push of a branch location without a shell goes there",
      [
        ["go", "/chat/7"],
        ["push", "/me/edit"],
      ],
      "shell(3*=/me,/me/edit)",
    ],
    [
      "pop closes root pages first, then branch pages, never the last page",
      [["go", "/me/edit"], ["push", "/chat/7"], ["pop"], ["pop"], ["pop"]],
      "shell(3*=/me)",
    ],
    [
      "goBranch shows a branch as it was left",
      [
        ["go", "/me/edit"],
        ["branch", 0, false],
        ["branch", 3, false],
      ],
      "shell(0=/dating 3*=/me,/me/edit)",
    ],
    [
      "goBranch with initialLocation pops the branch to its root",
      [
        ["go", "/me/tests/run/x"],
        ["branch", 3, true],
      ],
      "shell(3*=/me)",
    ],
    [
      "goBranch closes the root pages above the shell",
      [
        ["go", "/chats"],
        ["push", "/chat/7"],
        ["branch", 1, false],
      ],
      "shell(1*=/feed 2=/chats)",
    ],
    [
      "goBranch without a shell goes to the branch root",
      [
        ["go", "/chat/7"],
        ["branch", 2, true],
      ],
      "shell(2*=/chats)",
    ],
    [
      "replace puts the new page in place of the top one",
      [
        ["go", "/chats"],
        ["push", "/chat/7"],
        ["replace", "/chat/8"],
      ],
      "shell(2*=/chats) > /chat/8",
    ],
    [
      "replace of the only page goes there",
      [
        ["go", "/chat/7"],
        ["replace", "/me"],
      ],
      "shell(3*=/me)",
    ],
    [
      "an unknown location is the error page, pushed or gone to",
      [["go", "/chats"], ["push", "/nope"], ["pop"], ["go", "/nope"]],
      "!/nope",
    ],
  ])("%s", (_name, steps, expected) => {
    expect(picture(run(steps))).toBe(expected);
  });

  it("gives the back chain the history mirrors", () => {
    const state = run([
      ["go", "/me/edit"],
      ["push", "/chat/7?x=1"],
    ]);
    // The shell adds no location of its own: the two pages of its current branch come first, then
    // the page above it.
    expect(backChain(state)).toEqual(["/me", "/me/edit", "/chat/7?x=1"]);
    // The keys are listed from the bottom up, so the last one belongs to the top page.
    expect(topPage(state)?.key).toBe([...liveKeys(state)].at(-1));
  });
});

describe("page keys", () => {
  // The cast holds only for states whose top entry is a page, not an error or nothing at all.
  const keyOf = (state: NavigatorState) => (topPage(state) as PageEntry).key;

  it("keep the pages that stay in place and rebuild the rest", () => {
    const first = run([["go", "/me/tests"]]);
    // Were the root entry no shell, the empty list would leave `me` undefined and the key
    // comparison below would throw.
    const [me, tests] = first.root[0]!.kind === "shell" ? first.root[0]!.branches.get(3)! : [];
    const second = go(first, at("/me/edit"));
    const [meAfter, edit] = second.root[0]!.kind === "shell" ? second.root[0]!.branches.get(3)! : [];
    // The shell and "/me" belong to both chains and keep their keys; only the second page changes.
    expect(second.root[0]!.key).toBe(first.root[0]!.key);
    expect(meAfter!.key).toBe(me!.key);
    expect(edit!.key).not.toBe(tests!.key);
  });

  it.each([
    ["a keyed page with a new query is built anew", "/dating", "/dating?tab=nearby", false],
    ["a keyed page with the same query stays", "/dating?tab=nearby", "/dating?tab=nearby", true],
    ["a page without a key stays with a new query", "/me/tests?kind=a", "/me/tests?kind=b", true],
    ["a different parameter is a different page", "/chat/7", "/chat/8", false],
  ])("%s", (_name, from, to, kept) => {
    const before = go(emptyNavigatorState, at(from));
    const after = go(before, at(to));
    expect(keyOf(after) === keyOf(before)).toBe(kept);
    // A kept page must still take over the new match: in the third row the key stays, yet the
    // location becomes "/me/tests?kind=b".
    expect((topPage(after) as PageEntry).match.location).toBe(to);
  });

  it("are never handed out twice, so a page opened again starts fresh", () => {
    const opened = run([
      ["go", "/chats"],
      ["push", "/chat/7"],
    ]);
    const reopened = run([["pop"], ["push", "/chat/7"], ["push", "/me/edit"]], opened);
    // Location and place in the stack are the same as before, but the page was closed in between,
    // so its old key must not come back.
    expect(keyOf(run([["pop"], ["push", "/chat/7"]], opened))).not.toBe(keyOf(opened));
    const keys = [...liveKeys(reopened)];
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("starting afresh", () => {
  it("keeps no key of the old state, shell and hidden branches included", () => {
    // This puts old keys in three places: the hidden branch 3, the current branch 2 and the page
    // above the shell.
    const before = run([
      ["go", "/me/edit"],
      ["branch", 2, false],
      ["push", "/chat/7"],
    ]);
    // The target is the location already on top, so the text of that page stays the same while its
    // key must not.
    const after = goFresh(before, at("/chat/7"));
    expect(picture(after)).toBe("/chat/7");
    const old = liveKeys(before);
    expect([...liveKeys(after)].filter((key) => old.has(key))).toEqual([]);
    // The shell is built from nothing as well: branch 2, which a plain `go` would have kept, is
    // gone.
    expect(picture(goFresh(before, at("/me/edit")))).toBe("shell(3*=/me,/me/edit)");
  });
});

describe("what is on screen", () => {
  // Entries by location; "shell" names the shell entry.
  function shown(state: NavigatorState): string[] {
    // Names come out in walking order, a shell before its pages, and the expected lists have to
    // follow that order.
    const keys = shownKeys(state);
    const names: string[] = [];
    for (const entry of state.root) {
      if (keys.has(entry.key))
        names.push(
          entry.kind === "shell"
            ? "shell"
            : entry.kind === "page"
              ? entry.match.location
              : `!${entry.location}`,
        );
      if (entry.kind !== "shell") continue;
      // Hidden branches are searched too, so a page wrongly counted as shown there would turn up
      // as an extra name.
      for (const stack of entry.branches.values()) {
        for (const page of stack) if (keys.has(page.key)) names.push(page.match.location);
      }
    }
    return names;
  }

  // A page above the shell covers it whole: with "/chat/7" on top, neither the shell nor
  // "/me/edit" counts as shown. Within a branch only the top page counts, which is why "/me" is
  // absent beneath "/me/edit".
  it.each<[string, Step[], string[]]>([
    ["a branch's top page and the shell", [["go", "/me/edit"]], ["shell", "/me/edit"]],
    [
      "a top page over the shell, alone",
      [
        ["go", "/me/edit"],
        ["push", "/chat/7"],
      ],
      ["/chat/7"],
    ],
    [
      "the other tab's page is not",
      [
        ["go", "/me/edit"],
        ["branch", 2, false],
      ],
      ["shell", "/chats"],
    ],
    [
      "an error page",
      [
        ["go", "/chats"],
        ["push", "/nope"],
      ],
      ["!/nope"],
    ],
    ["nothing before the first navigation", [], []],
  ])("%s", (_name, steps, expected) => {
    expect(shown(run(steps))).toEqual(expected);
  });
});
