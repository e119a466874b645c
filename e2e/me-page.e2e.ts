/*
 * Checks the me tab of the demo user: its counts and badges, the visitors page behind it, the way
 * to the album and back, and a banner that can be closed. Tests reach the tab through a shared
 * helper that returns once the nickname is shown. Network waits are registered before the action
 * that causes the request, then awaited afterwards. The visitors test computes the expected rows
 * from the server's own answer and compares them with what is on screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const XIAOYOU = "10000001";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** The me tab, opened the way a person does: from the tab bar. */
async function openMeTab(page: Page) {
  await page.goto("/");
  await page.getByTestId("tab-3").click();
  // The nickname marks the tab as loaded, so callers can go straight on to their checks.
  await expect(control(page, "me-nickname")).toHaveText("小柚");
}

/** The number of a count cell, without the badge over it. */
const count = (page: Page, key: string) => control(page, key).locator(":scope > span > span").first();

/**
 * Just the fields this test reads from a visitor. The id may be a number or a string, so it is
 * turned into text wherever it is used.
 */
interface VisitorEntry {
  user: { id: string | number };
  last_visited_at: string;
}

test("小柚's me tab: header and counts, the visitors by day with a friend request, the badge gone after them", async ({
  page,
}) => {
  // The me tab reads the visitors for their total; the visitors page shows that same list.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/me/visitors");
  // The listener above has to exist before this call, because opening the tab is what sends the
  // visitors request.
  await openMeTab(page);
  await expect(control(page, "me-header-card")).toContainText(`ID ${XIAOYOU}`);
  await expect(control(page, "me-header-card")).toContainText("上海");
  // She follows Ren and, silently, 苏苏; Luna and Milo follow her.
  await expect(count(page, "me-following-count")).toHaveText("2");
  await expect(count(page, "me-followers-count")).toHaveText("2");
  await expect(count(page, "me-visitors-count")).toHaveText("7");
  await expect(control(page, "me-badge-me-followers-count")).toHaveText("1");
  // The badge is separate from the total: 3 over a count of 7, and the same 3 on the visitors
  // entry below.
  await expect(control(page, "me-badge-me-visitors-count")).toHaveText("3");
  await expect(control(page, "me-badge-visitors")).toHaveText("3");

  await control(page, "me-visitors").click();
  const visits = ((await (await listed).json()) as { data: VisitorEntry[] }).data;
  await expect(control(page, "visitors-summary")).toHaveText("近 30 天共 7 位访客");

  // Each visit under the heading of its calendar day in the browser's time zone.
  const expected = await page.evaluate((entries) => {
    // Takes the local calendar date and places it on UTC midnight, so neighbouring days are
    // exactly 86,400,000 ms apart even when the clocks change. A visit at 23:50 seen at 00:10 is
    // thus 1 day back, "yesterday", though only 20 minutes have passed.
    const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    const now = new Date();
    const rows: string[] = [];
    let last = "";
    for (const entry of entries) {
      const days = Math.round((day(now) - day(new Date(entry.last_visited_at))) / 86_400_000);
      const heading = days < 1 ? "today" : days === 1 ? "yesterday" : "earlier";
      // A heading is added only when the day group changes: two visits today and one yesterday
      // give today, row, row, yesterday, row. A list out of date order would repeat headings.
      if (heading !== last) rows.push(`visitors-day-${heading}`);
      last = heading;
      rows.push(`visitor-${entry.user.id}`);
    }
    return rows;
  }, visits);
  const shown = await page
    .getByTestId("visitors-list")
    .locator("[data-index] > [data-testid]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-testid")));
  // The filter drops other elements of the list; the comparison then covers the summary, the
  // headings and the visits in their exact order.
  expect(shown.filter((id) => id?.startsWith("visitor"))).toEqual(["visitors-summary", ...expected]);
  // Guards the test data: if all visits fell under one heading, the grouping would go untested.
  expect(new Set(expected.filter((id) => id.startsWith("visitors-day-"))).size).toBeGreaterThan(1);

  const first = String(visits[0]?.user.id);
  await control(page, `visitor-${first}-add`).click();
  await control(page, "send-request").click();
  await expect(control(page, `visitor-${first}-requested`)).toHaveText("已申请");

  await page.getByRole("button", { name: "返回" }).click();
  await expect(control(page, "me-nickname")).toBeVisible();
  // The badges were asserted as 3 before the visit, so their absence here is due to having opened
  // the visitors page.
  await expect(control(page, "me-badge-visitors")).toHaveCount(0);
  await expect(control(page, "me-badge-me-visitors-count")).toHaveCount(0);
});

test("the completeness sheet leads to the album, and the profile is read again on the way back", async ({
  page,
}) => {
  await openMeTab(page);
  await expect(control(page, "me-completeness")).toHaveText("85%");
  await expect(control(page, "me-completeness-missing")).toContainText("相册 3 张、破冰问答");
  await control(page, "me-complete-profile").click();
  await control(page, "missing-album").click();
  await expect(page).toHaveURL(/\/me\/album$/);

  // Registered only once the album is open, so the first load of the profile cannot satisfy it.
  // The exact pathname keeps requests such as /api/v1/me/visitors from matching.
  const reread = page.waitForRequest(
    (r) => new URL(r.url()).pathname === "/api/v1/me" && r.method() === "GET",
  );
  await page.goBack();
  await reread;
  await expect(control(page, "me-complete-profile")).toBeVisible();
});

test("the attribute banner shows when /me asks, closes, and stays closed after a reload", async ({
  page,
  request,
}) => {
  // Set before the tab is opened, so that the profile read there already asks for the new choice.
  const asked = await request.post("/__test/attribute-reselect", {
    data: { user_id: XIAOYOU, needs_reselect: true },
  });
  expect(asked.ok()).toBe(true);
  await openMeTab(page);
  await expect(control(page, "attr-reselect-banner")).toContainText("属性已升级，请重新选择");
  await control(page, "attr-reselect-close").click();
  await expect(control(page, "attr-reselect-banner")).toHaveCount(0);

  // The reload clears the page's memory, so the closing must have been kept somewhere that
  // survives it.
  await page.reload();
  await expect(control(page, "me-nickname")).toHaveText("小柚");
  // Waits until this part is drawn; the zero count below would otherwise pass on an empty page.
  await expect(control(page, "me-complete-profile")).toBeVisible();
  await expect(control(page, "attr-reselect-banner")).toHaveCount(0);
});
