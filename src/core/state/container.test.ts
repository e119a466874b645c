/*
 * Checks the container's behaviour from outside, through read, listen, invalidate and dispose.
 * Each case defines its own providers and a fresh Container, so no values carry over between
 * cases; outcomes are gathered in local arrays and counters that the recipes and listeners write
 * to. Changes enter by reading a provider's notifier and setting its state, and the synchronous
 * cases assert right after that, with no waiting. The first group covers synchronous values,
 * dependency tracking and disposal order, the second loading, data and error states. There,
 * promises are settled by hand through captured resolvers, or awaited through `future`, before the
 * state is checked.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../testing/async";
import {
  AsyncNotifier,
  asyncNotifierProvider,
  Container,
  futureProvider,
  Notifier,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
} from ".";
import { AsyncValue } from "./async-value";

/**
 * Replaces the default setTimeout(run, 0), so an auto-dispose check runs as a microtask: after the
 * current synchronous code, but ahead of any timer.
 */
const immediate = { scheduleDispose: (run: () => void) => queueMicrotask(run) };

/**
 * A source of change for the cases below: a first build gives 0, and an increment sets a new
 * number, which makes watchers stale.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe("Container", () => {
  it("builds once, caches, and rebuilds a watcher when its source changes, old onDispose first", () => {
    const log: string[] = [];
    const counter = notifierProvider(() => new Counter());
    let builds = 0;
    const label = provider((ref) => {
      const n = ref.watch(counter);
      builds++;
      log.push(`build ${n}`);
      // The callback closes over the `n` of its own build, so tearing down the first value logs
      // "dispose 0" even though the counter already holds 1.
      ref.onDispose(() => log.push(`dispose ${n}`));
      return `n=${n}`;
    });
    const c = new Container();
    const seen: Array<[string | undefined, string]> = [];
    // The listener keeps `label` observed, so the increment rebuilds it without a read;
    // unobserved, it would wait for its next read and the log would still end at "build 0". The
    // first build is not reported to the listener, so `seen` starts with the change from n=0 to
    // n=1.
    c.listen(label, (prev, next) => seen.push([prev, next]));
    expect(c.read(label)).toBe("n=0");
    expect(builds).toBe(1);

    c.read(counter.notifier).increment();
    expect(log).toEqual(["build 0", "dispose 0", "build 1"]);
    expect(c.read(label)).toBe("n=1");
    expect(seen).toEqual([["n=0", "n=1"]]);
  });

  it("rebuilds a selector watcher only when the selected part changes", () => {
    class User extends Notifier<{ id: string; nickname: string } | null> {
      build() {
        return { id: "1", nickname: "a" };
      }
      set(v: { id: string; nickname: string } | null) {
        this.state = v;
      }
    }
    const session = notifierProvider(() => new User());
    let builds = 0;
    const perUser = provider((ref) => {
      builds++;
      // The subscription compares the picked id, not the whole user. A missing user picks null, so
      // signing out counts as a change from "2" to null.
      return ref.watch(session.select((u) => u?.id ?? null));
    });
    const c = new Container();
    c.listen(perUser, () => {});
    // A new object, but the picked id is still "1", so the source changed while this watcher's
    // pick did not.
    c.read(session.notifier).set({ id: "1", nickname: "renamed" });
    expect(builds).toBe(1);
    c.read(session.notifier).set({ id: "2", nickname: "b" });
    expect(builds).toBe(2);
    c.read(session.notifier).set(null);
    expect(builds).toBe(3);
    expect(c.read(perUser)).toBeNull();
  });

  it("gives a rebuilt notifier a fresh instance and ignores writes from the stale one", () => {
    const dep = notifierProvider(() => new Counter());
    class Holder extends Notifier<string> {
      build() {
        return `v${this.ref.watch(dep)}`;
      }
      write(v: string) {
        this.state = v;
      }
    }
    const holder = notifierProvider(() => new Holder());
    const c = new Container();
    c.listen(holder, () => {});
    // Held across the rebuild on purpose: a notifier belongs to one build, and the increment below
    // makes the recipe create another instance.
    const first = c.read(holder.notifier);
    c.read(dep.notifier).increment();
    const second = c.read(holder.notifier);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    // The write must neither throw nor reach the current value, which stays at the "v1" built from
    // a counter of 1.
    first.write("stale");
    expect(c.read(holder)).toBe("v1");
    second.write("fresh");
    expect(c.read(holder)).toBe("fresh");
  });

  it("disposes an auto-dispose value when its last listener leaves, cascading to its sources", async () => {
    const disposed: string[] = [];
    const source = provider(
      (ref) => {
        ref.onDispose(() => disposed.push("source"));
        return 1;
      },
      { autoDispose: true },
    );
    const derived = provider(
      (ref) => {
        ref.onDispose(() => disposed.push("derived"));
        return ref.watch(source) + 1;
      },
      { autoDispose: true },
    );
    const c = new Container(immediate);
    // Only `derived` gets a listener; `source` is kept alive solely by the watch inside `derived`.
    const close = c.listen(derived, () => {});
    expect(c.read(derived)).toBe(2);
    await settle();
    expect(disposed).toEqual([]);
    // Removing the last listener schedules a check of `derived`. Its teardown runs its own
    // onDispose first and then closes its watch, which leaves `source` unobserved and adds it to
    // the same pass; hence the order "derived", "source".
    close();
    await settle();
    expect(disposed).toEqual(["derived", "source"]);
    expect(c.exists(derived)).toBe(false);
    expect(c.exists(source)).toBe(false);
  });

  it("keeps an auto-dispose value that gets a new listener before the check runs", async () => {
    const create = vi.fn(() => ({}));
    const p = provider(create, { autoDispose: true });
    const c = new Container();
    const close = c.listen(p, () => {});
    // With the default scheduling the check waits for a timer, so the listener added on the next
    // line is already there when it runs, and the check skips an observed element.
    close();
    c.listen(p, () => {});
    await settle();
    // Had the value been disposed, this read would build it again and `create` would count 2.
    c.read(p);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("uses overrides in place of the recipe", () => {
    const real = provider(() => "real");
    const uses = provider((ref) => `uses ${ref.watch(real)}`);
    const c = new Container({ overrides: [real.overrideWith(() => "fake")] });
    expect(c.read(uses)).toBe("uses fake");
  });

  it("invalidate rebuilds an observed value at once and an unobserved one on next read", () => {
    let n = 0;
    const p = provider(() => ++n);
    const c = new Container();
    expect(c.read(p)).toBe(1);
    // Nobody observes `p` yet, so this only marks it dirty: `n` stays 1 until the read below makes
    // it 2.
    c.invalidate(p);
    expect(n).toBe(1);
    expect(c.read(p)).toBe(2);
    const seen: number[] = [];
    c.listen(p, (_, next) => seen.push(next));
    c.invalidate(p);
    expect(seen).toEqual([3]);
  });

  it("rethrows a failed build on every read until rebuilt", () => {
    let fail = true;
    const flag = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      // The watch must come before the throw: a failed build keeps the subscriptions it made, and
      // this one is what lets the increment trigger another build.
      ref.watch(flag);
      if (fail) throw new Error("boom");
      return "ok";
    });
    const c = new Container();
    expect(() => c.read(p)).toThrow("boom");
    expect(() => c.read(p)).toThrow("boom");
    // A plain variable is not tracked, so changing it alone would leave the stored failure in
    // place; the increment is what drops it.
    fail = false;
    c.read(flag.notifier).increment();
    expect(c.read(p)).toBe("ok");
  });

  it("reports a circular dependency", () => {
    // A mutable holder lets `b` refer to a provider that is created after it. Reading `b` builds
    // `a.p`, which watches `b` while `b` is still building, and refreshing an element in that
    // state throws.
    const a: { p?: ReturnType<typeof provider<number>> } = {};
    const b = provider((ref): number => ref.watch(a.p!));
    a.p = provider((ref) => ref.watch(b));
    expect(() => new Container().read(b)).toThrow(/Circular/);
  });

  it("fires a listener immediately when asked", () => {
    const p = provider(() => 7);
    const c = new Container();
    const seen: Array<[number | undefined, number]> = [];
    // There is no earlier value to report, so the first call gets undefined as its previous value.
    c.listen(p, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    expect(seen).toEqual([[undefined, 7]]);
  });

  it("closes ref.listen subscriptions when the listening value is rebuilt", () => {
    const counter = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const listener = provider((ref) => {
      ref.watch(trigger);
      // Unlike a watch, this does not rebuild the provider when the counter moves. The
      // subscription belongs to the current build and closes at teardown; if it outlived the
      // trigger's rebuild, the last increment would be heard twice, giving [1, 2, 2].
      ref.listen(counter, (_, next) => heard.push(next));
      return null;
    });
    const c = new Container();
    c.listen(listener, () => {});
    c.read(counter.notifier).increment();
    c.read(trigger.notifier).increment();
    c.read(counter.notifier).increment();
    // One subscription at a time: the rebuilt value replaced the old one.
    expect(heard).toEqual([1, 2]);
  });

  it("dispose runs every onDispose and refuses later use", () => {
    const onDispose = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(onDispose);
      return 1;
    });
    const c = new Container();
    c.read(p);
    c.dispose();
    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(() => c.read(p)).toThrow();
  });

  // A socket and the channel over it: the channel must close while its socket is still open.
  it.each([
    {
      case: "the dependent was built first, reaching its dependency through a watch",
      channel: (ref: Ref, socket: Provider<string>) => ref.watch(socket),
      socketFirst: false,
    },
    {
      case: "the dependency was built first",
      channel: (ref: Ref, socket: Provider<string>) => ref.watch(socket),
      socketFirst: true,
    },
    {
      case: "the dependent only listens to it",
      // A ref.listen subscription records its owner just as a watch does, so disposing the socket
      // finds the channel among its subscribers and closes it first.
      channel: (ref: Ref, socket: Provider<string>) => {
        ref.listen(socket, () => {});
        return "listening";
      },
      socketFirst: false,
    },
    {
      case: "the dependent only reads it",
      // A read leaves no subscription to follow, so only build order helps here. An element gets
      // its number when its first build ends: the socket, built inside the channel's build, gets 1
      // and the channel 2, and disposal starts with the highest.
      channel: (ref: Ref, socket: Provider<string>) => ref.read(socket),
      socketFirst: false,
    },
  ])("dispose closes dependents before their dependencies: $case", ({ channel: build, socketFirst }) => {
    const closed: string[] = [];
    const socket = provider((ref) => {
      ref.onDispose(() => closed.push("socket"));
      return "open";
    });
    const channel = provider((ref) => {
      ref.onDispose(() => closed.push("channel"));
      return build(ref, socket);
    });
    const c = new Container();
    if (socketFirst) c.read(socket);
    c.read(channel);
    c.dispose();
    expect(closed).toEqual(["channel", "socket"]);
  });

  it("dispose closes a dependent first even when it took the dependency on in a later rebuild", () => {
    const closed: string[] = [];
    const connected = notifierProvider(() => new Counter());
    const socket = provider((ref) => {
      ref.onDispose(() => closed.push("socket"));
      return "open";
    });
    const channel = provider((ref) => {
      const step = ref.watch(connected);
      ref.onDispose(() => closed.push(`channel ${step}`));
      return step > 0 ? ref.watch(socket) : "idle";
    });
    const c = new Container();
    c.listen(channel, () => {});
    // The first build of `channel` returned "idle" without touching the socket, so the socket is
    // numbered after it. Starting from the latest build alone would close the socket first;
    // following its subscribers to their owners is what puts the channel ahead.
    c.read(socket);
    c.read(connected.notifier).increment();
    // Drops the "channel 0" entry that the rebuild logged, leaving only what dispose adds.
    closed.length = 0;
    c.dispose();
    expect(closed).toEqual(["channel 1", "socket"]);
  });
});

describe("asynchronous providers", () => {
  it("goes loading → data, and keeps the last value while it reloads", async () => {
    const dep = notifierProvider(() => new Counter());
    const resolvers: Array<(v: string) => void> = [];
    const p = futureProvider(
      (ref) =>
        new Promise<string>((resolve) => {
          // The promise executor runs synchronously, so the watch is registered during the build,
          // and each resolver keeps the counter value of its own build.
          const n = ref.watch(dep);
          resolvers.push((v) => resolve(`${v}${n}`));
        }),
    );
    const c = new Container();
    const states: string[] = [];
    // Listening already starts the first build, so the initial loading state is not among the
    // recorded changes.
    c.listen(p, (_, next) => states.push(`${next.status}:${next.value ?? "-"}`));
    expect(c.read(p)).toEqual(AsyncValue.loading());
    resolvers[0]!("a");
    await expect(c.read(p.future)).resolves.toBe("a0");
    c.read(dep.notifier).increment();
    expect(c.read(p)).toMatchObject({ status: "loading", hasValue: true, value: "a0" });
    resolvers[1]!("b");
    await expect(c.read(p.future)).resolves.toBe("b1");
    expect(states).toEqual(["data:a0", "loading:a0", "data:b1"]);
  });

  it("drops the result of a build that was replaced while it waited", async () => {
    const dep = notifierProvider(() => new Counter());
    const resolvers: Array<(v: number) => void> = [];
    const p = futureProvider((ref) => {
      ref.watch(dep);
      return new Promise<number>((resolve) => resolvers.push(resolve));
    });
    const c = new Container();
    c.listen(p, () => {});
    c.read(dep.notifier).increment();
    // The newer build settles first and the replaced one after it. The late result carries an old
    // generation number and is ignored; otherwise 1 would overwrite 2.
    resolvers[1]!(2);
    resolvers[0]!(1);
    await settle();
    expect(c.read(p)).toEqual(AsyncValue.data(2));
  });

  it("does not rebuild watchers of future when the build it belongs to settles", async () => {
    const p = futureProvider(async () => 1);
    let builds = 0;
    const watcher = provider((ref) => {
      builds++;
      // Picks the promise rather than the state. Settling moves the state from loading to data,
      // but the promise stays the same object, so this pick sees no change.
      return ref.watch(p.future);
    });
    const c = new Container();
    c.listen(watcher, () => {});
    await expect(c.read(watcher)).resolves.toBe(1);
    await settle();
    expect(builds).toBe(1);
  });

  it("turns a rejection into an error that keeps the previous value", async () => {
    let fail = false;
    const p = futureProvider(async () => {
      if (fail) throw new Error("down");
      return 5;
    });
    const c = new Container();
    c.listen(p, () => {});
    await c.read(p.future);
    fail = true;
    // `fail` is not watched, so the reload has to be asked for. The value 5 passes from data to
    // loading and from there into the error.
    c.invalidate(p);
    await expect(c.read(p.future)).rejects.toThrow("down");
    expect(c.read(p)).toMatchObject({ status: "error", hasValue: true, value: 5 });
  });

  it("reloads from no value when emptyOnReload and what it watches changed, not when only invalidated", async () => {
    class Account extends Notifier<string> {
      build() {
        return "a";
      }
    }
    const owner = notifierProvider(() => new Account());
    const c = new Container();
    const lists = futureProvider(async (ref) => `list of ${ref.watch(owner)}`, { emptyOnReload: true });
    c.listen(lists, () => {});
    await c.read(lists.future);
    // An invalidation does not count as a source change, so the old list stays visible while
    // loading, even with emptyOnReload.
    c.invalidate(lists);
    expect(c.read(lists)).toMatchObject({ status: "loading", hasValue: true, value: "list of a" });
    await c.read(lists.future);
    // Here the watched owner itself changed, so the list of "a" must not show while the list of
    // "b" loads.
    c.read(owner.notifier).state = "b";
    expect(c.read(lists)).toMatchObject({ status: "loading", hasValue: false });
    await expect(c.read(lists.future)).resolves.toBe("list of b");
    // An invalidation followed by a change before the rebuild still loads from nothing.
    c.invalidate(lists);
    c.read(owner.notifier).state = "c";
    expect(c.read(lists)).toMatchObject({ status: "loading", hasValue: false });
  });

  it("runs an async notifier's build and lets it set its own state", async () => {
    class Items extends AsyncNotifier<string[]> {
      async build() {
        return ["a"];
      }
      add(item: string) {
        // The state holds no value before the first load ends, hence the fallback to an empty
        // list.
        const current = this.state.value ?? [];
        // A new array in a new state object is needed: setting the identical state object again is
        // treated as no change and notifies nobody.
        this.state = AsyncValue.data([...current, item]);
      }
    }
    const items = asyncNotifierProvider(() => new Items());
    const c = new Container();
    c.listen(items, () => {});
    await expect(c.read(items.notifier).future).resolves.toEqual(["a"]);
    c.read(items.notifier).add("b");
    expect(c.read(items)).toEqual(AsyncValue.data(["a", "b"]));
    // Setting data also replaces the promise behind `future`, so it resolves to the edited list
    // instead of the ["a"] that build returned.
    await expect(c.read(items.future)).resolves.toEqual(["a", "b"]);
  });
});
