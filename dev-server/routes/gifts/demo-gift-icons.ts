import { Hono } from "hono";
import { DEMO_GIFTS_PATH, demoGiftSvg } from "../../store/gifts";

/** The icons of the catalogue's gifts, outside the API like any stored picture. */
export function demoGiftIconRoutes(): Hono {
  const icons = new Hono();
  icons.get(`${DEMO_GIFTS_PATH}/:file`, (c) => {
    const svg = demoGiftSvg(c.req.param("file"));
    if (svg === null) return c.text("Not found", 404);
    return c.body(svg, 200, {
      "Content-Type": "image/svg+xml",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "public, max-age=86400",
    });
  });
  return icons;
}
