/*
 * Renders quick test tiles, singly and in a grid, inside a routed app and checks their badge,
 * count line, artwork, layout and the location a tap opens. `show` mounts the markup under test at
 * `/tiles`, and one probe page stands at the destinations the cases name. That probe writes its
 * match to a module variable, which a case reads after the tap has settled. The grid cases instead
 * inspect the DOM around each tile, so they depend on how the entrance wrapper and the half-width
 * cell nest.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import React from "react";
import { describe, expect, it } from "vitest";
import type { RouteMatch, RouteTable } from "../../../core/router";
import { QuickResultView } from "../../../data/quick-tests/quick-challenge";
import { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { signedInHarness } from "../../../testing/app-harness";
import { settle } from "../../../testing/async";
import { showRouted } from "../../../testing/render-page";
import { QuickTestCard } from "./quick-test-card";
import { QuickTestGrid } from "./quick-test-grid";

/**
 * Last match the probe page rendered with. `show` sets it back to null, so a tap that opens
 * nothing fails its case instead of passing on the previous case's location.
 */
let opened: { location: string; extra: unknown } | null = null;

function Opened({ match }: { match: RouteMatch }) {
  opened = { location: match.location, extra: match.extra };
  return <p data-testid="opened">{match.location}</p>;
}

async function show(ui: () => React.ReactNode, locale: "zh" | "en" = "en") {
  opened = null;
  // `ui` serves as the route's component, so it is rendered inside the router and the tile's
  // `useRouter` has one to find.
  const table: RouteTable = {
    routes: [
      { path: "/tiles", page: { component: ui } },
      ...["/quick-tests/result", "/quick-tests/run/:slug", "/me/tests/persona", "/me/tests/run/:test"].map(
        (path) => ({ path, page: { component: Opened } }),
      ),
    ],
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => null } }],
    },
    // A location outside the table renders here rather than in the probe, so `opened` stays null
    // and the expectation on it fails.
    errorPage: ({ location }) => <p data-testid="elsewhere">{location}</p>,
  };
  return showRouted(signedInHarness({ locale }), table, "/home", (router) => void router.push("/tiles"));
}

/**
 * The spread comes last, so a case can replace the default slug and name. Going through `fromJson`
 * means the cases use the wire's field names, such as `is_hot` and `question_count`.
 */
const test = (json: Record<string, unknown>) => QuickTestMeta.fromJson({ slug: "t", name: "Test", ...json });
const result = { key: "latte", title: "Latte" };

