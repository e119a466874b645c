/*
 * Checks that `family` gives one provider per key value while a container holds a value for it,
 * and forgets the key afterwards. Most cases use `countedFamily`, whose build counts and disposal
 * log tell a kept value from a rebuilt one. Where a member is expected to go, `settle()` is
 * awaited between the last use and the assertions.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../testing/async";
import { Container, family, type Provider, provider } from ".";

type Member = Provider<{ id: string }>;

/** A family whose members count their builds and say when they are disposed. */
function countedFamily(options: { autoDispose: boolean; fail?: boolean }) {
  const builds = new Map<string, number>();
  const disposed: string[] = [];
  const byId = family((id: string) =>
    provider(
      (ref) => {
        // Counting and registering the disposal come before the throw, so a failed build still
        // leaves one build and one disposal for the failed-read case to check.
        builds.set(id, (builds.get(id) ?? 0) + 1);
        ref.onDispose(() => disposed.push(id));
        if (options.fail) throw new Error(`no ${id}`);
        return { id };
      },
      { autoDispose: options.autoDispose },
    ),
  );
  return { byId, builds, disposed };
}

describe("family", () => {
  it("keys members by value, objects included, in a container and while they are in use", () => {
    const byKey = family((key: { a: number; b: string }) => provider(() => ({ ...key })));
    const c = new Container();
    // Each build returns a fresh object, so `toBe` proves a shared value. Both keys become the
    // text {"a":1,"b":"x"} because their fields are sorted.
    expect(c.read(byKey({ a: 1, b: "x" }))).toBe(c.read(byKey({ b: "x", a: 1 })));
    expect(c.read(byKey({ a: 1, b: "x" }))).not.toBe(c.read(byKey({ a: 2, b: "x" })));
    // The provider objects match only because the reads above made the container hold a value for
    // this key.
    expect(byKey({ a: 1, b: "x" })).toBe(byKey({ b: "x", a: 1 }));
    const byId = family((id: string) => provider(() => id.length));
    expect(c.read(byId("abc"))).toBe(3);
  });

  it("reaches one value through two providers made for a key before either was used", () => {
    const { byId, builds } = countedFamily({ autoDispose: false });
    // No container holds "a" yet, so these are two provider objects. The override on one reaches
    // the other because both carry the same family and key.
    const first = byId("a");
    const second = byId("a");
    const c = new Container({ overrides: [first.overrideWith(() => ({ id: "fake" }))] });
    expect(c.read(second)).toBe(c.read(first));
    expect(c.read(second)).toEqual({ id: "fake" });
    // The override's recipe ran in place of the counting one.
    expect(builds.size).toBe(0);
  });

  it.each([
    {
      when: "its last listener leaves",
      // `listen` returns its unsubscribe function, which is called at once.
      use: (c: Container, p: Member) => c.listen(p, () => {})(),
      fail: false,
    },
    {
      when: "it is invalidated while nobody watches it",
      use: (c: Container, p: Member) => {
        const close = c.listen(p, () => {});
        close();
        c.invalidate(p);
      },
      fail: false,
    },
    {
      when: "its only read failed",
      use: (c: Container, p: Member) => {
        expect(() => c.read(p)).toThrow("no a");
      },
      fail: true,
    },
  ])("lets an auto-dispose member go when $when", async ({ use, fail }) => {
    const { byId, builds, disposed } = countedFamily({ autoDispose: true, fail });
    const c = new Container();
    const member = byId("a");
    use(c, member);
    await settle();
    expect(c.exists(byId("a"))).toBe(false);
    expect(disposed).toEqual(["a"]);
    expect(builds.get("a")).toBe(1);
    // The family let go of it too: the next use makes a new provider and a new value.
    expect(byId("a")).not.toBe(member);
    // A failing member would only throw again, so just the others are used a second time, which
    // takes the count from 1 to 2.
    if (!fail) {
      c.listen(byId("a"), () => {});
      expect(builds.get("a")).toBe(2);
    }
  });

  it("keeps a member in use in one container when another lets it go", async () => {
    const { byId, builds } = countedFamily({ autoDispose: true });
    const first = new Container();
    const second = new Container();
    first.listen(byId("a"), () => {});
    const close = second.listen(byId("a"), () => {});
    // Both containers hold "a" here, so its holder count is 2. Closing the second brings it to 1
    // and the entry stays; disposing the first brings it to 0 and the entry goes.
    const member = byId("a");
    close();
    await settle();
    expect(byId("a")).toBe(member);
    expect(first.read(byId("a"))).toEqual({ id: "a" });
    // One build per container: the provider is shared, the values are not.
    expect(builds.get("a")).toBe(2);
    first.dispose();
    expect(byId("a")).not.toBe(member);
  });

  it("keeps members that are not auto-dispose while the container lives", async () => {
    const { byId, builds } = countedFamily({ autoDispose: false });
    const c = new Container();
    c.listen(byId("a"), () => {})();
    await settle();
    expect(c.read(byId("a"))).toEqual({ id: "a" });
    expect(builds.get("a")).toBe(1);
  });
});
