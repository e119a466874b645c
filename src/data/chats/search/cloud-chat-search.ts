import type { ApiClient } from "../../../core/network/api-client";
import { provider } from "../../../core/state";
import { JsonFieldError } from "../../common/json-fields";
import { isJsonObject } from "../../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../../session/session";
import { messageFromJson } from "../json/chat-json";
import type { ChatMessage } from "../models/chat-message";

/** The most hits one search asks for; there is no second page. */
const SEARCH_LIMIT = 50;

/** Finds a conversation's messages on the server by a piece of their text. */
export interface CloudChatSearch {
  /** The hits in the server's order; failures are the API client's `ApiException`s. */
  search(conversationId: string, query: string): Promise<ChatMessage[]>;
}

export class HttpCloudChatSearch implements CloudChatSearch {
  constructor(
    private readonly api: ApiClient,
    /** Who is signed in when the reply arrives; the empty text for nobody. */
    private readonly userId: () => string,
  ) {}

  async search(conversationId: string, query: string): Promise<ChatMessage[]> {
    const page = await this.api.getPage("/messages/search", {
      query: { q: query, conversation_id: conversationId, limit: SEARCH_LIMIT },
    });
    const me = this.userId();
    const hits: ChatMessage[] = [];
    for (const item of page.data) {
      if (!isJsonObject(item)) continue;
      try {
        hits.push(messageFromJson(item, me));
      } catch (error) {
        // A hit without an id could not be told apart from the others: it is left out, not the search.
        if (!(error instanceof JsonFieldError)) throw error;
      }
    }
    return hits;
  }
}

/** None runs only the search on this device. */
export const cloudChatSearchProvider = provider<CloudChatSearch | null>(
  (ref) =>
    new HttpCloudChatSearch(
      ref.watch(apiClientProvider),
      () => ref.container.read(sessionUserIdProvider) ?? "",
    ),
  { name: "cloudChatSearchProvider" },
);
