/*
 * Draws a small coloured symbol for a gender label of exactly "man" or "woman", and nothing for
 * null or other text.
 */
import { argbToCss } from "../../../core/theme/color";
import { LineIcon } from "../../../shared/icons/line-icon";

/**
 * Written as alpha, red, green, blue: 0xff is full opacity, so 0xff3b82f6 shows as #3b82f6.
 */
const MAN = 0xff3b82f6;
const WOMAN = 0xffec4899;

/** The peer's gender as a small symbol; nothing for any other label. */
export function ChatGenderIcon({ gender }: { gender: string | null }) {
  if (gender !== "man" && gender !== "woman") return null;
  const man = gender === "man";
  return (
    <span
      data-testid={`chat-gender-${gender}`}
      style={{ display: "inline-flex", flex: "none", color: argbToCss(man ? MAN : WOMAN) }}
    >
      <LineIcon size={16}>
        {man ? (
          <>
            <circle cx="10" cy="14" r="5" />
            <path d="M13.5 10.5L19 5M14.5 5H19v4.5" />
          </>
        ) : (
          <>
            <circle cx="12" cy="9" r="5" />
            <path d="M12 14v7M9 18h6" />
          </>
        )}
      </LineIcon>
    </span>
  );
}
