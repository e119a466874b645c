/*
 * Drives the sheet of other sign-in providers from the welcome page, with the page, router and
 * session in play and just the provider dialogs and the server faked. openSheet mounts the page,
 * presses its button and waits for the sheet. The tests then answer the pending dialog through
 * FakeSocialDialogs and watch toasts, disabled tiles, requests and the route. A dialog has to be
 * asked for before it can be answered.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { HttpAuthRepository } from "../../data/auth/auth-repository";
import {
  googleSignInProvider,
  type SocialCredential,
  type SocialProvider,
} from "../../data/auth/social-sign-in";
import { apiClientProvider, authRepositoryProvider, tokenStoreProvider } from "../../data/session/session";
import { FakeGoogleSignIn } from "../../platform/google-sign-in/fake-google-sign-in";
import { toastNotifier } from "../../shared/toast";
import { settle } from "../../testing/async";
import { mountAuthRoute, press, shown, signedInReply, type } from "../../testing/auth-test-harness";
// The page loads the sheet on first use; loaded here, it opens without a wait.
import "./other-login-sheet";

/** The providers' own sign-in dialogs, answered by the test. */
class FakeSocialDialogs {
  readonly asked: SocialProvider[] = [];
  /**
   * Both callbacks belong to the latest request: a further signIn call replaces them, and the
   * promise before it can no longer be settled from here.
   */
  private answer: ((credential: SocialCredential) => void) | null = null;
  private refuse: ((error: unknown) => void) | null = null;

  /**
   * An arrow property, because the repository receives dialogs.signIn as a bare function and a
   * plain method would lose its this.
   */
  signIn = (provider: SocialProvider) => {
    this.asked.push(provider);
    return new Promise<SocialCredential>((resolve, reject) => {
      this.answer = resolve;
      this.refuse = reject;
    });
  };

  succeed() {
    // Does nothing when no dialog has been asked for, and a second answer to the same promise has
    // no effect.
    this.answer?.({ idToken: "id-token", nonce: null });
  }

  fail(error: unknown) {
    this.refuse?.(error);
  }
}

async function openSheet(google = new FakeGoogleSignIn()) {
  const dialogs = new FakeSocialDialogs();
  const mounted = mountAuthRoute("/welcome", {
    // The reply is that of an account whose step is "done", which is why a successful sign-in ends
    // on /dating and not in the onboarding.
    server: () => signedInReply("done"),
    overrides: [
      googleSignInProvider.overrideWith(() => google),
      authRepositoryProvider.overrideWith(
        (ref) =>
          new HttpAuthRepository({
            api: ref.watch(apiClientProvider),
            tokenStore: ref.watch(tokenStoreProvider),
            socialSignIn: dialogs.signIn,
          }),
      ),
    ],
  });
  await screen.findAllByTestId("other-login");
  press("other-login");
  await screen.findByTestId("other-login-sheet");
  return { ...mounted, dialogs };
}

const tile = (identifier: string) => screen.getByTestId(`provider-${identifier}`);

describe("OtherLoginSheet", () => {
  it("answers the providers that are not offered with a coming-soon toast", async () => {
    await openSheet();
    fireEvent.click(tile("wx"));
    expect(toastNotifier.value?.title).toBe("In development");
    expect(toastNotifier.value?.message).toBe("WeChat sign-in is coming soon");
    expect(screen.getByTestId("provider-wx").querySelector("img")?.getAttribute("src")).toMatch(
      /assets\/brands\/wx\.png$/,
    );
    fireEvent.click(screen.getByTestId("other-login-cancel"));
    await waitFor(() => expect(screen.queryByTestId("other-login-sheet")).toBeNull());
  });

  it("offers no Google tile when this build has no Google sign-in", async () => {
    const google = new FakeGoogleSignIn();
    // Set before the sheet opens, since the body reads available while rendering to decide whether
    // the tile is listed.
    google.available = false;
    await openSheet(google);
    expect(screen.queryByTestId("provider-google")).toBeNull();
    expect(screen.getByTestId("provider-apple")).toBeTruthy();
    fireEvent.click(screen.getByTestId("other-login-cancel"));
    await waitFor(() => expect(screen.queryByTestId("other-login-sheet")).toBeNull());
  });

  it("runs one sign-in at a time, stays open when it is cancelled, and closes after success", async () => {
    const { dialogs, router } = await openSheet();
    fireEvent.click(tile("google"));
    // The first click marks the sign-in as running and disables the tiles that have a provider, so
    // this click and the one on the other tile must not reach the dialogs.
    fireEvent.click(tile("google"));
    fireEvent.click(tile("apple"));
    expect(dialogs.asked).toEqual(["google"]);

    dialogs.fail(new AuthException(AuthError.cancelled));
    // The tile becoming enabled again shows that the cancelled attempt has finished; only then
    // does the missing toast below mean anything.
    await waitFor(() => expect((tile("google") as HTMLButtonElement).disabled).toBe(false));
    expect(toastNotifier.value).toBeNull();
    expect(screen.getByTestId("other-login-sheet")).toBeTruthy();

    fireEvent.click(tile("apple"));
    // Sent right after the click, so it relies on the tap reaching signIn without a delay.
    // Otherwise the refusal would go to the earlier promise, which is already settled.
    dialogs.fail(new AuthException(AuthError.loginProviderInDevelopment));
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Apple sign-in is coming soon"));

    // The toast may show before the tiles are enabled again, and a click on a disabled button
    // would be dropped.
    await waitFor(() => expect((tile("google") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(tile("google"));
    dialogs.succeed();
    await waitFor(() => expect(router.location).toBe("/dating"));
    await waitFor(() => expect(screen.queryByTestId("other-login-sheet")).toBeNull());
  });

  it("keeps the page from starting a password sign-in while a Google sign-in runs, also once the sheet is closed", async () => {
    const { dialogs, router, transport, secure } = await openSheet();
    fireEvent.click(tile("google"));
    // The dialog is still unanswered here: closing the sheet does not end the sign-in or free its
    // slot.
    press("other-login-cancel");
    await waitFor(() => expect(screen.queryByTestId("other-login-sheet")).toBeNull());

    type("email-field", "amy@mail.com");
    type("password-field", "secret1");
    press("login-submit");
    // A request that must not happen cannot be waited for, so pending work gets time to run before
    // the count is checked.
    await settle();
    expect(transport.to("/api/v1/auth/password/login")).toHaveLength(0);
    expect((shown("other-login") as HTMLButtonElement).disabled).toBe(true);

    dialogs.succeed();
    await waitFor(() => expect(router.location).toBe("/dating"));
    // Once signed in the home shell loads the user's data; of the sign-ins only Google's went out.
    const signIns = transport.requests.map((r) => r.path).filter((path) => path.startsWith("/api/v1/auth/"));
    expect(signIns).toEqual(["/api/v1/auth/google"]);
    // The sign-in completes and stores its token although the sheet that began it is gone.
    expect(secure.values.get("access_token")).toBe("a1");
  });
});
