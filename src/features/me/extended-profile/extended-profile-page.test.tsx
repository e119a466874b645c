/*
 * Runs the "More about me" page on a fake server and checks what it shows, what Save sends and how
 * it behaves when loading or saving fails. A stored profile is served, the controls are used by
 * their test ids, and the bodies of the save requests are collected for comparison. The slider
 * rule is also tested by itself, without a page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import { settle } from "../../../testing/async";
import { showOwnPage } from "../testing/own-profile-harness";
import { HEIGHT_RANGE, sliderValue, WEIGHT_RANGE } from "./extended-edits";

/**
 * The profile as the server holds it. The overrides are spread last, so a test names just the
 * fields it cares about; height and weight are unset unless given.
 */
const stored = (json: Record<string, unknown> = {}) => ({
  height_cm: null,
  weight_kg: null,
  occupation: "摄影师",
  attribute: "dom",
  zodiac: "aries",
  prompt_key: null,
  ...json,
});

const prompts = () => ok([{ key: "lately", question: "Lately I've been…" }]);

/**
 * Opens the page with the stored fields overridden by `json`. Unless told otherwise the server
 * answers a save with the body it was sent, as if it had taken every field.
 */
async function open(
  json: Record<string, unknown> = {},
  save: (r: SeenRequest) => FakeReply = (r) => ok(r.body),
) {
  const saves: Record<string, unknown>[] = [];
  const harness = await showOwnPage("/me/profile-more", {
    routes: {
      "GET /me/profile/extended": () => ok(stored(json)),
      "GET /profile/prompts": prompts,
      "PATCH /me/profile/extended": (request) => {
        // Recorded before the reply is made, so a refused save counts as well and an empty list
        // means that Save sent nothing.
        saves.push(request.body as Record<string, unknown>);
        return save(request);
      },
    },
  });
  return { ...harness, saves };
}

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The test id marks an element around the slider; the input that holds the value is looked up
 * inside it by its role.
 */
const thumb = (slider: string) => within(screen.getByTestId(slider)).getByRole("slider") as HTMLInputElement;
/**
 * Waits after the press until the request and what follows from it have settled, so the checks
 * after it see the final page.
 */
const save = async () => {
  await click("profile-more-save");
  await settle();
};

describe("the sliders' starts", () => {
  it.each([
    ["height", null, 170],
    ["height", 183, 183],
    ["height", 240, 220],
    ["weight", null, 60],
    ["weight", 35, 40],
    ["weight", 151, 150],
  ])("a %s of %s stands at %s", (name, value, expected) => {
    // Null gives the range's start. Other values are clamped: 240 becomes the greatest height,
    // 220, and 35 the least weight, 40, while 183 lies inside and stays.
    expect(sliderValue(value, name === "height" ? HEIGHT_RANGE : WEIGHT_RANGE)).toBe(expected);
  });
});

