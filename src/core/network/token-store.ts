import type { SecureStore } from "../../platform/storage/secure-store";
import { type CrossTabLock, InTabLock } from "../../platform/tabs/cross-tab-lock";
import { decimalIdText } from "./decimal-id-text";

export interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /**
   * The server's id of this device's session as decimal text (it may exceed
   * what a number holds exactly); compared with revoke events.
   */
  readonly sessionDeviceId: string | null;
}

/** A change of the stored tokens: the tokens to keep, null to clear, undefined to leave them. */
export type TokenChange = (stored: Tokens | null) => Tokens | null | undefined;

export interface TokenStore {
  /** Null unless both tokens are stored. */
  read(): Promise<Tokens | null>;
  write(tokens: Tokens): Promise<void>;
  /** Forgets the session; the install's device id stays. */
  clear(): Promise<void>;
  /**
   * Reads the stored tokens and changes them in one step that no other write
   * or clear, of this tab or of another, can fall into. Gives whether
   * anything was written.
   */
  update(change: TokenChange): Promise<boolean>;
  /** The install's own id, made on first use and kept for the life of the install. */
  deviceId(): Promise<string>;
}

export const ACCESS_TOKEN = "access_token";
export const REFRESH_TOKEN = "refresh_token";
const SESSION_DEVICE_ID = "session_device_id";
const DEVICE_ID = "device_id";
const WRITE_LOCK = "vesko-token-store";

export class SecureTokenStore implements TokenStore {
  private pendingDeviceId: Promise<string> | null = null;

  constructor(
    private readonly store: SecureStore,
    /** Every tab writes the same stored tokens: writes and clears take turns under this lock. */
    private readonly lock: CrossTabLock = new InTabLock(),
    /** Told that a session is stored (read or written) or was cleared; see platform/storage/session-hint. */
    private readonly noteStored: (stored: boolean) => void = () => {},
  ) {}

  async read(): Promise<Tokens | null> {
    const [accessToken, refreshToken, sessionDeviceId] = await Promise.all([
      this.store.read(ACCESS_TOKEN),
      this.store.read(REFRESH_TOKEN),
      this.store.read(SESSION_DEVICE_ID),
    ]);
    if (accessToken === null || refreshToken === null) return null;
    // Only a found session is noted here: a read outside the lock must not undo another tab's sign-in.
    this.noteStored(true);
    return { accessToken, refreshToken, sessionDeviceId: decimalIdText(sessionDeviceId) };
  }

  async write(tokens: Tokens): Promise<void> {
    await this.update(() => tokens);
  }

  async clear(): Promise<void> {
    await this.update(() => null);
  }

  update(change: TokenChange): Promise<boolean> {
    return this.lock.run(WRITE_LOCK, async () => {
      const next = change(await this.read());
      if (next === undefined) return false;
      if (next === null) await this.remove();
      else await this.put(next);
      this.noteStored(next !== null);
      return true;
    });
  }

  deviceId(): Promise<string> {
    // Two first calls at once must not each mint an id.
    this.pendingDeviceId ??= this.loadDeviceId().catch((error: unknown) => {
      this.pendingDeviceId = null;
      throw error;
    });
    return this.pendingDeviceId;
  }

  private async put(tokens: Tokens): Promise<void> {
    await Promise.all([
      this.store.write(ACCESS_TOKEN, tokens.accessToken),
      this.store.write(REFRESH_TOKEN, tokens.refreshToken),
      tokens.sessionDeviceId === null
        ? this.store.delete(SESSION_DEVICE_ID)
        : this.store.write(SESSION_DEVICE_ID, tokens.sessionDeviceId),
    ]);
  }

  private async remove(): Promise<void> {
    await Promise.all([
      this.store.delete(ACCESS_TOKEN),
      this.store.delete(REFRESH_TOKEN),
      this.store.delete(SESSION_DEVICE_ID),
    ]);
  }

  private async loadDeviceId(): Promise<string> {
    const stored = await this.store.read(DEVICE_ID);
    if (stored !== null) return stored;
    const id = crypto.randomUUID();
    await this.store.write(DEVICE_ID, id);
    return id;
  }
}
