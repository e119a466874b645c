/*
 * Checks how changes and failures spread through providers that watch one another. Each test
 * drives a notifier or invalidates a provider, then compares what was built and what listeners
 * heard with exact lists, so an extra, missing or half-updated step fails it. The cases cover
 * recovery after a failure, listeners with and without `onError`, changes arriving over several
 * paths, and a large family where one member changes.
 */
import { describe, expect, it } from "vitest";
import { Container, family, Notifier, notifierProvider, type Provider, provider, type Ref } from ".";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Texts starting with "fail:" make the `checked` providers below throw, so with this initial state
 * their first build fails.
 */
class Text extends Notifier<string> {
  build() {
    return "fail:first";
  }
  set(next: string) {
    this.state = next;
  }
}

/** A source that throws while `down` holds, and a provider that watches it. */
function failingSource() {
  // A plain object the recipe reads at build time. Nothing watches it, so flipping `down` rebuilds
  // nothing until the source is invalidated or its trigger changes.
  const outage = { down: true };
  const trigger = notifierProvider(() => new Counter());
  const source = provider((ref) => {
    const n = ref.watch(trigger);
    if (outage.down) throw new Error("down");
    return n;
  });
  const dependent = provider((ref) => `got ${ref.watch(source)}`);
  return { outage, trigger, source, dependent };
}

describe("a provider watching one that failed", () => {
  it.each([
    { recovery: "is invalidated", observed: true },
    { recovery: "is invalidated", observed: false },
    { recovery: "rebuilds from its own source", observed: true },
    { recovery: "rebuilds from its own source", observed: false },
  ])("recovers when the failed one $recovery (dependent observed: $observed)", ({ recovery, observed }) => {
    const { outage, trigger, source, dependent } = failingSource();
    const c = new Container();
    const heard: string[] = [];
    // Observed and unobserved dependents are both covered, since one has a listener to notify and
    // the other is only brought up to date by a later read.
    if (observed) c.listen(dependent, (_, next) => heard.push(next));
    expect(() => c.read(dependent)).toThrow("down");

    outage.down = false;
    if (recovery === "is invalidated") c.invalidate(source);
    else c.read(trigger.notifier).increment();

    // Invalidating rebuilds the source with the counter still at 0, while incrementing takes the
    // counter to 1.
    const expected = recovery === "is invalidated" ? "got 0" : "got 1";
    expect(c.read(dependent)).toBe(expected);
    // The first failure is not heard, as no `onError` was given, so the recovery is the only
    // entry.
    expect(heard).toEqual(observed ? [expected] : []);
  });
});

describe("listeners", () => {
  it("hear every change between value and failure, a failure after a failure included", () => {
    const text = notifierProvider(() => new Text());
    const checked = provider((ref) => {
      const value = ref.watch(text);
      if (value.startsWith("fail:")) throw new Error(value);
      return value;
    });
    const c = new Container();
    const heard: string[] = [];
    c.listen(checked, (previous, next) => heard.push(`${previous} → ${next}`), {
      onError: (e) => heard.push(`error ${(e as Error).message}`),
    });
    for (const next of ["a", "fail:x", "fail:y", "b", "c"]) c.read(text.notifier).set(next);
    // After a failure the previous value is undefined, which is why both "a" and "b" arrive from
    // undefined, while "c" follows a good value and gets "b".
    expect(heard).toEqual(["undefined → a", "error fail:x", "error fail:y", "undefined → b", "b → c"]);
  });

  it("without onError stay quiet on failures and still hear the recovery", () => {
    const text = notifierProvider(() => new Text());
    const checked = provider((ref) => {
      const value = ref.watch(text);
      if (value.startsWith("fail:")) throw new Error(value);
      return value;
    });
    const c = new Container();
    const heard: Array<string | undefined> = [];
    // The first build fails, so there is no value to fire immediately and the list starts with the
    // later "a".
    c.listen(checked, (_, next) => heard.push(next), { fireImmediately: true });
    c.read(text.notifier).set("a");
    c.read(text.notifier).set("fail:x");
    c.read(text.notifier).set("a");
    // The second "a" equals the last good value but is still heard, because a failure came between
    // them.
    expect(heard).toEqual(["a", "a"]);
  });
});

