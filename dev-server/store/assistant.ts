/** What the stand-in's assistant features answer: fixed texts, since it calls no outside service. */

/** Every voice message reads as this. */
export const DEMO_TRANSCRIPT = "你好，这是一条语音消息。（演示转写）";

/** Clips longer than this are not transcribed; the app records at most a minute. */
export const MAX_TRANSCRIBE_MS = 60_000;

/** The languages the app offers to translate into. */
export const TRANSLATE_LANGS: readonly string[] = ["zh", "zh-Hant", "en", "ja", "ko", "es", "fr", "de"];

export const MAX_TRANSLATE_LENGTH = 5000;

/** The text marked with its target language, so that a demo shows what was asked for. */
export function standInTranslation(text: string, targetLang: string): string {
  return `[${targetLang}] ${text}`;
}
