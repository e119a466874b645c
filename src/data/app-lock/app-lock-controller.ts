import { clockProvider } from "../../core/clock";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { monotonicClockProvider } from "../../core/monotonic-clock";
import { onDemand } from "../../core/on-demand";
import { futureProvider, Notifier, notifierProvider, provider } from "../../core/state";
import { biometricAuthProvider } from "../../platform/biometric/biometric-auth";
import type { PreferenceStore } from "../../platform/storage/preference-store";
import { crossTabLockProvider } from "../../platform/tabs/cross-tab-lock";
import {
  type Attempts,
  attemptsText,
  BLOCK_MS,
  type Block,
  MAX_TRIES,
  type Moment,
  RELOCK_AFTER_MS,
  readAttempts,
  timeAway,
} from "./app-lock-attempts";
import {
  ATTEMPTS_KEY,
  BIOMETRIC_ID_KEY,
  BIOMETRIC_KEY,
  LEGACY_SALT_KEY,
  PIN_HASH_KEY,
} from "./app-lock-record";
import type { PinMatch } from "./pin-records";

export { PIN_HASH_KEY } from "./app-lock-keys";

/** The app lock of this device (not of an account). */
export class AppLockState {
  constructor(
    /** A PIN is set: the lock is switched on. */
    readonly enabled: boolean,
    /** Fingerprint or face unlock is on; only ever while `enabled`. */
    readonly biometric: boolean,
    /** The lock screen must be shown now. */
    readonly locked: boolean,
    /** Wrong PINs since the last success or block, 0 to 4. */
    readonly failures: number,
    /** PIN entry is refused until then. */
    readonly blockedUntil: Date | null,
  ) {}

  static readonly off = new AppLockState(false, false, false, 0, null);

  /** `enabled` never changes here; `clearBlock` wins over a `blockedUntil` given with it. */
  copyWith(changes: {
    biometric?: boolean;
    blockedUntil?: Date;
    clearBlock?: boolean;
    failures?: number;
    locked?: boolean;
  }): AppLockState {
    return new AppLockState(
      this.enabled,
      this.enabled && (changes.biometric ?? this.biometric),
      changes.locked ?? this.locked,
      changes.failures ?? this.failures,
      changes.clearBlock ? null : (changes.blockedUntil ?? this.blockedUntil),
    );
  }

  equals(other: AppLockState): boolean {
    return (
      this.enabled === other.enabled &&
      this.biometric === other.biometric &&
      this.locked === other.locked &&
      this.failures === other.failures &&
      this.blockedUntil?.getTime() === other.blockedUntil?.getTime()
    );
  }
}

/** The answer to a PIN entry. */
export const PinCheck = { ok: "ok", wrong: "wrong", blocked: "blocked" } as const;
export type PinCheck = (typeof PinCheck)[keyof typeof PinCheck];

/** One holder at a time across the tabs: a PIN check, or a change of the lock. */
const LOCK_NAME = "vesko-app-lock";

// The derivation is code of its own: a start with the lock off never loads it.
const pinRecords = onDemand(() => import("./pin-records"));

/** Iterations of a new PIN record; tests make it small, the app keeps the records' own count. */
export const pinWorkFactorProvider = provider<number | undefined>(() => undefined, {
  name: "pinWorkFactorProvider",
});

const ignoring = (write: Promise<void>) => write.catch(() => {});

/**
 * The device's app lock: the PIN record, the stored tries and block, the
 * biometric switch, and whether this tab is locked now. The record is one per
 * browser profile and every tab follows the others' changes to it; being
 * locked is each tab's own, begun at every start and after 30 s away.
 */
export class AppLockController extends Notifier<AppLockState> {
  /** When the app went away, on both clocks; none while in the foreground. */
  private pausedAt: Moment | null = null;
  /** The block this page has seen begin or running, and when its length has passed on the monotonic clock. */
  private blockSeen: { end: number; monoEnd: number } | null = null;

  build(): AppLockState {
    const store = this.store;
    const stops = [PIN_HASH_KEY, BIOMETRIC_KEY, BIOMETRIC_ID_KEY, ATTEMPTS_KEY].map((key) =>
      store.watch(key, () => this.followOtherTab()),
    );
    this.ref.onDispose(() => {
      for (const stop of stops) stop();
    });
    // Every start with the lock on begins locked.
    return this.stored(true);
  }

  private get store(): PreferenceStore {
    return this.ref.read(sharedPreferencesProvider);
  }

  private now(): Moment {
    return { wall: this.ref.read(clockProvider)().getTime(), mono: this.ref.read(monotonicClockProvider)() };
  }

