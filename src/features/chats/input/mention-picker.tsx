/*
 * Shows a bottom sheet of group members and turns the tile pressed into a `MentionPick`. The
 * caller's options go in unfiltered; the sheet drops deleted members and the user, and puts an
 * everyone tile first when that is allowed. A press closes the sheet with its pick, dismissal
 * closes it with null, and either value settles the promise the caller awaits. The composer then
 * writes the name into the text and keeps the pick until the message is sent.
 */
import { Button } from "react-aria-components";
import type { GroupMember } from "../../../data/groups/group-models";
import { useTr } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { avatarColorFor, LetterAvatar } from "../../../shared/avatar";
import { BottomSheet, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import type { MentionPick } from "./compose-text";
import styles from "./composer.module.css";
import { GroupIcon } from "./composer-icons";

/**
 * Takes the place of a member id in the pick made by the everyone tile, so code that reads
 * `userId` must expect this value beside real ids.
 */
export const MENTION_ALL = "all";

export interface MentionPickerOptions {
  /**
   * May still hold deleted members and the user. The composer passes an empty list when loading
   * fails, which leaves at most the everyone tile.
   */
  members: readonly GroupMember[];
  /** Left out of the list: nobody mentions themselves. */
  myUserId: string | null;
  /** Owners and admins may mention everyone. */
  canMentionAll: boolean;
  /** @everyone mentions left today; none when unknown. */
  mentionAllRemaining: number | null;
}

/** Lets the user pick a member to mention; completes with the pick, or none when closed without one. */
export function showMentionPicker(
  context: ScreenContext,
  options: MentionPickerOptions,
): Promise<MentionPick | null> {
  // `done` travels down as `onClosed`, so the value the sheet closes with is what the caller's
  // await receives.
  return showInOverlay<MentionPick | null>(context, null, (portal, done) => (
    <MentionPicker options={options} portal={portal} onClosed={done} />
  ));
}

/**
 * Reads a whole code point, since an emoji takes two UTF-16 units and the first alone would show
 * as a broken character. "ann" gives "A", and an empty nickname gives "?".
 */
function letterOf(nickname: string): string {
  const first = nickname.codePointAt(0);
  return first === undefined ? "?" : String.fromCodePoint(first).toUpperCase();
}

function MentionPicker({
  options,
  portal,
  onClosed,
}: {
  options: MentionPickerOptions;
  portal: HTMLElement;
  onClosed: (pick: MentionPick | null) => void;
}) {
  const tr = useTr();
  // Null and 0 differ: null hides the count and leaves the everyone tile enabled, while 0 shows
  // "left today: 0" and disables it. With 3 left the tile is enabled and shows the 3.
  const { mentionAllRemaining: remaining } = options;
  // Keeps the order of the given list; no sorting happens here.
  const members = options.members.filter((member) => !member.deleted && member.id !== options.myUserId);
  // Serves both as the visible title and as the sheet's accessible name, so the two can't drift
  // apart.
  const heading = tr("选择提醒的人", "Choose who to mention");
  return (
    <BottomSheet<MentionPick | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      className={styles.sheet}
      dialogClassName={styles.sheetDialog}
      aria-label={heading}
    >
      {(choose) => (
        <div className={styles.pickerList} data-testid="mention-picker">
          <h2 className={styles.pickerHeading}>{heading}</h2>
          {options.canMentionAll && (
            <Button
              className={styles.pickerTile}
              data-testid="mention-all"
              isDisabled={remaining === 0}
              onPress={() => choose({ userId: MENTION_ALL, name: tr("所有人", "Everyone") })}
            >
              <span className={styles.pickerGlyph}>
                <GroupIcon size={20} />
              </span>
              <span className={styles.pickerTexts}>
                <span className={styles.pickerTitle}>{tr("所有人", "Everyone")}</span>
                {remaining !== null && (
                  <span className={styles.pickerSubtitle}>
                    {tr(`今天还可 @所有人 ${remaining} 次`, `@Everyone left today: ${remaining}`)}
                  </span>
                )}
              </span>
            </Button>
          )}
          {members.map((member) => (
            <Button
              key={member.id}
              className={styles.pickerTile}
              data-testid={`mention-${member.id}`}
              onPress={() => choose({ userId: member.id, name: member.nickname })}
            >
              <AiAvatarCorner badge={member.aiBadge} size={32}>
                <LetterAvatar
                  letter={letterOf(member.nickname)}
                  color={avatarColorFor(member.id)}
                  size={32}
                  pictureUrl={member.avatarUrl}
                />
              </AiAvatarCorner>
              <span className={styles.pickerTitle}>{member.nickname}</span>
            </Button>
          ))}
        </div>
      )}
    </BottomSheet>
  );
}
