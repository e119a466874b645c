/*
 * Follows two ways into the app from the welcome pages: registering and completing onboarding, and
 * resetting a forgotten password. Neither stores tokens beforehand, so the session has to come out
 * of the flow itself. Both end by checking that the app's first tab is visible on the dating page.
 */
import path from "node:path";
import { expect, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { registerWithEmail } from "./fixtures/registration";
import { emailCode, resetServer } from "./fixtures/stand-in";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe("a new account", () => {
  // Grants notifications for this group's browser context, so allowing push at the last step is
  // not held up by a browser prompt.
  test.use({ permissions: ["notifications"] });

  test("walks through every onboarding step and lands in the app", async ({ page, request }) => {
    const email = "walker@vesko.test";
    await page.goto("/welcome/register");
    await registerWithEmail(page, request, email, "Walker2026");

    // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent("filechooser");
    await control(page, "avatar").click();
    await (await chooser).setFiles(path.join(import.meta.dirname, "fixtures", "avatar.png"));
    // Holds the form until the picture is no longer being processed. The check also passes when
    // the attribute is absent altogether.
    await expect(control(page, "avatar")).not.toHaveAttribute("aria-busy", "true", { timeout: 10_000 });
    await control(page, "nickname-field").fill("新朋友");
    await control(page, "dob").click();
    await page.getByTestId("dob-input").fill("1995-06-15");
    await page.getByTestId("dob-ok").click();
    await control(page, "adult-check").click();
    await control(page, "onboarding-primary").click();

    await expect(page).toHaveURL(/\/onboarding\/identity$/);
    await control(page, "onboarding-skip").click();

    await expect(page).toHaveURL(/\/onboarding\/interests$/);
    for (const key of ["art", "hiking"]) await control(page, `chip-${key}`).click();
    await control(page, "guidelines-check").click();
    await control(page, "onboarding-primary").click();

    await expect(page).toHaveURL(/\/onboarding\/welcome$/);
    await control(page, "onboarding-primary").click();
    await page.getByTestId("push-allow").click();

    await expect(page).toHaveURL(/\/dating$/);
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // A fresh load must not lead back into onboarding, which shows that its completion outlives
    // the page's memory.
    await page.reload();
    await expect(page).toHaveURL(/\/dating$/);
    await expect(page.getByTestId("tab-0")).toBeVisible();
  });
});

test("a forgotten password is reset with an e-mail code and the person is signed in", async ({
  page,
  request,
}) => {
  const email = "demo@vesko.local";
  await page.goto("/welcome");
  await control(page, "go-forgot").click();
  await expect(page).toHaveURL(/\/welcome\/forgot$/);
  await control(page, "email-field").fill(email);
  await control(page, "send-code").click();
  // A lookup that fails is turned into a blank, so polling goes on until the mail's code exists.
  // The code is then read once more to fill the field.
  await expect.poll(() => emailCode(request, email).catch(() => "")).not.toBe("");
  await control(page, "code-field").fill(await emailCode(request, email));
  await control(page, "password-field").fill("Renewed2026");
  await control(page, "confirm-field").fill("Renewed2026");
  await control(page, "reset-submit").click();
  // No sign-in form is filled after the reset, so arriving here means the reset itself opened the
  // session.
  await expect(page).toHaveURL(/\/dating$/);
  await expect(page.getByTestId("tab-0")).toBeVisible();
});
