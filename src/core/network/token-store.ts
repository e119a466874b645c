import type { SecureStore } from "../../platform/secure-store";
import { parseInteger } from "./json";

export interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The server's id of this device's session; compared with revoke events. */
  readonly sessionDeviceId: number | null;
}

export interface TokenStore {
  /** Null unless both tokens are stored. */
  read(): Promise<Tokens | null>;
  write(tokens: Tokens): Promise<void>;
  /** Forgets the session; the install's device id stays. */
  clear(): Promise<void>;
  /** The install's own id, made on first use and kept for the life of the install. */
  deviceId(): Promise<string>;
}

const ACCESS_TOKEN = "access_token";
const REFRESH_TOKEN = "refresh_token";
const SESSION_DEVICE_ID = "session_device_id";
const DEVICE_ID = "device_id";

export class SecureTokenStore implements TokenStore {
  private pendingDeviceId: Promise<string> | null = null;

  constructor(private readonly store: SecureStore) {}

  async read(): Promise<Tokens | null> {
    const [accessToken, refreshToken, sessionDeviceId] = await Promise.all([
      this.store.read(ACCESS_TOKEN),
      this.store.read(REFRESH_TOKEN),
      this.store.read(SESSION_DEVICE_ID),
    ]);
    if (accessToken === null || refreshToken === null) return null;
    return {
      accessToken,
      refreshToken,
      sessionDeviceId: sessionDeviceId === null ? null : parseInteger(sessionDeviceId),
    };
  }

  async write(tokens: Tokens): Promise<void> {
    await Promise.all([
      this.store.write(ACCESS_TOKEN, tokens.accessToken),
      this.store.write(REFRESH_TOKEN, tokens.refreshToken),
      tokens.sessionDeviceId === null
        ? this.store.delete(SESSION_DEVICE_ID)
        : this.store.write(SESSION_DEVICE_ID, String(tokens.sessionDeviceId)),
    ]);
  }

  async clear(): Promise<void> {
    await Promise.all([
      this.store.delete(ACCESS_TOKEN),
      this.store.delete(REFRESH_TOKEN),
      this.store.delete(SESSION_DEVICE_ID),
    ]);
  }

  deviceId(): Promise<string> {
    // Two first calls at once must not each mint an id.
    this.pendingDeviceId ??= this.loadDeviceId().catch((error: unknown) => {
      this.pendingDeviceId = null;
      throw error;
    });
    return this.pendingDeviceId;
  }

  private async loadDeviceId(): Promise<string> {
    const stored = await this.store.read(DEVICE_ID);
    if (stored !== null) return stored;
    const id = crypto.randomUUID();
    await this.store.write(DEVICE_ID, id);
    return id;
  }
}