describe("the More about me page", () => {
  it("shows an unset height at 170 and a light weight as it is, with the slider held at 40", async () => {
    await open({ weight_kg: 35 });
    expect(text("profile-height")).toContain("Not set");
    expect(thumb("profile-height-slider").value).toBe("170");
    // The text shows the stored 35 while the thumb can go no lower than 40; opening the page must
    // not turn the one into the other.
    expect(text("profile-weight")).toContain("35 kg");
    expect(thumb("profile-weight-slider").value).toBe("40");
    // Moving the thumb is what sets a height; until then 170 is just a resting place and the value
    // stays unset.
    await act(() => fireEvent.change(thumb("profile-height-slider"), { target: { value: "171" } }));
    expect(text("profile-height")).toContain("171 cm");
  });

  it("sends what was edited, a cleared weight as null, trimmed texts and the role as it was", async () => {
    const { saves, toast } = await open({ weight_kg: 52, hometown: "杭州", attribute: "dom" });
    await click("profile-weight-clear");
    expect(text("profile-weight")).toContain("Not set");
    expect(screen.queryByTestId("profile-weight-clear")).toBeNull();
    // With the weight cleared the thumb goes to the range's start of 60, not back to the stored
    // 52.
    expect(thumb("profile-weight-slider").value).toBe("60");
    fireEvent.change(screen.getByTestId("profile-occupation"), { target: { value: "  策展人 " } });
    // Blank text trims to nothing and is sent as null, which removes the stored hometown.
    fireEvent.change(screen.getByTestId("profile-hometown"), { target: { value: "   " } });
    await click("edu-master");
    await click("body-athletic");
    await click("body-athletic");
    await click("lang-ja");
    await click("weight-visibility");
    // The first press opens the choice of who may see the weight, and this one picks from it.
    await click("weight-visibility-friends");
    await save();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({
      weight_kg: null,
      weight_visibility: "friends",
      occupation: "策展人",
      hometown: null,
      education: "master",
      // Tapping the chosen body type again keeps it.
      body_type: "athletic",
      languages: ["ja"],
      attribute: "dom",
      prompt_key: null,
      prompt_answer: null,
    });
    expect(toast()).toBe("Saved");
    expect(screen.getByTestId("profile-more-page")).toBeTruthy();
  });

  it("clears the education with a second tap", async () => {
    const { saves } = await open({ education: "bachelor" });
    // Unlike the body type, which stays when tapped again, the chosen education is taken off by a
    // second tap.
    await click("edu-bachelor");
    await save();
    expect(saves[0]?.education).toBeNull();
  });

  it("refuses a prompt without an answer, and None sends no prompt whatever the field held", async () => {
    const { saves, toast } = await open();
    await click("prompt-lately");
    // Spaces alone count as no answer, because the text is trimmed before it is checked.
    fireEvent.change(screen.getByTestId("prompt-answer"), { target: { value: "   " } });
    await save();
    // The refusal happens on the page: no request goes out, and the toast alone tells the user
    // why.
    expect(saves).toHaveLength(0);
    expect(toast()).toBe("Write an answer for the prompt, or pick None");
    fireEvent.change(screen.getByTestId("prompt-answer"), { target: { value: " Hiking " } });
    await save();
    expect(saves.at(-1)).toMatchObject({ prompt_key: "lately", prompt_answer: "Hiking" });
    // The field held "Hiking" until now. Without a prompt the answer is sent as null, so the old
    // text cannot travel along unseen.
    await click("prompt-none");
    expect(screen.queryByTestId("prompt-answer")).toBeNull();
    await save();
    expect(saves.at(-1)).toMatchObject({ prompt_key: null, prompt_answer: null });
  });

  it("keeps the user's edits when the value loads again after a save", async () => {
    // The reply differs from what the user typed and has no relationship status, so a page that
    // took over the server's copy would fail both checks below.
    const { saves } = await open({}, () => ok(stored({ occupation: "server's own" })));
    fireEvent.change(screen.getByTestId("profile-occupation"), { target: { value: "策展人" } });
    await click("rel-single");
    await save();
    expect((screen.getByTestId("profile-occupation") as HTMLInputElement).value).toBe("策展人");
    expect(screen.getByTestId("rel-single").getAttribute("aria-pressed")).toBe("true");
    // Saving again shows that the edit is still in the state that gets sent and not merely left
    // standing in the field.
    await save();
    expect(saves.map((body) => body.occupation)).toEqual(["策展人", "策展人"]);
  });

  it.each([
    [
      fail(422, "content_sensitive", { field: "occupation" }),
      "This contains restricted words. Please edit it.",
    ],
    [fail(500, "server_error"), "Something went wrong. Please try again."],
  ])("words a refused save, keeping the input", async (reply, message) => {
    const { toast } = await open({}, () => reply);
    fireEvent.change(screen.getByTestId("profile-occupation"), { target: { value: "badword" } });
    await save();
    expect(toast()).toBe(message);
    // The input must survive the refusal so that the user can correct it and save again.
    expect((screen.getByTestId("profile-occupation") as HTMLInputElement).value).toBe("badword");
  });

  it("says coming soon, without a retry or Save, on a server without it", async () => {
    // A 501 with this code means that the server lacks the feature, so trying again would not
    // help; the next test covers a failure where it can.
    await showOwnPage("/me/profile-more", {
      routes: { "GET /me/profile/extended": () => fail(501, "not_implemented") },
    });
    expect(text("profile-more-coming-soon")).toBe("Coming soon");
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(screen.queryByTestId("profile-more-save")).toBeNull();
  });

  it("offers a retry after another failure, without Save until the value loads", async () => {
    // Handed out in order, one for each load: the first fails and the retry gets the profile. A
    // third load would find the list empty.
    const replies = [fail(500, "server_error"), ok(stored())];
    await showOwnPage("/me/profile-more", {
      routes: {
        "GET /me/profile/extended": () => replies.shift() as FakeReply,
        "GET /profile/prompts": prompts,
      },
    });
    // Before the profile has loaded there is nothing to edit, and a save could overwrite fields
    // that the user has not seen.
    expect(screen.queryByTestId("profile-more-save")).toBeNull();
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(screen.getByTestId("profile-more-save")).toBeTruthy();
    // The retry has to bring the whole page, prompts included, and not just the Save button.
    expect(screen.getByTestId("prompt-lately").textContent).toBe("Lately I've been…");
  });
});
