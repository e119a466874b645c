// A page with the app lock's lock screen over a real lock controller, its PIN stored with the
// app's own record (PBKDF2-SHA-256 at the full work factor) in an in-memory preference store, for
// the lock's bench. `window.lockBench` drives it.
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { sharedPreferencesProvider } from "../../src/core/locale/shared-preferences";
import { Container, ContainerScope } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { appLockProvider } from "../../src/data/app-lock/app-lock-controller";
import { PIN_HASH_KEY } from "../../src/data/app-lock/app-lock-record";
import { newPinRecord } from "../../src/data/app-lock/pin-records";
import { LockScreen } from "../../src/features/me/app-lock/lock-screen";
import { LocalizationsScope } from "../../src/l10n";
import { MemoryPreferenceStore } from "../../src/platform/storage/preference-store";
import "../../src/styles/global.css";
import { painted } from "../scroll-kit/recorder";
import { BENCH_PIN, type LockBench, type LongTasks } from "./lock-bench";

/**
 * The same instance is written by `ready` and handed to the container, so the controller finds the
 * PIN record there. A store created inside the override would not hold it.
 */
const preferences = new MemoryPreferenceStore();
const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => preferences)] });

function Screen() {
  const prompting = useRef(false);
  return (
    <div style={{ position: "fixed", inset: 0, background: "var(--gradient-night)" }}>
      <LockScreen prompting={prompting} />
    </div>
  );
}

/**
 * Durations in milliseconds of the long tasks since the last `armTasks`, filled both by the
 * observer's callback and by `tasks`.
 */
let seen: number[] = [];
let observer: PerformanceObserver | null = null;

const lockBench: LockBench = {
  ready: (async () => {
    // The record must be stored before the first render, so that the lock screen mounts with a PIN
    // already set.
    await preferences.setString(PIN_HASH_KEY, await newPinRecord(BENCH_PIN));
    createRoot(document.getElementById("root") as HTMLElement).render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <ThemeRoot>
            <Screen />
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    // The wait for the pad's key ends after 120 painted frames at the latest, so `ready` cannot
    // hang here.
    for (let i = 0; i < 120 && document.querySelector('[data-testid="pin-1"]') === null; i++) await painted();
    await painted();
  })(),

  async check(pin) {
    const started = performance.now();
    const answer = await container.read(appLockProvider.notifier).unlock(pin);
    return { ms: performance.now() - started, answer };
  },

  armTasks() {
    seen = [];
    // Without this, arming twice would leave two observers pushing each task into `seen`.
    observer?.disconnect();
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    });
    // Without the `buffered` option, tasks that ended before this call, such as those of mounting,
    // are not reported.
    observer.observe({ type: "longtask" });
  },

  tasks(): LongTasks {
    // Takes the entries queued but not yet delivered to the callback. This also empties the queue,
    // so none is counted twice. Tasks of 62 and 80 ms give a count of 2 and a `maxMs` of 80.
    for (const entry of observer?.takeRecords() ?? []) seen.push(entry.duration);
    return { count: seen.length, maxMs: seen.length === 0 ? 0 : Math.max(...seen) };
  },
};

window.lockBench = lockBench;
