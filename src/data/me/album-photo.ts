import { decimalIdText } from "../../core/network/decimal-id-text";
import { JsonFieldError, strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { type ReviewStatus, reviewStatusFrom } from "./review-status";

/** One photo of the own album. */
export interface AlbumPhoto {
  /** The album entry's id (not the media's), as decimal text: it may exceed a double's exact range. */
  readonly id: string;
  /** The thumbnail, else the picture; none when the entry has no media. */
  readonly url: string | null;
  readonly reviewStatus: ReviewStatus;
}

export const AlbumPhoto = {
  /** An entry without a numeric id, or with an address that is no text, makes the album unreadable. */
  fromJson(json: JsonObject): AlbumPhoto {
    const id = decimalIdText(ownMember(json, "id"));
    if (id === null) throw new JsonFieldError("id", "a number");
    const media = ownMember(json, "media");
    const url = isJsonObject(media)
      ? (strictText(media, "thumb_url", "media") ?? strictText(media, "url", "media"))
      : null;
    return { id, url, reviewStatus: reviewStatusFrom(ownMember(json, "review_status")) };
  },
};

/** The album in the server's order; every change makes a new one. */
export type MyAlbum = readonly AlbumPhoto[];

/** An id as the server takes it: a JSON number while it is a safe integer, else its decimal text. */
export function idOnWire(id: string | number): number | string {
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : String(id);
}
