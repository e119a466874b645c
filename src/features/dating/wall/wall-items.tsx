/*
 * Draws one person of the wall in either of two layouts, a list row or a grid tile. Both take a
 * card and a tap callback and leave the wording of distance, age and activity to shared text
 * helpers. Optional parts are worked out first and left out when their value is null or empty, so
 * a sparse profile shows no blank pills or lines. Neither layout keeps state of its own; what they
 * show follows from the card, the theme, the language and, for the row, the time passed in.
 */
import { Button } from "react-aria-components";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { AiPhotoCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { nickStyle } from "../../../shared/avatar/appearance-styles";
import { brandGradient, SoftCard, TagPill } from "../../../shared/decor";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { linearGradientCss } from "../../../shared/painting/gradient";
import { CardPhoto } from "../widgets/card-photo";
import { DatingChip } from "../widgets/dating-chip";
import { PlaceIcon, StarIcon } from "../widgets/dating-icons";
import { DatingL10n, PlayColors } from "../widgets/dating-texts";
import { PersonAvatar } from "../widgets/person-avatar";
import styles from "./wall.module.css";
import { agePillText, genderMark, wallLastSeen, wallTileMeta } from "./wall-texts";

/**
 * Upper limit for the row's photo strip; the grid tile shows the avatar instead and does not use
 * it.
 */
const MAX_PHOTOS = 3;

/**
 * Shared by both layouts, though the tile omits now because it shows no activity text. The caller
 * supplies the time, so rows given the same value are measured against the same moment.
 */
export interface WallItemProps {
  card: DatingCard;
  onTap: () => void;
  /** The time the activity texts are measured to. */
  now: Date;
}

/** One person as a row of the list: who they are, how they are doing, and their photos. */
export function WallListItem({ card, onTap, now }: WallItemProps) {
  const l10n = useL10n();
  const colors = useColors();
  const labels = useOptionLabels();
  const distance = DatingL10n.distanceText(l10n, card);
  // Can be null; the age pill then falls back to the secondary text colour.
  const mark = genderMark(colors, card.gender);
  // Built from the mark as well as the card, so the mark has to be worked out first. A null result
  // drops the pill.
  const agePill = agePillText(mark, card);
  const seen = wallLastSeen(l10n, card, now);
  // The prompt answer stands in when the bio is null or undefined. Trimming turns text made only
  // of spaces into an empty string, which leaves the line out.
  const about = (card.bio ?? card.promptAnswer ?? "").trim();
  // Takes the first photos in the card's own order without changing its array: five give three,
  // two give two, and none leaves out the strip. The urls also serve as React keys below.
  const photos = card.photos.slice(0, MAX_PHOTOS);
  // The test id is built the same way as the tile's, so a person is found by the same key in
  // either layout. The gradient ring and the data-online attribute appear only for someone online;
  // passing undefined removes them.
  return (
    <SoftCard
      padding={{ top: 12, right: 12, bottom: 12, left: 12 }}
      onTap={onTap}
      data-testid={`wall-${card.id}`}
    >
      <span className={styles.item}>
        <span
          className={styles.ring}
          style={card.online ? { background: linearGradientCss(brandGradient(colors)) } : undefined}
          data-online={card.online || undefined}
        >
          <span className={styles.ringInner}>
            <PersonAvatar card={card} size={56} />
          </span>
        </span>
        <span className={styles.itemText}>
          <span className={styles.itemTop}>
            <span className={styles.itemName} style={nickStyle(card.appearance)}>
              {card.nickname}
            </span>
            {card.verified && <VerifiedMark size={15} />}
            {card.recommendStar && (
              <span className={styles.star} style={{ color: argbToCss(colors.gold) }}>
                <StarIcon size={16} />
              </span>
            )}
            {distance !== null && (
              <span className={styles.distance}>
                <PlaceIcon size={14} />
                <span data-testid={`wall-distance-${card.id}`}>{distance}</span>
              </span>
            )}
          </span>
          <span className={styles.pills}>
            {agePill !== null && (
              <span data-testid={`wall-age-${card.id}`} className={styles.pill}>
                <TagPill label={agePill} color={mark?.color ?? colors.textSecondary} />
              </span>
            )}
            {card.displayRoles.map((role) => (
              <TagPill key={role} label={labels.kinkRoleLabel(role)} color={colors.secondary} />
            ))}
            {seen !== null && <Activity online={card.online} text={seen} />}
          </span>
          {about !== "" && <span className={styles.about}>{about}</span>}
          {photos.length > 0 && (
            <span className={styles.photos}>
              {photos.map((url) => (
                <span key={url} className={styles.photo}>
                  <CardPhoto url={url} lazy shade={false} />
                </span>
              ))}
            </span>
          )}
        </span>
      </span>
    </SoftCard>
  );
}

/**
 * The online flag changes only the styling; the wording comes ready made from wallLastSeen. The
 * dot is hidden from screen readers because the text beside it carries the meaning.
 */
function Activity({ online, text }: { online: boolean; text: string }) {
  return (
    <span className={online ? `${styles.activity} ${styles.activityOnline}` : styles.activity}>
      <span className={styles.dot} aria-hidden="true" />
      {text}
    </span>
  );
}

/** One person as a cell of the grid: their picture (or initial) over their name, age and distance. */
export function WallTile({ card, onTap }: Omit<WallItemProps, "now">) {
  const l10n = useL10n();
  const colors = useColors();
  // The tint comes from the person's numeric id and the theme's colours, so the tile has a
  // background even without a picture.
  const seed = PlayColors.seed(colors, card.numericId);
  // One colour at two strengths, from 35% opacity at the top to 80% at the bottom.
  const top = `linear-gradient(to bottom, ${argbToCss(withAlpha(seed, 0.35))}, ${argbToCss(withAlpha(seed, 0.8))})`;
  // The initial is rendered whether or not there is an avatar, and the photo is added after it
  // only when the url is not null. It is hidden from screen readers, since the nickname follows as
  // text.
  return (
    <Button className={styles.tile} data-testid={`wall-${card.id}`} onPress={onTap}>
      <span className={styles.tileTop} style={{ background: top }}>
        <span className={styles.initial} aria-hidden="true">
          {card.initial}
        </span>
        {card.avatarUrl !== null && <CardPhoto url={card.avatarUrl} mediaId={card.avatarMediaId} lazy />}
        <span data-testid={`ai-badge-${card.id}`}>
          <AiPhotoCorner badge={card.aiBadge} inset={8} />
        </span>
        {card.recommendStar && (
          <span className={styles.tileStar}>
            <DatingChip label={starText(l10n)} color={colors.gold} />
          </span>
        )}
      </span>
      <span className={styles.tileName}>
        <span className={styles.tileNick}>{card.nickname}</span>
        {card.verified && <VerifiedMark size={14} />}
      </span>
      <span className={styles.tileMeta}>{wallTileMeta(l10n, card)}</span>
    </Button>
  );
}

/**
 * Words for the tile's chip; the list row marks the same recommendStar flag with a bare star icon
 * instead.
 */
function starText(l10n: AppLocalizations): string {
  return tr(l10n, "推荐之星", "Star");
}
