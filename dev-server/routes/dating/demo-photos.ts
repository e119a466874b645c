import { Hono } from "hono";
import { DEMO_PHOTOS_PATH, demoPhotoSvg } from "../../store/dating/demo-photos";

/** The pool's photos, outside the API like any stored picture: images load without a token. */
export function demoPhotoRoutes(): Hono {
  const photos = new Hono();
  photos.get(`${DEMO_PHOTOS_PATH}/:file`, (c) => {
    const svg = demoPhotoSvg(c.req.param("file"));
    if (svg === null) return c.text("Not found", 404);
    return c.body(svg, 200, {
      "Content-Type": "image/svg+xml",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "public, max-age=86400",
    });
  });
  return photos;
}
