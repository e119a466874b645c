/**
 * Words that make the input bar ask "send anyway?". None of them is refused on sending (those
 * are the account rules' blocked words), so that sending anyway goes through.
 */
const LATIN_WORDS = ["idiot", "stupid", "loser", "ugly", "shut up", "freak"];
const CHINESE_WORDS = ["笨蛋", "蠢货", "丑八怪", "废物", "去死", "闭嘴"];

// Whole words only, plurals included: "stupidity" or "freaky" is no insult.
const LATIN_PATTERN = new RegExp(`\\b(?:${LATIN_WORDS.join("|")})s?\\b`, "i");

export function mayHurt(text: string): boolean {
  return LATIN_PATTERN.test(text) || CHINESE_WORDS.some((word) => text.includes(word));
}
