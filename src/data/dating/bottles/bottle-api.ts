import type { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import { type Container, provider } from "../../../core/state";
import { JsonFieldError } from "../../common/json-fields";
import { isJsonObject, ownMember } from "../../common/json-object";
import { jsonId, nonEmptyIdText } from "../../common/json-values";
import { apiClientProvider } from "../../session/session";
import { Bottle, type BottleType } from "./bottle";

export interface ThrowOptions {
  /** Media uploaded beforehand: the voice clip or the photo. */
  mediaId?: string | null;
  /** The voice clip's length in whole milliseconds. */
  durationMs?: number | null;
}

const seg = encodeURIComponent;

/**
 * The drift bottle calls. They map no refusal: an `ApiException` reaches the
 * caller as it is. A reply the app would act on without the id it needs is a
 * "bad_response".
 */
export class BottleApi {
  constructor(private readonly container: Container) {}

  /** The bottle the sea gave, or none when nothing was picked. */
  async pick(): Promise<Bottle | null> {
    const reply = await this.api().post("/bottles/pick");
    const bottle = isJsonObject(reply) ? ownMember(reply, "bottle") : undefined;
    if (!isJsonObject(bottle)) return null;
    return readable(() => Bottle.fromJson(bottle));
  }

  async throwBottle(anonymous: boolean, text: string, type: BottleType, options: ThrowOptions = {}) {
    await this.api().post("/bottles", throwBody(anonymous, text, type, options));
  }

  /** Answers a picked bottle; gives the conversation the answer opened with its thrower. */
  async reply(id: string, text: string): Promise<string> {
    const reply = await this.api().post(`/bottles/${seg(id)}/reply`, { text });
    const conversationId = isJsonObject(reply) ? nonEmptyIdText(ownMember(reply, "conversation_id")) : null;
    if (conversationId === null) throw new ApiException("bad_response");
    return conversationId;
  }

  async throwBack(id: string): Promise<void> {
    await this.api().post(`/bottles/${seg(id)}/throw-back`);
  }

  async report(id: string): Promise<void> {
    await this.api().post(`/bottles/${seg(id)}/report`, { reason: "inappropriate" });
  }

  // Read at every call: the client of whoever is signed in then.
  private api(): ApiClient {
    return this.container.read(apiClientProvider);
  }
}

/** The body of a throw: "type", then each other key only when it has a value, "anonymous" last. */
export function throwBody(
  anonymous: boolean,
  text: string,
  type: BottleType,
  options: ThrowOptions = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = { type };
  if (text !== "") body.text = text;
  if (options.mediaId != null) body.media_id = jsonId(options.mediaId);
  if (options.durationMs != null) body.duration_ms = options.durationMs;
  body.anonymous = anonymous;
  return body;
}

/** A bottle reply that cannot be read is a reply of the wrong shape. */
export function readable<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFieldError) throw new ApiException("bad_response");
    throw error;
  }
}

export const bottleApiProvider = provider<BottleApi>((ref) => new BottleApi(ref.container), {
  name: "bottleApiProvider",
});