  /** The state the stored record gives, with `locked` as asked while the lock is on. */
  private stored(locked: boolean): AppLockState {
    const store = this.store;
    const record = store.getString(PIN_HASH_KEY);
    if (record === null || record === "") return AppLockState.off;
    const biometric = store.getString(BIOMETRIC_KEY) === "true" && !!store.getString(BIOMETRIC_ID_KEY);
    const { failures, block } = readAttempts(store.getString(ATTEMPTS_KEY));
    return new AppLockState(true, biometric, locked, failures, block ? new Date(block.end) : null);
  }

  /**
   * Another tab changed the record. Switched off there, it is off here; switched
   * on there, it is on here without locking this tab before its next start or
   * absence; a new PIN needs nothing, as every check reads the record afresh.
   */
  private followOtherTab(): void {
    const before = this.state;
    const next = this.stored(before.enabled && before.locked);
    if (!next.equals(before)) this.state = next;
  }

  private showAttempts(attempts: Attempts): void {
    const { failures, block } = attempts;
    this.state = block
      ? this.state.copyWith({ failures, blockedUntil: new Date(block.end) })
      : this.state.copyWith({ failures, clearBlock: true });
  }

  /**
   * The block as it holds now, or null once over: the wall clock must have
   * passed its end and, within this page, the monotonic clock must have run
   * for as long, so that moving the clock forward lifts nothing. A start later
   * than now means the clock was set back: the block runs again from now.
   */
  private holding(block: Block, now: Moment): Block | null {
    const from = block.start > now.wall ? { start: now.wall, end: now.wall + BLOCK_MS } : block;
    if (this.blockSeen?.end !== from.end) {
      const left = Math.min(Math.max(from.end - now.wall, 0), BLOCK_MS);
      this.blockSeen = { end: from.end, monoEnd: now.mono + left };
    }
    return now.wall < from.end || now.mono < this.blockSeen.monoEnd ? from : null;
  }

  /** Whether `pin` is the stored PIN; counts nothing. */
  async matches(pin: string): Promise<boolean> {
    return (await this.match(pin)) !== "no-match";
  }

  private async match(pin: string): Promise<PinMatch> {
    const { checkPin } = await pinRecords.load();
    return checkPin(pin, this.store.readFresh(PIN_HASH_KEY), this.store.readFresh(LEGACY_SALT_KEY));
  }

  /** The lock screen's PIN check: counted, blocked after five wrong ones, and unlocking on the right one. */
  unlock(pin: string): Promise<PinCheck> {
    return this.check(pin, true);
  }

  /**
   * The settings page's check of the current PIN: counted and blocked with the
   * same tries as the lock screen's, so the unlocked phone is no way around
   * them, but leaves `locked` as it is.
   */
  checkCurrent(pin: string): Promise<PinCheck> {
    return this.check(pin, false);
  }

  private check(pin: string, unlocks: boolean): Promise<PinCheck> {
    return this.ref.read(crossTabLockProvider).run(LOCK_NAME, async () => {
      const store = this.store;
      // Nothing left to keep closed: the lock was switched off, here or in another tab.
      if (store.readFresh(PIN_HASH_KEY) === null) return PinCheck.ok;
      const now = this.now();
      // Another tab may have counted a moment ago: the stored tries, not this tab's copy.
      let attempts = readAttempts(store.readFresh(ATTEMPTS_KEY));
      if (attempts.block) {
        const block = this.holding(attempts.block, now);
        if (block) {
          if (block !== attempts.block)
            await store.setString(ATTEMPTS_KEY, attemptsText({ failures: 0, block }));
          this.showAttempts({ failures: 0, block });
          return PinCheck.blocked;
        }
        attempts = { failures: attempts.failures, block: null };
      }
      const tries = attempts.failures + 1;
      const counted: Attempts =
        tries < MAX_TRIES
          ? { failures: tries, block: null }
          : { failures: 0, block: { start: now.wall, end: now.wall + BLOCK_MS } };
      // Counted before it is checked: a try whose count cannot be stored is never checked.
      await store.setString(ATTEMPTS_KEY, attemptsText(counted));
      if (counted.block) this.blockSeen = { end: counted.block.end, monoEnd: now.mono + BLOCK_MS };
      const match = await this.match(pin);
      if (match === "no-match") {
        this.showAttempts(counted);
        return counted.block ? PinCheck.blocked : PinCheck.wrong;
      }
      this.blockSeen = null;
      this.state = this.state.copyWith({ failures: 0, clearBlock: true, ...(unlocks && { locked: false }) });
      await ignoring(store.remove(ATTEMPTS_KEY));
      if (match === "legacy-match") await this.storeAnew(pin);
      return PinCheck.ok;
    });
  }

