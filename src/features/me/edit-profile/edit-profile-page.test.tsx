import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import type { Override } from "../../../core/state";
import type { CalendarDate } from "../../../data/common/calendar-date";
import { mediaRepositoryProvider } from "../../../data/media/media-repository-provider";
import { PickedImage } from "../../../data/media/picked-image";
import { optionsSnapshotProvider } from "../../../data/options/option-providers";
import { attributeMetaProvider } from "../../../data/profile/attribute-meta";
import { extendedProfileProvider } from "../../../data/profile/extended-profile-repository";
import { userFromMe } from "../../../data/profile/user-from-me";
import { UserProfile } from "../../../data/profile/user-profile";
import { sessionProvider } from "../../../data/session/session";
import { avatarPickerProvider } from "../../../shared/avatar/avatar-picker-provider";
import { meJson } from "../../../testing/app-harness";
import { deferred, settle } from "../../../testing/async";
import { showOwnPage } from "../testing/own-profile-harness";

// The browser's date control keeps to the dates offered; a test may hand back any date instead.
const picker = vi.hoisted(() => ({ answer: null as null | (() => Promise<CalendarDate | null>) }));
vi.mock("../../../shared/profile-form/birthday-picker", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../shared/profile-form/birthday-picker")>();
  return {
    showBirthdayPicker: (...args: Parameters<typeof real.showBirthdayPicker>) =>
      picker.answer ? picker.answer() : real.showBirthdayPicker(...args),
  };
});

afterEach(() => {
  picker.answer = null;
});

const NOW = new Date(2025, 5, 1, 12);

type Handler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * A server holding the demo user's "/me" and extended profile: PATCHes change
 * them, and every request is kept in order as "METHOD /path".
 */
async function openEdit(
  options: {
    location?: string;
    profile?: Record<string, unknown>;
    extended?: Record<string, unknown>;
    user?: UserProfile;
    routes?: Record<string, Handler>;
    overrides?: Override[];
  } = {},
) {
  const me = meJson({}, { role: null, ...options.profile });
  const extended: Record<string, unknown> = { height_cm: 165, attribute: null, ...options.extended };
  const profilePatches: Record<string, unknown>[] = [];
  const extendedPatches: Record<string, unknown>[] = [];
  const harness = await showOwnPage(options.location ?? "/me/edit", {
    user: options.user ?? userFromMe(me),
    overrides: [clockProvider.overrideWith(() => () => NOW), ...(options.overrides ?? [])],
    routes: {
      "GET /me": () => ok(me),
      "PATCH /me/profile": (request) => {
        const body = request.body as Record<string, unknown>;
        profilePatches.push(body);
        Object.assign(me.profile, body);
        return ok(me);
      },
      "GET /me/profile/extended": () => ok(extended),
      "PATCH /me/profile/extended": (request) => {
        const body = request.body as Record<string, unknown>;
        extendedPatches.push(body);
        Object.assign(extended, body);
        return ok(extended);
      },
      ...options.routes,
    },
  });
  return { ...harness, me, extended, profilePatches, extendedPatches };
}

const byId = (testId: string) => screen.getByTestId(testId);
const type = (testId: string, text: string) => fireEvent.change(byId(testId), { target: { value: text } });
const click = (testId: string) => act(() => fireEvent.click(byId(testId)));
const saveButton = () => byId("save-profile") as HTMLButtonElement;
const save = async () => {
  await click("save-profile");
  await settle();
};
const writes = (seen: () => string[]) => seen().filter((s) => !s.startsWith("GET"));

