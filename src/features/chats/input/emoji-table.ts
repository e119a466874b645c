export type EmojiTabIcon = "smile" | "wave" | "heart" | "paw" | "cup" | "gamepad";

export interface EmojiTab {
  readonly icon: EmojiTabIcon;
  readonly emoji: readonly string[];
}

// Entries are split at spaces; the joined ones (a person pair, two flags) carry zero-width joiners.
const tab = (icon: EmojiTabIcon, emoji: string): EmojiTab => ({
  icon,
  emoji: Object.freeze(emoji.split(" ")),
});

/** The emoji panel's tabs in order; an entry may be several code points and is always inserted whole. */
export const EMOJI_TABS: readonly EmojiTab[] = [
  tab(
    "smile",
    "😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 " +
      "😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤗 🤭 🤫 🤔 🤐 🤨 😐 " +
      "😑 😶 😏 😒 🙄 😬 😌 😔 😪 😴 😷 🤒 🤕 🥵 🥶 🥴 " +
      "😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 😮 😯 😲 😳 🥺 😦 " +
      "😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 " +
      "😠 🤬 😈 👿 💀 💩 🤡 👻 👽 🤖 😺 😸 😹 😻 😼 😽",
  ),
  tab(
    "wave",
    "👋 🤚 🖐️ ✋ 🖖 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 " +
      "👇 ☝️ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 💪 🫶 " +
      "💅 🤳 👀 👅 👄 💋 🧑 👩 👨 🧑‍🤝‍🧑 👭 👬 💏 💑 🙋 🙆 " +
      "🙅 🤷 🤦 💁 🙇 💃 🕺 🧘 🏃 🚶",
  ),
  tab(
    "heart",
    "❤️ 🧡 💛 💚 💙 💜 🤎 🖤 🤍 💔 ❣️ 💕 💞 💓 💗 💖 " +
      "💘 💝 💟 🏳️‍🌈 🏳️‍⚧️ 🌈 ✨ ⭐ 🌟 💫 🔥 💯 💢 💥 💦 💨 " +
      "🎉 🎊 🎈 🎁 🌹 🌸 💐 🌷 🌻 🌺",
  ),
  tab(
    "paw",
    "🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 " +
      "🐧 🐦 🐤 🦄 🐝 🦋 🐌 🐞 🐢 🐍 🐙 🐬 🐳 🦈 🌲 🌳 " +
      "🌴 🌵 🍀 🍁 🍂 🌙 ☀️ ⛅ 🌧️ ⛄ 🌊",
  ),
  tab(
    "cup",
    "🍎 🍊 🍋 🍌 🍉 🍇 🍓 🍒 🍑 🥭 🍍 🥥 🥑 🍆 🥕 🌽 " +
      "🍞 🥐 🧀 🍳 🥓 🍔 🍟 🍕 🌭 🌮 🍜 🍣 🍱 🥟 🍦 🍰 " +
      "🎂 🍫 🍬 🍩 🍪 ☕ 🧋 🍵 🍺 🍻 🥂 🍷 🍸 🍹",
  ),
  tab(
    "gamepad",
    "⚽ 🏀 🏈 ⚾ 🎾 🏐 🏓 🏸 🎮 🎲 🎯 🎳 🎤 🎧 🎸 🎹 " +
      "🎬 🎨 📷 📱 💻 ⌚ 💡 📚 ✏️ 📌 🔑 🎀 👑 💍 👠 👗 " +
      "🚗 ✈️ 🚀 🏠 🏖️ ⛰️ 🗽 🎡",
  ),
];
