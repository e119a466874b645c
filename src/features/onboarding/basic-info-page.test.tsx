/*
 * Drives the first onboarding step through its visible controls and checks what is sent to a fake
 * server and how each answer is shown. Every test mounts the page with either an empty or a
 * returning profile, fills in what is lacking and presses the primary button. Only the date is
 * faked, set to one fixed day, because the limits of the birthday picker and the ages used here
 * are counted from it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import type { MediaRepository } from "../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../data/media/media-repository-provider";
import { PickedImage } from "../../data/media/picked-image";
import { sessionProvider } from "../../data/session/session";
import { avatarPickerProvider } from "../../shared/avatar/avatar-picker-provider";
import { deferred, settle } from "../../testing/async";
import { meAt, mountOnboarding, press, shown, toastText, type } from "../../testing/onboarding-test-harness";

const SAVE = "/api/v1/me/onboarding/basic";
/**
 * Looks the button up again at each call, so its disabled state is that of the moment.
 */
const next = () => shown("onboarding-primary") as HTMLButtonElement;
/** A user back at the first step: photo, nickname and birthday kept from before. */
const returning = { nickname: "Amy", birth_date: "1995-04-12" };
/**
 * With nothing filled in, the button must stay off until each part has been entered.
 */
const fresh = { nickname: "", birth_date: undefined, avatar: null };

/**
 * Wraps a test's answer to the save into a small server that also knows sign-out and refuses any
 * other path with 404. The answer is asked for at each request, so it may change between saves or
 * be a promise that is still open.
 */
const saveServer =
  (save: (req: SeenRequest) => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>>) =>
  (req: SeenRequest) => {
    if (req.path === SAVE) return save(req);
    if (req.path === "/api/v1/auth/logout") return ok({});
    return fail(404, "not_found");
  };

/**
 * Confirms the date only if the dialog allows it. For a refused date the dialog stays open and the
 * returned button is disabled, so the caller has to cancel it.
 */
async function pickBirthday(date: string) {
  press("dob");
  const input = await screen.findByTestId<HTMLInputElement>("dob-input");
  fireEvent.change(input, { target: { value: date } });
  const done = screen.getByTestId<HTMLButtonElement>("dob-ok");
  if (!done.disabled) await userEvent.click(done);
  return done;
}

