import {
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInErrorCode,
  GoogleSignInException,
} from "./google-sign-in";

/** A Google sign-in for tests: it records initialisations and answers with what the test set. */
export class FakeGoogleSignIn implements GoogleSignIn {
  available = true;
  readonly initializedWith: string[] = [];
  /** Failures for the next initialisations, used up in order. */
  readonly initFailures: unknown[] = [];
  /** What the next authentications answer, used up in order; an account after that. */
  readonly answers: Array<GoogleAccount | { readonly error: GoogleSignInErrorCode }> = [];
  authentications = 0;

  async initialize(clientId: string): Promise<void> {
    this.initializedWith.push(clientId);
    const failure = this.initFailures.shift();
    if (failure !== undefined) throw failure;
  }

  supportsAuthenticate(): boolean {
    return true;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.authentications += 1;
    const answer = this.answers.shift() ?? { idToken: "fake-google:person@example.com" };
    if ("error" in answer) throw new GoogleSignInException(answer.error, `fake ${answer.error}`);
    return answer;
  }
}
