import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { apiClientProvider } from "../session/session";

/** A pack of stickers the server offers; the sticker names are keys the chat screens draw. */
export class StickerPack {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly stickers: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Ids and names may come as numbers; a pack without a name goes by its id. */
  static fromJson(json: JsonObject): StickerPack {
    const idValue = ownMember(json, "id");
    const id = idValue === undefined ? "" : textFormOf(idValue);
    const nameValue = ownMember(json, "name");
    const stickers = ownMember(json, "stickers");
    return new StickerPack(
      id,
      nameValue === undefined ? id : textFormOf(nameValue),
      // A sticker has to be named to be sent again: blank entries are left out.
      Object.freeze(
        Array.isArray(stickers)
          ? stickers
              .filter((s) => s != null)
              .map(textFormOf)
              .filter((s) => s !== "")
          : [],
      ),
    );
  }
}

/** The text of a voice message. */
export interface Transcript {
  /** Empty when the server heard nothing. */
  readonly text: string;
}

/** The server's assistant and decoration extras. */
export interface MemberExtrasRepository {
  /** The text of a delivered voice message. */
  transcribe(messageId: string): Promise<Transcript>;
  /** The sticker packs in the server's order; a reply of another shape gives none. */
  stickerPacks(): Promise<readonly StickerPack[]>;
}

export class HttpMemberExtrasRepository implements MemberExtrasRepository {
  constructor(private readonly api: ApiClient) {}

  async transcribe(messageId: string): Promise<Transcript> {
    const reply = await this.api.post(`/messages/${encodeURIComponent(messageId)}/transcribe`);
    if (!isJsonObject(reply)) throw new ApiException("bad_response");
    const text = ownMember(reply, "text");
    return { text: text === undefined ? "" : textFormOf(text) };
  }

  async stickerPacks(): Promise<readonly StickerPack[]> {
    const reply = await this.api.get("/stickers/packs");
    if (!Array.isArray(reply)) return [];
    // A pack without an id could not name the pack of a sticker sent from it.
    return reply
      .filter(isJsonObject)
      .map((entry) => StickerPack.fromJson(entry))
      .filter((pack) => pack.id !== "");
  }
}

export const memberExtrasRepositoryProvider = provider<MemberExtrasRepository>(
  (ref) => new HttpMemberExtrasRepository(ref.watch(apiClientProvider)),
  { name: "memberExtrasRepositoryProvider" },
);

/** Fetched while the sticker sheet is open; dropping it makes the next opening fetch again. */
export const stickerPacksProvider = futureProvider<readonly StickerPack[]>(
  (ref) => ref.watch(memberExtrasRepositoryProvider).stickerPacks(),
  { name: "stickerPacksProvider", autoDispose: true },
);