describe("whether Save is on", () => {
  it("needs a nickname of 2 to 20 characters and says so under the field", async () => {
    await openEdit();
    type("edit-nickname", " a ");
    expect(byId("edit-nickname-error").textContent).toBe("Nickname must be 2–20 characters");
    expect(saveButton().disabled).toBe(true);
    type("edit-nickname", " ab ");
    expect(byId("edit-nickname-error").textContent).toBe("");
    expect(saveButton().disabled).toBe(false);
    type("edit-nickname", "一".repeat(25));
    expect((byId("edit-nickname") as HTMLInputElement).value).toBe("一".repeat(20));
  });

  it("needs an interest, and refuses an eleventh", async () => {
    const ten = ["art", "hiking", "meetups", "gaming", "books", "fitness", "music", "travel", "film", "food"];
    await openEdit({ profile: { interests: ten } });
    await click("chip-photography");
    expect(byId("chip-photography").getAttribute("aria-pressed")).toBe("false");
    for (const key of ten) await click(`chip-${key}`);
    expect(saveButton().disabled).toBe(true);
    await click("chip-dance");
    expect(saveButton().disabled).toBe(false);
  });

  it("stays off while the photo uploads, and saves the uploaded photo", async () => {
    const upload = deferred<{ id: number; url: string }>();
    const { profilePatches } = await openEdit({
      overrides: [
        mediaRepositoryProvider.overrideWith(() => ({ upload: () => upload.promise })),
        avatarPickerProvider.overrideWith(
          () => async () => new PickedImage({ bytes: new Uint8Array([1]), mime: "image/png" }),
        ),
      ],
    });
    expect(byId("avatar-caption").textContent).toBe("Change photo");
    await userEvent.click(byId("avatar"));
    await waitFor(() => expect(byId("avatar-caption").textContent).toBe("Uploading…"));
    expect(saveButton().disabled).toBe(true);
    await act(async () => upload.resolve({ id: 99, url: "https://cdn.test/new.jpg" }));
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    await save();
    // The account calls' code loads with the first save.
    await waitFor(() => expect(profilePatches).toEqual([{ avatar_media_id: 99 }]));
  });

  it("stays off while a save runs, so a second tap sends nothing more", async () => {
    const answer = deferred<FakeReply>();
    const { seen } = await openEdit({ routes: { "PATCH /me/profile": () => answer.promise } });
    type("edit-bio", "new bio");
    await click("save-profile");
    expect(saveButton().disabled).toBe(true);
    await click("save-profile");
    await waitFor(() => expect(writes(seen)).toEqual(["PATCH /me/profile"]));
    answer.resolve(ok(meJson()));
    await settle();
    expect(writes(seen)).toEqual(["PATCH /me/profile"]);
  });
});

describe("the birthday row", () => {
  it("offers dates from 1 January a hundred years back to the day 18 years ago, opening on the birthday", async () => {
    await openEdit();
    await click("edit-birthday");
    const input = (await screen.findByTestId("dob-input")) as HTMLInputElement;
    expect([input.min, input.max, input.value]).toEqual(["1925-01-01", "2007-06-01", "1995-04-12"]);
    expect(screen.getByText("Choose your birthday")).toBeTruthy();
  });

  it("changes the birthday once confirmed, and sends it with Save", async () => {
    const { profilePatches } = await openEdit();
    expect(byId("edit-birthday").textContent).toContain("Birthday 1995-04-12 · Aries");
    expect(byId("edit-birthday-note").textContent).toBe("You can change it once every 30 days");
    await click("edit-birthday");
    type("dob-input", "1996-08-01");
    await click("dob-ok");
    await settle();
    const dialog = await screen.findByTestId("birthday-confirm");
    expect(dialog.textContent).toContain("Change your birthday to 1996-08-01?");
    expect(dialog.textContent).toContain("Your zodiac sign will change to Leo,");
    await click("birthday-confirm-ok");
    await settle();
    expect(byId("edit-birthday").textContent).toContain("Birthday 1996-08-01 · Leo");
    await save();
    expect(profilePatches).toEqual([{ birth_date: "1996-08-01" }]);
  });

  it("does nothing for the same date, and refuses a date under 18 before any question", async () => {
    const { profilePatches, toast } = await openEdit();
    picker.answer = async () => userFromMe(meJson()).birthday;
    await click("edit-birthday");
    await settle();
    expect(screen.queryByTestId("birthday-confirm")).toBeNull();
    picker.answer = async () => userFromMe(meJson({}, { birth_date: "2010-01-01" })).birthday;
    await click("edit-birthday");
    await settle();
    expect(toast()).toBe("You must be 18 or older");
    expect(screen.queryByTestId("birthday-confirm")).toBeNull();
    type("edit-bio", "x");
    await save();
    expect(profilePatches[0]).not.toHaveProperty("birth_date");
  });

  it("is locked until the next change, saying when", async () => {
    await openEdit({ profile: { birth_date_next_change_at: "2025-06-20T08:00:00Z" } });
    expect((byId("edit-birthday") as HTMLButtonElement).disabled).toBe(true);
    expect(byId("edit-birthday-note").textContent).toBe("You can change it again on Jun 20, 2025");
  });
});

