/*
 * Edits the demo user's profile in the app and checks it at both ends: in the bodies of the PATCH
 * requests and in what the pages show after loading again. One helper makes a fixed round of edits
 * and saves them, and two tests go on from there, one on the edit pages and one on the me tab. The
 * other two look at the follow lists and at an edit made while the profile is still slow to
 * arrive. The reset before each test restores the starting values the checks rely on.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { configureMe, issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** The body of the next request the app sends to an API path. */
async function bodyOf(page: Page, method: string, path: string, act: () => Promise<unknown>) {
  // The wait is set up before `act` runs, so even a request sent at once is caught. The path is
  // compared whole, which keeps "/me/profile" apart from "/me/profile/extended".
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === `/api/v1${path}`),
    act(),
  ]);
  return request.postDataJSON() as Record<string, unknown>;
}

/**
 * Makes the edits, saves them and ends on the me tab. The chips are toggles: one click turns music
 * on and food off, so food has to be on beforehand.
 */
async function editProfile(page: Page) {
  await page.goto("/me/edit");
  // The stored nickname shows that the profile has loaded, so the edits are made on top of it.
  await expect(control(page, "edit-nickname")).toHaveValue("小柚");
  await control(page, "edit-nickname").fill("小柚子");
  await control(page, "edit-bio").fill("周末爬山，平日拍照。");
  await control(page, "chip-music").click();
  await control(page, "chip-food").click();
  await control(page, "kink-switch").click();
  await expect(control(page, "role-desc")).toHaveText("两者皆可");

  // Saving sends two requests. This waits for the answer to the plain profile, whose address ends
  // here, while `bodyOf` catches the PATCH to the extended one. Both waits must stand before the
  // click.
  const saved = page.waitForResponse((r) => r.url().endsWith("/api/v1/me/profile") && r.ok());
  const sent = await bodyOf(page, "PATCH", "/me/profile/extended", () =>
    control(page, "save-profile").click(),
  );
  expect(sent.attribute).toBe("switch");
  // The rest of "More about me" goes back as the server had it.
  expect(sent.height_cm).toBe(165);
  await saved;
  await expect(page).toHaveURL(/\/me$/);
}

test("小柚 edits her profile, saves it and finds it again after a reload", async ({ page }) => {
  await editProfile(page);

  await page.goto("/me/edit");
  await expect(control(page, "edit-nickname")).toHaveValue("小柚子");
  await expect(control(page, "edit-bio")).toHaveValue("周末爬山，平日拍照。");
  await expect(control(page, "chip-music")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "chip-food")).toHaveAttribute("aria-pressed", "false");
  await expect(control(page, "chip-hiking")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "kink-switch")).toHaveAttribute("aria-pressed", "true");

  // From the edit page on to "More about me": a taller height and a new prompt.
  await control(page, "edit-profile-more").click();
  await expect(control(page, "profile-height")).toContainText("165 cm");
  // The slider needs the focus for the arrow key to reach it. One press moves it by one, from 165
  // to 166 cm.
  await control(page, "profile-height-slider").getByRole("slider").focus();
  await page.keyboard.press("ArrowRight");
  await expect(control(page, "profile-height")).toContainText("166 cm");
  await control(page, "prompt-lately").click();
  // The spaces around the answer are deliberate: the body checked below holds it trimmed.
  await control(page, "prompt-answer").fill("  学着冲洗胶片 ");
  const more = await bodyOf(page, "PATCH", "/me/profile/extended", () =>
    control(page, "profile-more-save").click(),
  );
  // `attribute` was set on the edit page, not here. It must come along with this save.
  expect([more.height_cm, more.prompt_key, more.prompt_answer, more.attribute]).toEqual([
    166,
    "lately",
    "学着冲洗胶片",
    "switch",
  ]);
  await expect(page.getByText("已保存", { exact: true })).toBeVisible();

  await page.reload();
  await expect(control(page, "profile-height")).toContainText("166 cm");
  await expect(control(page, "prompt-lately")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "prompt-answer")).toHaveValue("学着冲洗胶片");
});

test("小柚 sees her edits on the me tab", async ({ page }) => {
  await editProfile(page);
  await expect(control(page, "me-nickname")).toHaveText("小柚子");
  await expect(control(page, "me-bio")).toContainText("周末爬山，平日拍照。");
  await page.reload();
  await expect(control(page, "me-nickname")).toHaveText("小柚子");
});

test("小柚 opens a follower's profile from her followers, and sees whom she follows silently", async ({
  page,
}) => {
  await page.goto("/me/follows");
  await expect(control(page, "follows-tab-followers")).toHaveAttribute("aria-selected", "true");
  await control(page, "follows-tab-following").click();
  await expect(control(page, "follow-20000005")).toContainText("悄悄关注");
  await expect(control(page, "follow-10000003")).not.toContainText("悄悄关注");
  await control(page, "follows-tab-followers").click();
  await control(page, "follow-10000002").click();
  await expect(control(page, "profile-name")).toHaveText("Milo");
});

test("opened while a slow start-up restore runs, the edit page waits for the full profile and sends only the edit", async ({
  page,
  request,
}) => {
  // A first visit leaves the cached profile that the next start shows at once.
  await page.goto("/me/edit");
  await expect(control(page, "edit-bio")).toHaveValue("喜欢咖啡和周末徒步，慢热但很真诚。");
  // Set after the first visit, so only the reload meets the delay of 2.5 seconds.
  await configureMe(request, { me_delay_ms: 2500 });
  await page.reload();
  await expect(control(page, "edit-bio")).toHaveValue("喜欢咖啡和周末徒步，慢热但很真诚。");
  await control(page, "edit-city").fill("杭州");
  const sent = await bodyOf(page, "PATCH", "/me/profile", () => control(page, "save-profile").click());
  // The comparison is exact: a nickname, a bio or any other field sent along with the city would
  // fail it.
  expect(sent).toEqual({ city: "杭州" });
});