  /** A record of the older form, once its PIN was entered, in the current form. */
  private async storeAnew(pin: string): Promise<void> {
    try {
      const { newPinRecord } = await pinRecords.load();
      await this.store.setString(PIN_HASH_KEY, await newPinRecord(pin, this.ref.read(pinWorkFactorProvider)));
      await this.store.remove(LEGACY_SALT_KEY);
    } catch {
      // The older record still works; the next right PIN tries again.
    }
  }

  /**
   * Sets a PIN: switches the lock on (unlocked), or changes the PIN, keeping
   * biometric unlock as it was. The record is one value, written once, so a
   * failed write leaves the old PIN working.
   */
  enable(pin: string): Promise<void> {
    return this.ref.read(crossTabLockProvider).run(LOCK_NAME, async () => {
      const { newPinRecord } = await pinRecords.load();
      const record = await newPinRecord(pin, this.ref.read(pinWorkFactorProvider));
      const store = this.store;
      const wasOn = this.state.enabled;
      // A new lock starts without biometric unlock, whatever an earlier one left behind.
      if (!wasOn) {
        await store.remove(BIOMETRIC_KEY);
        await store.remove(BIOMETRIC_ID_KEY);
      }
      await store.setString(PIN_HASH_KEY, record);
      this.blockSeen = null;
      this.state = new AppLockState(true, wasOn && this.state.biometric, false, 0, null);
      await ignoring(store.remove(LEGACY_SALT_KEY));
      await ignoring(store.remove(ATTEMPTS_KEY));
    });
  }

  /** Switches the lock off. Once the PIN record is gone the lock is off, whatever is left of the rest. */
  disable(): Promise<void> {
    return this.ref.read(crossTabLockProvider).run(LOCK_NAME, async () => {
      const store = this.store;
      await store.remove(PIN_HASH_KEY);
      this.blockSeen = null;
      this.state = AppLockState.off;
      for (const key of [LEGACY_SALT_KEY, BIOMETRIC_KEY, BIOMETRIC_ID_KEY, ATTEMPTS_KEY]) {
        await ignoring(store.remove(key));
      }
    });
  }

  /** Switches biometric unlock on with this device's enrolment `id`, or off. */
  setBiometric(on: true, id: string): Promise<void>;
  setBiometric(on: false): Promise<void>;
  async setBiometric(on: boolean, id?: string): Promise<void> {
    const store = this.store;
    if (on && id) {
      await store.setString(BIOMETRIC_ID_KEY, id);
      await store.setString(BIOMETRIC_KEY, "true");
      this.state = this.state.copyWith({ biometric: true });
      return;
    }
    await store.remove(BIOMETRIC_KEY);
    this.state = this.state.copyWith({ biometric: false });
    await ignoring(store.remove(BIOMETRIC_ID_KEY));
  }

  /** The biometric prompt; a success unlocks and ends a running block. */
  async unlockWithBiometric(reason: string): Promise<boolean> {
    const id = this.store.getString(BIOMETRIC_ID_KEY);
    if (!this.state.biometric || !this.state.locked || !id) return false;
    if (!(await this.ref.read(biometricAuthProvider).authenticate(reason, id))) return false;
    if (!this.state.enabled) return false;
    this.blockSeen = null;
    this.state = this.state.copyWith({ locked: false, failures: 0, clearBlock: true });
    await ignoring(this.ref.read(crossTabLockProvider).run(LOCK_NAME, () => this.store.remove(ATTEMPTS_KEY)));
    return true;
  }

  /** The app went away; the time away counts from the first call after the last `resumed`. */
  paused(): void {
    this.pausedAt ??= this.now();
  }

  /** The app is back: locked again after 30 s or more away. */
  resumed(): void {
    const from = this.pausedAt;
    this.pausedAt = null;
    if (from && this.state.enabled && timeAway(from, this.now()) >= RELOCK_AFTER_MS) {
      this.state = this.state.copyWith({ locked: true });
    }
  }
}

/** Reads the preference store once and watches nothing: a sign-in or sign-out leaves the lock as it is. */
export const appLockProvider = notifierProvider(() => new AppLockController(), { name: "appLockProvider" });

/** Whether the device can check a fingerprint or face here; asked once, a failure not retried. */
export const biometricAvailableProvider = futureProvider(
  (ref) => ref.read(biometricAuthProvider).available(),
  {
    name: "biometricAvailableProvider",
  },
);