// happy-dom's document is no instance of its window's Document, so a dialog
// cannot see that focus is already inside it and takes it back; browsers do not.
beforeAll(() => {
  // An own property on the class hides the instanceof check it inherits. It is configurable so
  // that afterAll can delete it, which brings the inherited check back.
  Object.defineProperty(window.Document, Symbol.hasInstance, {
    configurable: true,
    // Judges by node type, so the document counts as a Document whichever class made it.
    value: (value: unknown) => value instanceof Node && value.nodeType === Node.DOCUMENT_NODE,
  });
});
afterAll(() => {
  Reflect.deleteProperty(window.Document, Symbol.hasInstance);
});
beforeEach(() => {
  // Timers stay real: waitFor, the find queries and userEvent wait on them and would hang if they
  // were faked too.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so today is 21 December 2026. Noon keeps the date clear of midnight.
  vi.setSystemTime(new Date(2026, 11, 21, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BasicInfoPage", () => {
  it("needs a photo, a nickname of 2 to 20 characters, a birthday and the 18+ box, and saves them", async () => {
    // The id 42 given out here has to come back as avatar_media_id in the saved body.
    const repository: MediaRepository = { upload: async () => ({ id: 42, url: "https://cdn.test/n.jpg" }) };
    const { transport } = await mountOnboarding("basic", {
      profile: fresh,
      server: saveServer(() => ok(meAt("identity"))),
      overrides: [
        mediaRepositoryProvider.overrideWith(() => repository),
        avatarPickerProvider.overrideWith(
          () => async () => new PickedImage({ bytes: new Uint8Array([1, 2, 3]), mime: "image/png" }),
        ),
      ],
    });
    expect(shown("avatar-caption").textContent).toBe("Add a photo");

    // The family is one visible character joined from several code points. Once the spaces are
    // trimmed it counts as 1 and is too short, though its string length is well above 2.
    type("nickname-field", " 👨‍👩‍👧‍👦 ");
    expect(shown("nickname-error").textContent).toBe("Nickname must be 2–20 characters");
    type("nickname-field", "");
    // An empty field shows no error.
    expect(shown("nickname-error").textContent).toBe("");
    // One flag is two code points and four string units. Of 21 flags 20 whole ones remain, so the
    // cut falls between visible characters and never through a flag.
    type("nickname-field", "🇨🇳".repeat(21));
    expect((shown("nickname-field") as HTMLInputElement).value).toBe("🇨🇳".repeat(20));
    expect(shown("nickname-counter").textContent).toBe("20/20");
    // The outer spaces are gone from the saved nickname, while the inner one and the skin tone of
    // the thumb are kept.
    type("nickname-field", "  Amy 👍🏽 ");

    await pickBirthday("2004-02-29");
    expect(shown("dob").textContent).toBe("Feb 29, 2004");
    fireEvent.click(shown("adult-check"));
    // Nickname, birthday and box are all set at this point, so the photo alone holds the button
    // back.
    expect(next().disabled).toBe(true);

    await userEvent.click(shown("avatar"));
    // The picture has to be picked and uploaded before the button comes on, hence the wait.
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(shown("avatar-caption").textContent).toBe("Shown to others after review");
    press("onboarding-primary");
    await waitFor(() => expect(transport.to(SAVE)).toHaveLength(1));
    expect(transport.to(SAVE)[0]!.body).toEqual({
      nickname: "Amy 👍🏽",
      birth_date: "2004-02-29",
      confirm_18: true,
      avatar_media_id: 42,
    });
  });

  it("opens the picker 25 years back and takes no day after today", async () => {
    await mountOnboarding("basic", { profile: fresh });
    // The 22nd is tomorrow by the faked clock. The OK button stays off, so the helper leaves the
    // dialog open and the test cancels it.
    const done = await pickBirthday("2026-12-22");
    expect(screen.getByTestId<HTMLInputElement>("dob-input").max).toBe("2026-12-21");
    expect(done.disabled).toBe(true);
    await userEvent.click(screen.getByTestId("dob-cancel"));
    await waitFor(() => expect(screen.queryByTestId("dob-input")).toBeNull());
    expect(shown("dob").textContent).toBe("Select your date of birth");

    press("dob");
    // The cancelled date is forgotten, and the picker starts at today's day and month in 2026 - 25
    // = 2001.
    expect((await screen.findByTestId<HTMLInputElement>("dob-input")).value).toBe("2001-12-21");
    await userEvent.click(screen.getByTestId("dob-cancel"));
  });

  it("leaves the age to the server: a birthday a day short of 18 is sent, and the server's answer decides", async () => {
    const { transport } = await mountOnboarding("basic", {
      profile: returning,
      server: saveServer(() => fail(422, "under_18")),
    });
    // This person turns 18 on 22 December 2026, one day after the faked today. The page sends the
    // date all the same.
    await pickBirthday("2008-12-22");
    fireEvent.click(shown("adult-check"));
    press("onboarding-primary");
    expect(await screen.findByTestId("under18-dialog")).toBeTruthy();
    expect(transport.to(SAVE)).toHaveLength(1);
    // Dialogs live in the overlay layer outside the page's tree: close this one before the next test.
    await userEvent.click(screen.getByTestId("under18-done"));
    await waitFor(() => expect(screen.queryByTestId("under18-dialog")).toBeNull());
  });

  it("signs out once the under-18 answer's dialog is closed", async () => {
    const { container, router, transport } = await mountOnboarding("basic", {
      profile: returning,
      server: saveServer(() => fail(422, "under_18")),
    });
    // The returning profile already has its other fields, so ticking the box is enough to turn the
    // button on.
    fireEvent.click(shown("adult-check"));
    press("onboarding-primary");
    const dialog = await screen.findByTestId("under18-dialog");
    expect(dialog.textContent).toContain("You must be 18 or older to use this app.");
    // The refusal alone does not end the session; closing the dialog does, so the user can read
    // the message first.
    expect(container.read(sessionProvider)).not.toBeNull();

    await userEvent.click(screen.getByTestId("under18-done"));
    await waitFor(() => expect(container.read(sessionProvider)).toBeNull());
    expect(transport.to("/api/v1/auth/logout")).toHaveLength(1);
    expect(router.location).toBe("/welcome");
  });

  it("shows a refused nickname under the field until the next edit, other refusals as a toast", async () => {
    // The server's closure reads this variable at each request, so giving it a new value below
    // changes the answer to the next save.
    let answer = fail(422, "content_sensitive", { field: "nickname" });
    await mountOnboarding("basic", { profile: returning, server: saveServer(() => answer) });
    fireEvent.click(shown("adult-check"));
    press("onboarding-primary");
    await waitFor(() => expect(shown("nickname-error").textContent).not.toBe(""));
    // The refusal names the nickname field, so it is shown there and not a second time as a toast.
    expect(toastText()).toBeNull();
    type("nickname-field", "Amy2");
    expect(shown("nickname-error").textContent).toBe("");

    answer = fail(429, "rate_limited");
    press("onboarding-primary");
    await waitFor(() => expect(toastText()).toBe("Too many attempts. Please try again later."));
    await settle();
    // After a refusal the user must be able to try again with the same input.
    expect(next().disabled).toBe(false);
  });

  it("sends one save for a double tap, and the redirect, not the page, moves on", async () => {
    // Left open on purpose, so that both taps fall into the time when the first save is still
    // under way.
    const reply = deferred<FakeReply>();
    const { transport, router } = await mountOnboarding("basic", {
      profile: returning,
      server: saveServer(() => reply.promise),
    });
    // These spies still call the real methods, so a navigation by the page would work and also be
    // recorded. The location changes without any of the four being called.
    const navigations = ["go", "push", "replace", "pop"].map((name) =>
      vi.spyOn(router, name as "go" | "push" | "replace" | "pop"),
    );
    fireEvent.click(shown("adult-check"));
    const button = next();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    reply.resolve(ok(meAt("identity")));
    await settle();
    // A tap after the successful reply must not save again either.
    fireEvent.click(button);
    await settle();

    // Counts every request under the user's own path, not just the save, so a repeated save or an
    // extra profile fetch would both be noticed.
    expect(transport.requests.filter((req) => req.path.startsWith("/api/v1/me/"))).toHaveLength(1);
    expect(router.location).toBe("/onboarding/identity");
    for (const navigation of navigations) expect(navigation).not.toHaveBeenCalled();
  });
});
