/*
 * Draws a card of the swipe deck and the stamps that appear over it during a drag. The card is
 * built purely from its data, and parts with nothing to show are left out. Stamps are rendered
 * once in a hidden state and handed out by ref, so that the drag can change them directly instead
 * of through React renders.
 */
import type { Ref } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { useL10n, useTr } from "../../../l10n";
import { AiPhotoCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { PresetLabels } from "../../../shared/labels";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { CardPhoto } from "../widgets/card-photo";
import { DatingChip } from "../widgets/dating-chip";
import { HeartIcon, PlaceIcon } from "../widgets/dating-icons";
import { DatingL10n, PlayColors } from "../widgets/dating-texts";
import styles from "./swipe-page.module.css";

/** One person of the deck: the picture with name, place and tags, then the prompt answer and the bio. */
export function SwipeCard({ card, onLikePrompt }: { card: DatingCard; onLikePrompt?: () => void }) {
  const l10n = useL10n();
  const tr = useTr();
  const colors = useColors();
  // The backdrop color is derived from the card's numeric id, not picked at random, so redrawing
  // doesn't change it.
  const play = PlayColors.seed(colors, card.numericId);
  // An empty string when there is nothing to tell; the pill is then left out.
  const place = DatingL10n.cityDistance(l10n, card);
  // The initial is drawn in any case, with the photo placed after it, so a card without a picture
  // still shows something. Name and age are joined by two spaces, and `trimEnd` removes them when
  // the age text is empty. Tags serve as React keys and so must not repeat within a card. The
  // prompt block depends on the answer alone: a missing question is passed on as an empty string,
  // and the heart appears only if `onLikePrompt` was given.
  return (
    <div className={styles.cardBody}>
      <div
        className={styles.pictureArea}
        style={{
          background: `linear-gradient(to bottom, ${argbToCss(withAlpha(play, 0.3))}, ${argbToCss(play)})`,
        }}
      >
        <div className={styles.pictureInner}>
          <span className={styles.initial} aria-hidden="true">
            {card.initial}
          </span>
          {card.avatarUrl !== null && (
            <CardPhoto url={card.avatarUrl} mediaId={card.avatarMediaId} bleed={16} />
          )}
          {card.aiBadge !== null && (
            <span className={styles.contents} data-testid="swipe-ai-badge">
              <AiPhotoCorner badge={card.aiBadge} inset={24} />
            </span>
          )}
          <div className={styles.caption}>
            <p className={styles.name}>
              <span className={styles.nameText}>
                {`${card.nickname}  ${DatingL10n.ageText(card)}`.trimEnd()}
              </span>
              {card.verified && <VerifiedMark size={20} />}
            </p>
            {place !== "" && (
              <span className={styles.placePill} data-testid="swipe-city-distance">
                <PlaceIcon size={14} />
                {place}
              </span>
            )}
            {card.tags.length > 0 && (
              <span className={styles.tags}>
                {card.tags.map((tag) => (
                  <DatingChip key={tag} label={PresetLabels.interest(l10n, tag)} onDark />
                ))}
              </span>
            )}
          </div>
        </div>
      </div>
      {card.promptAnswer !== null && (
        <div className={styles.prompt}>
          <div className={styles.promptText}>
            <p className={styles.promptQuestion}>{DatingL10n.prompt(l10n, card.promptQuestion ?? "")}</p>
            <p className={styles.promptAnswer}>{card.promptAnswer}</p>
          </div>
          {onLikePrompt && (
            <button
              type="button"
              className={styles.likePrompt}
              title={tr("喜欢这条回答", "Like this answer")}
              aria-label={tr("喜欢这条回答", "Like this answer")}
              data-testid="like-prompt"
              onClick={onLikePrompt}
            >
              <HeartIcon size={22} />
            </button>
          )}
        </div>
      )}
      {card.bio !== null && card.bio !== "" && <p className={styles.bio}>{card.bio}</p>}
    </div>
  );
}

/** A "LIKE" or "NOPE" stamp over the top card; the drag sets its opacity, so it starts unseen. */
export function SwipeStamp({
  text,
  color,
  side,
  stampRef,
  testId,
}: {
  text: string;
  color: number;
  /**
   * Picks the corner style only; the wording and the color come separately.
   */
  side: "left" | "right";
  /**
   * Gives the drag code the element itself, so it can write opacity and visibility on each pointer
   * move without a render.
   */
  stampRef: Ref<HTMLDivElement>;
  testId: string;
}) {
  // The hidden start is part of the rendered style. React writes only style values that differ
  // between renders, so a re-render during a drag doesn't reset what was written by hand. Screen
  // readers skip the stamp, as it merely mirrors the gesture.
  return (
    <div
      ref={stampRef}
      className={
        side === "left" ? `${styles.stamp} ${styles.stampLeft}` : `${styles.stamp} ${styles.stampRight}`
      }
      style={{ color: argbToCss(color), borderColor: argbToCss(color), opacity: 0, visibility: "hidden" }}
      data-testid={testId}
      aria-hidden="true"
    >
      {text}
    </div>
  );
}
