/*
 * Nests the shared avatar parts from the outside in, badge corner, frame, then letter, all given
 * the same size. The colour depends on the person's number and the current theme's palette, so one
 * person looks alike wherever this is used. A missing media id stays null as the cache key instead
 * of becoming the text "null".
 */
import { useColors } from "../../../core/theme/theme-root";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { AvatarFrame, LetterAvatar } from "../../../shared/avatar";
import { PlayColors } from "./dating-texts";

/** A person's letter avatar in their play colour, with their photo over it, their frame and AI badge. */
export function PersonAvatar({ card, size }: { card: DatingCard; size: number }) {
  const colors = useColors();
  return (
    <AiAvatarCorner badge={card.aiBadge} size={size}>
      <AvatarFrame frameKey={card.appearance.avatarFrame} size={size}>
        <LetterAvatar
          letter={card.initial}
          color={PlayColors.seed(colors, card.numericId)}
          size={size}
          online={card.online}
          pictureUrl={card.avatarUrl}
          cacheKey={card.avatarMediaId === null ? null : String(card.avatarMediaId)}
        />
      </AvatarFrame>
    </AiAvatarCorner>
  );
}
