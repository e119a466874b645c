import type { ApiClient } from "../../../core/network/api-client";
import { provider } from "../../../core/state";
import { isJsonObject, ownMember } from "../../common/json-object";
import { jsonId } from "../../common/json-values";
import { apiClientProvider } from "../../session/session";

/** The server's machine translation of chat messages. */
export interface TranslateRepository {
  /** A message the server holds, by its id, into the language `target`; throws `ApiException`. */
  translateMessage(messageId: string, target: string): Promise<string>;
  /** A text the server has not stored (a message still being sent); throws `ApiException`. */
  translateText(text: string, target: string): Promise<string>;
}

export class HttpTranslateRepository implements TranslateRepository {
  constructor(private readonly api: ApiClient) {}

  translateMessage(messageId: string, target: string): Promise<string> {
    return this.translate({ message_id: jsonId(messageId), target_lang: target });
  }

  translateText(text: string, target: string): Promise<string> {
    return this.translate({ text, target_lang: target });
  }

  private async translate(body: Record<string, unknown>): Promise<string> {
    const reply = await this.api.post("/ai/translate", body);
    const text = isJsonObject(reply) ? ownMember(reply, "text") : undefined;
    return typeof text === "string" ? text : "";
  }
}

export const translateRepositoryProvider = provider<TranslateRepository>(
  (ref) => new HttpTranslateRepository(ref.watch(apiClientProvider)),
  { name: "translateRepositoryProvider" },
);