describe("Save", () => {
  it("saves a changed attribute first, then the changed fields, then reads both again and opens the me tab", async () => {
    const { seen, router, extendedPatches, profilePatches, container } = await openEdit({
      profile: { city: "Hangzhou" },
    });
    const invalidate = vi.spyOn(container, "invalidate");
    await click("kink-exploring");
    type("edit-nickname", " 小柚子 ");
    type("edit-city", "  ");
    const before = seen().length;
    await save();
    const after = seen().slice(before);
    expect(after.filter((s) => s.startsWith("PATCH"))).toEqual([
      "PATCH /me/profile/extended",
      "PATCH /me/profile",
    ]);
    // Read again after the save: the profile, and the extended profile the page shows.
    const saved = after.indexOf("PATCH /me/profile");
    expect(after.lastIndexOf("GET /me")).toBeGreaterThan(saved);
    expect(after.lastIndexOf("GET /me/profile/extended")).toBeGreaterThan(saved);
    // The me page's role banner reads the catalogue's roles again too.
    expect(invalidate).toHaveBeenCalledWith(attributeMetaProvider);
    expect(extendedPatches[0]).toMatchObject({ attribute: "exploring", height_cm: 165 });
    expect(profilePatches).toEqual([{ nickname: "小柚子", city: null }]);
    expect(router.location).toBe("/me");
  });

  it("sends no attribute when it was left alone, and a profile save of nothing when only the attribute changed", async () => {
    const first = await openEdit();
    type("edit-bio", "changed");
    await save();
    expect(writes(first.seen)).toEqual(["PATCH /me/profile"]);

    const second = await openEdit();
    await click("kink-vanilla");
    await save();
    expect(second.extendedPatches.map((body) => body.attribute)).toEqual(["vanilla"]);
    expect(second.profilePatches).toEqual([{}]);
  });

  it("puts the chosen attribute on what More about me saved meanwhile", async () => {
    const { container, extended, extendedPatches } = await openEdit();
    await click("kink-exploring");
    // Saved on "More about me", which then loads the value again.
    Object.assign(extended, { height_cm: 181, weight_kg: 70 });
    act(() => container.invalidate(extendedProfileProvider));
    await save();
    expect(extendedPatches[0]).toMatchObject({ height_cm: 181, weight_kg: 70, attribute: "exploring" });
  });

  it("drops an attribute the server no longer offers, reloads the roles and stays", async () => {
    const { container, router, toast, extendedPatches, profilePatches } = await openEdit({
      routes: { "PATCH /me/profile/extended": () => fail(422, "validation_failed", { field: "attribute" }) },
    });
    const invalidate = vi.spyOn(container, "invalidate");
    await click("kink-exploring");
    await save();
    expect(toast()).toBe("That attribute isn't available any more. Please choose again");
    expect(invalidate).toHaveBeenCalledWith(optionsSnapshotProvider);
    expect(byId("kink-exploring").getAttribute("aria-pressed")).toBe("false");
    expect(profilePatches).toEqual([]);
    expect(router.location).toBe("/me/edit");
    type("edit-bio", "still here");
    await save();
    expect(extendedPatches).toEqual([]);
    expect(profilePatches).toEqual([{ bio: "still here" }]);
  });

  it.each([
    ["nickname", "edit-nickname", "Please edit your nickname. It contains words we don't allow."],
    ["bio", "edit-bio", "Please edit your bio. It contains words we don't allow."],
  ])("shows a rejected %s under its field until it is typed in", async (field, testId, message) => {
    const { toast, router } = await openEdit({
      routes: { "PATCH /me/profile": () => fail(422, "content_sensitive", { field }) },
    });
    type(testId, "rude words");
    await save();
    expect(byId(`${testId}-error`).textContent).toBe(message);
    expect(toast()).toBeNull();
    expect(router.location).toBe("/me/edit");
    type(testId, "nice words");
    expect(byId(`${testId}-error`).textContent).toBe("");
  });

  it.each([
    ["the profile", "PATCH /me/profile", fail(429, "quota_exceeded"), "no attribute"],
    ["the attribute", "PATCH /me/profile/extended", fail(500, "server_error"), "an attribute"],
  ])("words any other refusal of %s as a toast", async (_name, route, reply, attribute) => {
    const { toast } = await openEdit({ routes: { [route]: () => reply } });
    if (attribute === "an attribute") await click("kink-exploring");
    type("edit-bio", "x");
    await save();
    expect(toast()).not.toBeNull();
    expect(saveButton().disabled).toBe(false);
  });

  it("sends the attribute again after it was saved and the profile save failed", async () => {
    const replies: FakeReply[] = [fail(503, "service_unavailable")];
    const { extendedPatches, me } = await openEdit({
      routes: { "PATCH /me/profile": () => replies.shift() ?? ok(me) },
    });
    await click("kink-exploring");
    type("edit-bio", "x");
    await save();
    await save();
    expect(extendedPatches.map((body) => body.attribute)).toEqual(["exploring", "exploring"]);
  });

  it("sends nothing more once another account is signed in during the save", async () => {
    const attributeSaved = deferred<FakeReply>();
    const { seen, signInAs } = await openEdit({
      routes: { "PATCH /me/profile/extended": () => attributeSaved.promise },
    });
    await click("kink-exploring");
    type("edit-bio", "for the first account");
    await click("save-profile");
    act(() => signInAs(new UserProfile({ id: "10000002", step: "done", nickname: "Milo" })));
    attributeSaved.resolve(ok({ attribute: "exploring" }));
    await settle();
    expect(writes(seen)).toEqual(["PATCH /me/profile/extended"]);
  });

  it("saves the rest when the extended profile could not load, with nothing under the role heading", async () => {
    const { profilePatches, seen } = await openEdit({
      routes: { "GET /me/profile/extended": () => fail(500, "server_error") },
    });
    expect(screen.getByText("Role")).toBeTruthy();
    expect(screen.queryByTestId("edit-attribute")).toBeNull();
    type("edit-bio", "x");
    await save();
    expect(profilePatches).toEqual([{ bio: "x" }]);
    expect(writes(seen)).toEqual(["PATCH /me/profile"]);
  });
});

