import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { IdempotencyKeys } from "../common/idempotency-keys";
import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { apiClientProvider } from "../session/session";

/** What a takedown request is about, in the order the form offers them. */
export const TAKEDOWN_TYPES = ["ncii", "copyright", "law_enforcement"] as const;
export type TakedownType = (typeof TAKEDOWN_TYPES)[number];

/** The server's receipt of a takedown request. */
export interface TakedownReply {
  /** When the operators promise an answer, in local time; none when the reply says nothing usable. */
  readonly dueAt: Date | null;
  readonly reference: string;
}

/** The receipt from the reply's data; anything that is not an object reads as an empty one. */
export function takedownReplyFromJson(data: unknown): TakedownReply {
  const json = isJsonObject(data) ? data : {};
  const reference = ownMember(json, "reference");
  return {
    dueAt: dateTimeFromJson(ownMember(json, "due_at")),
    reference: reference === undefined || reference === null ? "" : textFormOf(reference),
  };
}

/** The public takedown form's one request; failures are the API client's `ApiException`s. */
export interface TakedownRepository {
  /**
   * Files the request. `keys` remembers the key of the body last sent, so
   * that sending the same body again after a lost reply files it once.
   */
  submit(body: Readonly<Record<string, unknown>>, keys?: IdempotencyKeys): Promise<TakedownReply>;
}

export class HttpTakedownRepository implements TakedownRepository {
  constructor(private readonly api: ApiClient) {}

  async submit(
    body: Readonly<Record<string, unknown>>,
    keys: IdempotencyKeys = new IdempotencyKeys(),
  ): Promise<TakedownReply> {
    // The client adds a token only while one is stored: a visitor without an account sends none.
    const data = await this.api.post("/public/takedown-requests", body, {
      headers: { "Idempotency-Key": keys.keyFor(body) },
    });
    return takedownReplyFromJson(data);
  }
}

export const takedownRepositoryProvider = provider<TakedownRepository>(
  (ref) => new HttpTakedownRepository(ref.watch(apiClientProvider)),
  { name: "takedownRepositoryProvider" },
);
