/*
 * Answers push messaging calls from plain fields. Initialize, permission and token calls are
 * counted before their error field is checked, so failed calls count too. A truthy error field
 * makes its call reject until the field is cleared; permission is otherwise granted.
 */
import { Emitter } from "../../core/emitter";
import type { PushMessaging } from "./push-messaging";

/** Push messaging for tests: a settable token, settable failures and refreshes on demand. */
export class FakePushMessaging implements PushMessaging {
  currentToken = "token-1";
  initializeError: unknown = null;
  permissionError: unknown = null;
  tokenError: unknown = null;
  initializeCalls = 0;
  permissionRequests = 0;
  tokenReads = 0;
  private readonly refreshes = new Emitter<string>();

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    if (this.permissionError) throw this.permissionError;
    return "granted";
  }

  async token(): Promise<string> {
    this.tokenReads++;
    if (this.tokenError) throw this.tokenError;
    return this.currentToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.listen(listener);
  }

  get refreshListeners(): number {
    return this.refreshes.size;
  }

  /** The service hands out a new token. */
  refresh(token: string): void {
    // Stored before the emit, so a listener that calls token() already gets the new value.
    this.currentToken = token;
    this.refreshes.emit(token);
  }
}