describe("a change that reaches a provider along several paths", () => {
  type Shape = (user: Provider<number>) => { left: Provider<string>; right: Provider<string> };
  // `seen` holds the first build followed by one entry per increment. A mixed entry such as
  // "L1+R0" in the first shape would mean a build with one side out of date.
  const shapes: Array<{ shape: string; make: Shape; seen: string[] }> = [
    {
      shape: "two sides of one step",
      make: (user) => ({
        left: provider((ref) => `L${ref.watch(user)}`),
        right: provider((ref) => `R${ref.watch(user)}`),
      }),
      seen: ["L0+R0", "L1+R1", "L2+R2"],
    },
    {
      shape: "one side two steps longer",
      // The left side passes through `near` and `far`, the right watches the counter directly. At
      // 1, `near` is 10 and `far` is 11, giving "L11+R1"; building as soon as the right side
      // changed would record "L1+R1" first.
      make: (user) => {
        const near = provider((ref) => ref.watch(user) * 10);
        const far = provider((ref) => ref.watch(near) + 1);
        return {
          left: provider((ref) => `L${ref.watch(far)}`),
          right: provider((ref) => `R${ref.watch(user)}`),
        };
      },
      seen: ["L1+R0", "L11+R1", "L21+R2"],
    },
    {
      shape: "one side selecting a part that stays",
      // The pick stays true for 0, 1 and 2, so the right side never changes and the rebuild has to
      // come from the left alone.
      make: (user) => ({
        left: provider((ref) => `L${ref.watch(user)}`),
        right: provider((ref) => `R${ref.watch(user.select((n) => n >= 0))}`),
      }),
      seen: ["L0+Rtrue", "L1+Rtrue", "L2+Rtrue"],
    },
  ];

  it.each(shapes)("builds once per change with every side current: $shape", ({ make, seen }) => {
    const user = notifierProvider(() => new Counter());
    const { left, right } = make(user);
    const builds: string[] = [];
    const both = provider((ref: Ref) => {
      const value = `${ref.watch(left)}+${ref.watch(right)}`;
      builds.push(value);
      return value;
    });
    const c = new Container();
    const heard: string[] = [];
    c.listen(both, (_, next) => heard.push(next));
    c.read(user.notifier).increment();
    c.read(user.notifier).increment();
    expect(builds).toEqual(seen);
    // The listener is not called for the initial value, so it hears everything except the first
    // build.
    expect(heard).toEqual(seen.slice(1));
  });

  it("lets a listener read any provider current while the change spreads", () => {
    const user = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(user) * 2);
    const right = provider((ref) => ref.watch(user) * 3);
    const c = new Container();
    const seen: string[] = [];
    // Reads `right` from inside the listener of `left`. With the counter at 1 the pair must be 2
    // and 3; an outdated `right` would give "2/0".
    c.listen(left, (_, next) => seen.push(`${next}/${c.read(right)}`));
    c.listen(right, () => {});
    c.read(user.notifier).increment();
    expect(seen).toEqual(["2/3"]);
  });

  it("rebuilds only the members that depend on a change, among thousands", () => {
    // The id is not used by the recipe; it only gives every label a counter of its own.
    const counts = family((_id: number) => notifierProvider(() => new Counter(), { autoDispose: true }));
    const shared = notifierProvider(() => new Counter());
    let builds = 0;
    const labels = family((id: number) =>
      provider(
        (ref) => {
          builds++;
          return `${id}:${ref.watch(counts(id))}`;
        },
        { autoDispose: true },
      ),
    );
    const c = new Container();
    const heard: string[] = [];
    for (let id = 0; id < 5000; id++) c.listen(labels(id), (_, next) => heard.push(next));
    // Kept in use although no label watches it, so its increment must not rebuild any of them.
    c.listen(shared, () => {});
    // Drops the 5000 first builds, leaving only those the two increments cause.
    builds = 0;
    c.read(counts(1234).notifier).increment();
    c.read(shared.notifier).increment();
    expect(builds).toBe(1);
    expect(heard).toEqual(["1234:1"]);
  });
});
