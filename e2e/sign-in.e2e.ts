/*
 * Covers the ways in from the welcome pages: password, e-mail code and registration, then the
 * language switch and an accessibility scan. The tests fill in the real forms instead of storing a
 * session, and successful sign-ins end in the shared check for the home. The server is reset
 * before each test, so an address registered in one run is free again in the next.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { registerWithEmail } from "./fixtures/registration";
import { emailCode, resetServer } from "./fixtures/stand-in";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Checks the tab bar as well as the address, so a route that changes without showing its screen
 * fails.
 */
async function expectHome(page: Page) {
  await expect(page).toHaveURL(/\/dating$/);
  await expect(page.getByTestId("tab-0")).toBeVisible();
}

test("signing in with a password opens the home", async ({ page }) => {
  await page.goto("/welcome");
  await control(page, "email-field").fill("demo@vesko.local");
  await control(page, "password-field").fill("vesko1234");
  await control(page, "login-submit").click();
  await expectHome(page);
});

test("a wrong password says so in the centre toast and keeps the person on the page", async ({ page }) => {
  await page.goto("/welcome");
  await control(page, "email-field").fill("demo@vesko.local");
  await control(page, "password-field").fill("wrong-pass1");
  await control(page, "login-submit").click();
  // Waiting for the message first means the refusal has arrived; the address checked earlier would
  // match simply because nothing had happened yet.
  await expect(page.getByText("邮箱或密码错误")).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
});

test("signing in with an e-mail code opens the home", async ({ page, request }) => {
  await page.goto("/welcome/email");
  await control(page, "email-field").fill("demo2@vesko.local");
  await control(page, "send-code").click();
  await expect(control(page, "send-code")).toBeDisabled();
  // A lookup that fails counts as an empty string, so polling goes on until the code exists. The
  // poll hands back no value, hence the second read below.
  await expect.poll(() => emailCode(request, "demo2@vesko.local").catch(() => "")).not.toBe("");
  const code = await emailCode(request, "demo2@vesko.local");
  await control(page, "code-field").fill(code);
  await control(page, "login-submit").click();
  await expectHome(page);
});

test("registering in three steps leads to the first onboarding step", async ({ page, request }) => {
  await page.goto("/welcome");
  await control(page, "go-register").click();
  await expect(page).toHaveURL(/\/welcome\/register$/);
  await registerWithEmail(page, request, "newcomer@vesko.test", "Newcomer2026");
});

test("switching the language on the welcome page changes its texts and survives a reload", async ({
  page,
}) => {
  await page.goto("/welcome");
  // The Chinese texts are checked before the switch, so that the English ones afterwards prove a
  // change.
  await expect(page).toHaveTitle("晴柚");
  await expect(control(page, "login-submit")).toContainText("登录");
  await control(page, "welcome-language").click();
  await control(page, "language-en").click();
  await expect(page).toHaveTitle("Vesko");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(control(page, "login-submit")).not.toContainText("登录");
  await expect(control(page, "email-field")).toHaveAttribute("placeholder", /Email/);

  // Nothing is chosen again after the reload, so the language must come from what was kept.
  await page.reload();
  await expect(page).toHaveTitle("Vesko");
  await expect(control(page, "email-field")).toHaveAttribute("placeholder", /Email/);
});

// One test per page; the path in the title keeps the names distinct.
for (const path of ["/welcome", "/welcome/email", "/welcome/register"]) {
  test(`${path} has no serious accessibility findings at a phone viewport`, async ({ page }) => {
    await page.goto(path);
    // The scan judges the page as it stands, so the form has to be there first; an empty page
    // could pass unnoticed.
    await expect(control(page, "email-field")).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings are left out. The rest are cut down to rule and element
    // selectors, which keeps a failure readable.
    const serious = results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
    expect(serious).toEqual([]);
  });
}
