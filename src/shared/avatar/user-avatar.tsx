import type { FriendUser } from "../../data/friends/friend-user";
import { AiAvatarCorner } from "../ai-badge/ai-badge-tag";
import { avatarColorFor } from "./appearance-styles";
import styles from "./avatar.module.css";
import { AvatarFrame } from "./avatar-frame";
import { usableImageUrl } from "./image-cache";
import { LetterAvatar } from "./letter-avatar";
import { NetworkAvatarImage } from "./network-avatar-image";

export interface UserAvatarProps {
  user: FriendUser;
  /** Diameter in CSS pixels. */
  size: number;
  /** The online dot, on the letter form only. */
  showOnline?: boolean;
}

/** A user's picture, or their letter when there is none or it fails, with frame ring and AI badge. */
export function UserAvatar({ user, size, showOnline = false }: UserAvatarProps) {
  const letter = (
    <LetterAvatar
      letter={user.initial}
      color={avatarColorFor(user.id)}
      size={size}
      online={showOnline && user.online}
    />
  );
  const url = usableImageUrl(user.avatarUrl);
  const face =
    url === null ? (
      letter
    ) : (
      <span className={styles.pictureBox} style={{ width: size, height: size }}>
        <NetworkAvatarImage
          url={url}
          cacheKey={user.avatarMediaId === null ? null : String(user.avatarMediaId)}
          width={size}
          height={size}
          fit="cover"
          borderRadius="50%"
          errorBuilder={() => letter}
        />
      </span>
    );
  return (
    <AiAvatarCorner badge={user.aiBadge} size={size}>
      <AvatarFrame frameKey={user.appearance.avatarFrame} size={size}>
        {face}
      </AvatarFrame>
    </AiAvatarCorner>
  );
}
