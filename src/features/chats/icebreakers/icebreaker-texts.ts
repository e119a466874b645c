import type { Icebreakers } from "../../../data/social/icebreakers";
import { type AppLocalizations, tr } from "../../../l10n";

/** The card's header line: its name, what the two have in common and how well they match. */
export function icebreakerSummary(icebreakers: Icebreakers, l10n: AppLocalizations): string {
  const parts = [tr(l10n, "破冰话题", "Icebreakers")];
  if (icebreakers.commonInterests.length > 0) {
    parts.push(tr(l10n, "共同兴趣：", "In common: ") + icebreakers.commonInterests.join("、"));
  }
  const score = icebreakers.compatibility;
  if (score !== null) parts.push(tr(l10n, `相合度 ${score}%`, `${score}% match`));
  return parts.join(" · ");
}

/** What a request for new topics leaves out: the shown topics by id, or by text when they have none. */
export function exclusionOf(shown: Icebreakers): readonly string[] {
  return shown.topicIds.length > 0 ? shown.topicIds : shown.topics;
}

/**
 * Whether an answer to "new topics" brings nothing new: it repeats every
 * topic on screen, in whatever order, or has none at all.
 */
export function bringsNothingNew(answer: Icebreakers, shown: Icebreakers): boolean {
  if (answer.topics.length === 0) return true;
  const offered = new Set(answer.topics);
  return shown.topics.every((topic) => offered.has(topic));
}
