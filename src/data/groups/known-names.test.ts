/*
 * Checks how the store of learned nicknames merges, when it notifies, and when it empties. Each
 * case builds a container with user "1" signed in and a listener that records every map published,
 * so silence can be tested as well as content.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../../core/state";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { knownNamesProvider } from "./known-names";

function setup() {
  const container = new Container({
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
  });
  const changes: ReadonlyMap<string, string>[] = [];
  container.listen(knownNamesProvider, (_previous, next) => changes.push(next));
  return { container, names: container.read(knownNamesProvider.notifier), changes };
}

describe("KnownNames.addAll", () => {
  it("merges new and changed nicknames, skips empty ones, and stays quiet when nothing changes", () => {
    const { container, names, changes } = setup();
    names.addAll([
      ["2", "Bo"],
      ["3", "Bo"],
      ["4", ""],
    ]);
    names.addAll(new Map([["2", "Bo"]]));
    names.addAll([
      ["3", "Cy"],
      ["4", ""],
    ]);
    // The first merge publishes 2 and 3, the repeated "Bo" returns before the state is set, and
    // the third publishes "Cy" for 3: two changes from three calls.
    expect(changes).toHaveLength(2);
    expect([...container.read(knownNamesProvider)]).toEqual([
      ["2", "Bo"],
      ["3", "Cy"],
    ]);
  });

  it("forgets the names when another account signs in", () => {
    const { container, names } = setup();
    names.addAll([["2", "Bo"]]);
    // A new profile with the same id leaves the watched user id equal, so the names stay; only id
    // "5" makes `build` run again and return an empty map.
    container.read(sessionProvider.notifier).state = new UserProfile({
      id: "1",
      step: "done",
      nickname: "new",
    });
    expect(container.read(knownNamesProvider).get("2")).toBe("Bo");
    container.read(sessionProvider.notifier).state = new UserProfile({ id: "5", step: "done" });
    expect(container.read(knownNamesProvider).size).toBe(0);
  });
});
