import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";

/** Conversation starters for a young one-to-one chat, as the server suggests them. */
export class Icebreakers {
  constructor(
    readonly commonInterests: readonly string[],
    /** A match percentage. */
    readonly compatibility: number | null,
    readonly topics: readonly string[],
    /** Parallel to `topics` when the server names its topics; empty when it does not. */
    readonly topicIds: readonly string[],
    readonly safetyTip: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new Icebreakers([], null, [], [], null);

  /** The same interests, score and tip with other topics, as the AI suggestions replace them. */
  withTopics(topics: readonly string[], topicIds: readonly string[] = []): Icebreakers {
    return new Icebreakers(this.commonInterests, this.compatibility, topics, topicIds, this.safetyTip);
  }

  /** Lenient: a reply of the wrong shape reads as no suggestions rather than a failure. */
  static fromJson(value: unknown): Icebreakers {
    if (!isJsonObject(value)) return Icebreakers.empty;
    const common = ownMember(value, "common");
    const commonObject = isJsonObject(common) ? common : {};
    const interests = ownMember(commonObject, "interests");
    const score = ownMember(commonObject, "compatibility");
    const compatibility = typeof score === "number" && Number.isFinite(score) ? Math.trunc(score) : null;

    const topics: string[] = [];
    const topicIds: string[] = [];
    const entries = ownMember(value, "topics");
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (!isJsonObject(entry)) continue;
      const text = ownMember(entry, "text");
      // A topic without words has nothing to offer as an opener.
      if (text === undefined || text === null || textFormOf(text).trim() === "") continue;
      topics.push(textFormOf(text));
      const id = ownMember(entry, "id");
      if (id !== undefined && id !== null) topicIds.push(textFormOf(id));
    }
    const tip = ownMember(value, "safety_tip");
    return new Icebreakers(
      Object.freeze(
        Array.isArray(interests)
          ? interests.filter((i) => i !== null && i !== undefined).map(textFormOf)
          : [],
      ),
      compatibility,
      Object.freeze(topics),
      // Ids stand for the topics only when every topic has one.
      Object.freeze(topicIds.length === topics.length ? topicIds : []),
      typeof tip === "string" ? tip : null,
    );
  }
}

/** The openers the server's AI wrote: every non-empty "text" of the objects in "topics". */
export function aiTopicsFromJson(value: JsonObject): string[] {
  const entries = ownMember(value, "topics");
  const topics: string[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isJsonObject(entry)) continue;
    const text = ownMember(entry, "text");
    if (text === undefined || text === null) continue;
    const written = textFormOf(text);
    if (written !== "") topics.push(written);
  }
  return topics;
}