describe("opened over the reduced start-up profile", () => {
  const reduced = new UserProfile({
    id: "10000001",
    step: "done",
    nickname: "小柚",
    hasAvatar: true,
    partial: true,
  });

  it("waits for the full profile and saves the edits and nothing else", async () => {
    const full = deferred<FakeReply>();
    const { profilePatches, container } = await openEdit({
      user: reduced,
      routes: { "GET /me": () => full.promise },
    });
    expect(screen.queryByTestId("edit-bio")).toBeNull();
    full.resolve(ok(meJson()));
    await settle();
    expect((byId("edit-bio") as HTMLTextAreaElement).value).toBe("hello");
    expect((byId("edit-city") as HTMLInputElement).value).toBe("Hangzhou");
    expect(byId("chip-music").getAttribute("aria-pressed")).toBe("true");
    expect(container.read(sessionProvider)?.partial).toBe(false);
    type("edit-nickname", "小柚子");
    await save();
    expect(profilePatches).toEqual([{ nickname: "小柚子" }]);
  });

  it("offers a retry when the full profile cannot be read", async () => {
    const replies = [fail(503, "service_unavailable"), ok(meJson())];
    await openEdit({ user: reduced, routes: { "GET /me": () => replies.shift() as FakeReply } });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect((byId("edit-bio") as HTMLTextAreaElement).value).toBe("hello");
  });
});

describe("opened to choose the attribute", () => {
  it("scrolls the editor into view once, when the extended profile has loaded", async () => {
    const scrolls = vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(() => {});
    const loaded = deferred<FakeReply>();
    await openEdit({
      location: "/me/edit?focus=attribute",
      routes: { "GET /me/profile/extended": () => loaded.promise },
    });
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(scrolls).not.toHaveBeenCalled();
    loaded.resolve(ok({ attribute: null }));
    await settle();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(scrolls).toHaveBeenCalledTimes(1);
    type("edit-bio", "a rebuild");
    await click("kink-vanilla");
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(scrolls).toHaveBeenCalledTimes(1);
    scrolls.mockRestore();
  });

  it("does not scroll when opened plainly", async () => {
    const scrolls = vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(() => {});
    await openEdit();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(scrolls).not.toHaveBeenCalled();
    scrolls.mockRestore();
  });
});

describe("the More about me row", () => {
  it("opens More about me over this page", async () => {
    const { router } = await openEdit();
    await click("edit-profile-more");
    expect(router.location).toBe("/me/profile-more");
  });
});
