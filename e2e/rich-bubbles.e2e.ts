import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { isHikers } from "./fixtures/conversations";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// 小柚, the first demo user: Ren has shared a café with her, and Milo sent a sticker into their group.
const XIAOYOU = "demo@vesko.local";
const REN_ID = "10000003";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function conversations(request: APIRequestContext, page: Page) {
  const tokens = await issueSession(request, XIAOYOU);
  await storeTokens(page, tokens);
  const res = await request.get("/api/v1/conversations", {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  return (await res.json()).data as { id: number | string; type?: string; peer?: { id: unknown } }[];
}

test("a shared place opens on the web map in a new tab but not on a long press, and a sticker shows in the group", async ({
  page,
  context,
  request,
}) => {
  const list = await conversations(request, page);
  const withRen = list.find((c) => c.type !== "group" && String(c.peer?.id) === REN_ID)!;
  const group = list.find(isHikers)!;
  // The machine has no outside network: the map page answers from here.
  await context.route("https://uri.amap.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>map</title>" }),
  );

  await page.goto(`/chat/${withRen.id}`);
  const card = page.locator("[data-testid^='location-bubble-']");
  await expect(card).toContainText("西湖边的咖啡馆");
  await expect(card).toContainText("杭州市西湖区南山路");

  // A long press belongs to the message menu: the map stays shut.
  const opened: Page[] = [];
  context.on("page", (tab) => opened.push(tab));
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId("message-menu")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("message-menu")).toBeHidden();
  expect(opened).toEqual([]);
  // The click that ends a long press is swallowed for a moment after the press; a person's next
  // tap comes later than that.
  await page.waitForTimeout(150);
  const [map] = await Promise.all([context.waitForEvent("page"), card.click()]);
  const link = new URL(map.url());
  expect(`${link.origin}${link.pathname}`).toBe("https://uri.amap.com/marker");
  expect([...link.searchParams]).toEqual([
    ["position", "120.130300,30.259200"],
    ["name", "西湖边的咖啡馆"],
    ["coordinate", "wgs84"],
  ]);
  // The map tab cannot reach back into the app.
  expect(await map.evaluate(() => window.opener)).toBeNull();
  await map.close();

  await page.goto(`/chat/${group.id}`);
  await expect(page.locator("[data-testid^='sticker-']", { hasText: "thumbs_up" })).toBeVisible();
});
