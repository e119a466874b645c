import { STICKER_PACKS, stickerPackJson } from "../../store/sticker-packs";
import { ok } from "../envelope";
import type { RouteContext } from "../route-context";

/** The sticker packs of the sticker sheet. */
export function registerStickerRoutes({ api, signedIn }: RouteContext): void {
  api.get("/stickers/packs", signedIn, (c) => ok(c, STICKER_PACKS.map(stickerPackJson)));
}
