// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpMemberExtrasRepository } from "../../../src/data/member-extras/member-extras-repository";
import { stickerEmoji } from "../../../src/features/chats/stickers/sticker-emoji";
import { demoConversationId, errorOf, freshStandIn, MILO, XIAOYOU } from "../../test-kit";
import { appApi } from "./app-api";

const t = freshStandIn();

describe("GET /stickers/packs", () => {
  it("offers a few packs of stickers the app draws, each of which can be sent", async () => {
    // Goes through the app's own repository, so the reply must also be in the shape the app
    // parses.
    const packs = await new HttpMemberExtrasRepository(await appApi(t, t.token)).stickerPacks();
    expect(packs.length).toBeGreaterThanOrEqual(2);
    expect(new Set(packs.map((pack) => pack.id)).size).toBe(packs.length);
    for (const pack of packs) {
      // A name equal to the id would mean that the pack has no wording of its own to show.
      expect(pack.name).not.toBe(pack.id);
      // Comparing the filtered list with [] makes a failure print the sticker names the app cannot
      // draw.
      expect(pack.stickers.filter((name) => stickerEmoji(name) === null)).toEqual([]);
      // The first sticker of each pack is sent as a real message, which ties the packs offered
      // here to what the send route accepts.
      const [sticker] = pack.stickers;
      const reply = await t.post(
        `/conversations/${demoConversationId(t.state, XIAOYOU, MILO)}/messages`,
        { client_msg_id: crypto.randomUUID(), type: "sticker", content: { pack: pack.id, sticker } },
        t.token,
      );
      expect([reply.status, reply.body.data]).toMatchObject([200, { content: { pack: pack.id, sticker } }]);
    }
  });

  it("asks for a session", async () => {
    // No token is passed, so the route must refuse before listing packs.
    const reply = await t.call("GET", "/api/v1/stickers/packs");
    expect([reply.status, errorOf(reply).code]).toEqual([401, "unauthenticated"]);
  });
});