describe("a quick test tile", () => {
  // The first row sets the tag and both flags, so it passes only if the tag beats the two of them;
  // the second drops the tag to set hot against new.
  it.each([
    ["its own tag before hot and new", { tag: "Limited", is_hot: true, is_new: true }, "Limited"],
    ["hot before new", { is_hot: true, is_new: true }, "Hot"],
    ["new", { is_new: true }, "New"],
    ["nothing", {}, null],
  ])("shows as its badge %s", async (_name, json, badge) => {
    await show(() => <QuickTestCard test={test(json)} singleColumn={false} />);
    // Finding `.badge` relies on the CSS module's class names arriving unscoped in tests. The same
    // holds for `half` and `card list` further down.
    const shown = screen.getByTestId("qt-t").querySelector(".badge");
    expect(shown?.textContent ?? null).toBe(badge);
  });

  // Both tiles carry the same stored result, so the missing mark on the second can come only from
  // its `match` scoring: the card treats a challenge's result as null.
  it("counts its questions, and for a challenge invites friends without the done mark", async () => {
    await show(
      () => (
        <>
          <QuickTestCard test={test({ slug: "plain", question_count: 6, my_result: result })} singleColumn />
          <QuickTestCard
            test={test({ slug: "pair", question_count: 4, scoring: "match", my_result: result })}
            singleColumn
          />
        </>
      ),
      "zh",
    );
    expect(within(screen.getByTestId("qt-plain")).getByText("6 题")).toBeTruthy();
    // The tick and the title are separate spans with no space between them, hence the joined text.
    expect(screen.getByTestId("qt-done-plain").textContent).toBe("✓Latte");
    expect(within(screen.getByTestId("qt-pair")).getByText("4 题 · 邀好友")).toBeTruthy();
    expect(screen.queryByTestId("qt-done-pair")).toBeNull();
  });

  it("leaves the corner empty when its cover fails, and draws the emoji when it has none", async () => {
    await show(() => (
      <>
        <QuickTestCard
          test={test({ slug: "cover", emoji: "☕", cover_url: "https://cdn.test/c.png" })}
          singleColumn={false}
        />
        <QuickTestCard test={test({ slug: "emoji", emoji: "☕" })} singleColumn={false} />
      </>
    ));
    const cover = screen.getByTestId("qt-cover");
    const image = cover.querySelector("img") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe("https://cdn.test/c.png");
    // The load failure is raised by hand. It sets `failed` in the corner art, which then renders
    // null, so the image leaves together with the span around it.
    act(() => {
      fireEvent.error(image);
    });
    expect(cover.querySelector("img")).toBeNull();
    expect(cover.textContent).not.toContain("☕");
    expect(screen.getByTestId("qt-emoji").textContent).toContain("☕");
  });

  // Each row gives a label, the test's JSON, the location expected after a tap and the extra
  // expected with it. Only the stored result travels as an extra; the other rows expect null.
  it.each([
    [
      "a finished quick test: its stored result",
      { slug: "coffee", my_result: result },
      "/quick-tests/result",
      new QuickResultView({
        test: test({ slug: "coffee", my_result: result }),
        result: test({ my_result: result }).myResult,
      }),
    ],
    ["an unfinished quick test: a run", { slug: "coffee" }, "/quick-tests/run/coffee", null],
    [
      "a finished challenge test: a new run",
      { slug: "pair", scoring: "match", my_result: result },
      "/quick-tests/run/pair",
      null,
    ],
    [
      "a finished classic test: its route",
      { slug: "type16", source: "legacy_a", path: "/tests/type16", my_result: result },
      "/me/tests/persona",
      null,
    ],
    ["an unfinished classic test: its run", { slug: "a b", source: "legacy_a" }, "/me/tests/run/a%20b", null],
  ])("opens %s", async (_name, json, location, extra) => {
    await show(() => <QuickTestCard test={test(json)} singleColumn={false} />);
    // The tile is found by the row's own slug, so a new row must set one even though `test` has a
    // default.
    fireEvent.click(screen.getByTestId(`qt-${json.slug}`));
    await settle();
    expect(opened?.location).toBe(location);
    // Compared by structure, because the expected view is built from separately parsed records.
    expect(opened?.extra ?? null).toEqual(extra);
  });
});

const tests = (n: number) => Array.from({ length: n }, (_, i) => test({ slug: `t${i}` }));

/**
 * Filled in when `Growing` renders, so it does nothing until `show` has mounted that component.
 */
let setCount: (n: number) => void = () => {};

/** A grid whose list grows when the test says. */
function Growing() {
  const [count, set] = React.useState(12);
  setCount = set;
  return <QuickTestGrid tests={tests(count)} singleColumn={false} />;
}

describe("the tiles together", () => {
  it("lay out two columns of half width, an odd last tile keeping its half", async () => {
    await show(() => <QuickTestGrid tests={tests(5)} singleColumn={false} />);
    // Two steps up from the button: the entrance wrapper, then the cell that carries the width.
    // Another element between them would break this lookup.
    const cells = screen.getAllByTestId(/^qt-t\d$/).map((tile) => tile.parentElement?.parentElement);
    expect(cells.map((cell) => cell?.className)).toEqual(Array(5).fill("half"));
    expect(screen.queryByTestId("qt-single-column")).toBeNull();
  });

  it("stack in one column of list tiles", async () => {
    await show(() => <QuickTestGrid tests={tests(3)} singleColumn />);
    const column = screen.getByTestId("qt-single-column");
    expect(
      within(column)
        .getAllByRole("button")
        .map((tile) => tile.className),
    ).toEqual(Array(3).fill("card list"));
  });

  it("enter as they come: a stagger by place, clamped, and none again for tiles already shown", async () => {
    await show(() => <Growing />);
    const entrance = (slug: string) => screen.getByTestId(`qt-${slug}`).parentElement as HTMLElement;
    const durations = tests(12).map((t) => entrance(t.slug).style.animationDuration);
    // Duration grows 60 ms a place from 380 ms and stops at place 8: 380 + 8 × 60 = 860, which
    // places 9 to 11 share. Twelve tiles are enough to show the clamp.
    expect(durations.slice(0, 3)).toEqual(["380ms", "440ms", "500ms"]);
    expect(durations.slice(8)).toEqual(Array(4).fill("860ms"));
    const first = entrance("t0");
    act(() => setCount(14));
    // Identity of the DOM node is the proof: a remounted tile would be a new element and would
    // play its entrance again.
    expect(entrance("t0")).toBe(first);
    expect(screen.getAllByTestId(/^qt-t\d+$/)).toHaveLength(14);
  });
});
