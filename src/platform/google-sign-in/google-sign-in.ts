/**
 * The platform's Google sign-in. In the browser it runs on Google's identity
 * script, which is loaded only when the build carries a client id, so builds
 * without one never download it and report Google as unavailable.
 */
export interface GoogleSignIn {
  /** False when this build cannot offer Google sign-in at all. */
  readonly available: boolean;
  /**
   * Has to finish before authenticate is called; the browser version rejects a sign-in until then.
   */
  initialize(clientId: string): Promise<void>;
  supportsAuthenticate(): boolean;
  /** Opens Google's own sign-in and gives the chosen account's id token. */
  authenticate(): Promise<GoogleAccount>;
}

export interface GoogleAccount {
  /**
   * Null when Google's response carried no credential, so a sign-in that resolves may still lack a
   * token.
   */
  readonly idToken: string | null;
}

/** `canceled`: the person closed the dialog; `clientConfiguration`: the client id is not accepted here. */
export type GoogleSignInErrorCode = "canceled" | "clientConfiguration" | "unknown";

export class GoogleSignInException extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "GoogleSignInException";
  }
}

const IDENTITY_SCRIPT = "https://accounts.google.com/gsi/client";

/**
 * Every method is optional and called with `?.`, so one that is absent counts as "no" and the next
 * check decides.
 */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface IdentityApi {
  initialize(options: { client_id: string; callback: (response: { credential?: string }) => void }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
}

interface IdentityWindow {
  google?: { accounts?: { id?: IdentityApi } };
}

const identityApi = (): IdentityApi | undefined => (window as IdentityWindow).google?.accounts?.id;

function loadIdentityScript(): Promise<IdentityApi> {
  // An API already on the window is used again, so initialising a second time adds no second tag.
  const loaded = identityApi();
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = IDENTITY_SCRIPT;
    script.async = true;
    script.onload = () => {
      // The load event only says that the script ran, so the API is looked up again before it is
      // handed out.
      const api = identityApi();
      if (api) resolve(api);
      else reject(new GoogleSignInException("unknown", "the identity script did not set up its API"));
    };
    script.onerror = () => {
      // A later attempt adds a fresh tag rather than waiting on this dead one.
      script.remove();
      reject(new GoogleSignInException("unknown", "the identity script could not be loaded"));
    };
    document.head.append(script);
  });
}

/**
 * Reasons that point to the client id or its allowed origins; any other reason for not showing the
 * prompt becomes "unknown".
 */
const CONFIGURATION_REASONS = new Set(["invalid_client", "missing_client_id", "unregistered_origin"]);

/**
 * Turns Google's callbacks into one promise per sign-in. initialize registers the callback that
 * receives the credential; authenticate shows the prompt and keeps its resolve and reject in
 * pending. The credential callback then ends the sign-in through settle, and a prompt that closes
 * without an account ends it through fail.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private api: IdentityApi | null = null;
  /**
   * The one sign-in being waited for, or null. settle and fail both clear it before answering, so
   * the first result counts and later ones do nothing.
   */
  private pending: {
    resolve: (account: GoogleAccount) => void;
    reject: (error: GoogleSignInException) => void;
  } | null = null;

  constructor(private readonly clientId: string) {}

  get available(): boolean {
    return this.clientId !== "";
  }

  async initialize(clientId: string): Promise<void> {
    if (clientId === "") throw new GoogleSignInException("clientConfiguration", "no Google client id");
    const api = await loadIdentityScript();
    api.initialize({
      client_id: clientId,
      // A response without a credential still resolves, with a null token.
      callback: (response) => this.settle({ idToken: response.credential ?? null }),
    });
    // Set last, so supportsAuthenticate stays false when the first load fails.
    this.api = api;
  }

  supportsAuthenticate(): boolean {
    return this.api !== null;
  }

  authenticate(): Promise<GoogleAccount> {
    const api = this.api;
    if (!api) return Promise.reject(new GoogleSignInException("unknown", "not initialised"));
    // Ends a sign-in still waiting before pending is overwritten; otherwise its promise would
    // never settle. Does nothing when none is waiting.
    this.fail(new GoogleSignInException("canceled", "replaced by a newer sign-in"));
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      // The listener only handles endings without an account. A dismissal for
      // "credential_returned" is a success and is left to the credential callback; failing it here
      // could reject a sign-in that worked.
      api.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          const reason = moment.getNotDisplayedReason?.() ?? "";
          // For example, "unregistered_origin" gives clientConfiguration, while a missing reason
          // is read as an empty string and gives "unknown".
          const code = CONFIGURATION_REASONS.has(reason) ? "clientConfiguration" : "unknown";
          this.fail(new GoogleSignInException(code, `not displayed: ${reason}`));
        } else if (moment.isSkippedMoment?.()) {
          this.fail(new GoogleSignInException("canceled", `skipped: ${moment.getSkippedReason?.() ?? ""}`));
        } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned") {
          this.fail(
            new GoogleSignInException("canceled", `dismissed: ${moment.getDismissedReason?.() ?? ""}`),
          );
        }
      });
    });
  }

  private settle(account: GoogleAccount): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(account);
  }

  private fail(error: GoogleSignInException): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
