/** The stickers every pack may use by name, drawn as emoji. */
const STICKER_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  hi: "\u{1F44B}",
  wave: "\u{1F64B}",
  cheers: "\u{1F942}",
  ok: "\u{1F44C}",
  hug: "\u{1F917}",
  dance: "\u{1F483}",
  thanks: "\u{1F64F}",
  kiss: "\u{1F618}",
  cake: "\u{1F382}",
  sorry: "\u{1F647}",
  shy: "\u{1F60A}",
  gift: "\u{1F381}",
  haha: "\u{1F604}",
  sleep: "\u{1F634}",
  fire: "\u{1F525}",
  cry: "\u{1F622}",
  eat: "\u{1F35C}",
  star: "\u{2B50}",
  angry: "\u{1F620}",
  cheer: "\u{1F4E3}",
  rainbow: "\u{1F308}",
  love: "\u{2764}\u{FE0F}",
  think: "\u{1F914}",
  boom: "\u{1F4A5}",
});

/** The emoji of a known sticker name; none for any other name, which is shown as its text. */
export function stickerEmoji(name: string): string | null {
  return Object.hasOwn(STICKER_EMOJI, name) ? (STICKER_EMOJI[name] ?? null) : null;
}
