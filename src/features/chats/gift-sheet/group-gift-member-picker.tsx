/*
 * Lets the user choose who in a group receives a gift. GroupGiftMemberPicker watches the group's
 * member list and the signed-in user's id, and its body follows the status of that list: rows or
 * an empty notice for data, a retry button for an error, a spinner otherwise. The list passes
 * through giftCandidates before it reaches MemberRows, which therefore does no filtering of its
 * own. A tap on a row hands the whole member to onPick, and nothing about the choice is stored
 * here.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { colorForId } from "../../../data/chats/models/placeholder";
import { groupMembersProvider } from "../../../data/groups/group-directory";
import type { GroupMember } from "../../../data/groups/group-models";
import { sessionUserIdProvider } from "../../../data/session/session";
import { useTr } from "../../../l10n";
import { LetterAvatar } from "../../../shared/avatar";
import { takeGraphemes } from "../../../shared/form/text-editing";
import { Spinner } from "../../../shared/status/spinner";
import styles from "./gift-sheet.module.css";

/**
 * Used both as the virtualizer's estimate and as the drawn height of a row. Rows are not measured
 * after drawing, so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 56;
const AVATAR_SIZE = 40;

/** The letter of a member without a picture: the first character as a person sees it, or "?". */
export function memberLetter(nickname: string): string {
  return nickname === "" ? "?" : takeGraphemes(nickname, 1);
}

/** Who in the group may receive a gift: everyone listed but the signed-in user and deleted accounts. */
export function giftCandidates(members: readonly GroupMember[], myUserId: string | null): GroupMember[] {
  // With a null user id no member is taken for the user, so only deleted accounts drop out. The
  // order of the list is kept.
  return members.filter((member) => member.id !== myUserId && !member.deleted);
}

export interface GroupGiftMemberPickerProps {
  /** The group conversation, whose id is the group's own. */
  conversationId: string;
  onPick: (member: GroupMember) => void;
}

/** The members of a group to pick a gift's receiver from. */
export function GroupGiftMemberPicker({ conversationId, onPick }: GroupGiftMemberPickerProps) {
  const t = useTr();
  const container = useContainer();
  const members = useWatch(groupMembersProvider(conversationId));
  const me = useWatch(sessionUserIdProvider);

  let body: ReactNode;
  if (members.status === "data") {
    const candidates = giftCandidates(members.value, me);
    body =
      candidates.length === 0 ? (
        <div className={styles.centre} data-testid="gift-member-empty">
          <span className={styles.muted}>
            {t("群里暂时没有可以送礼的成员", "No one in this group can receive a gift right now")}
          </span>
        </div>
      ) : (
        <MemberRows candidates={candidates} onPick={onPick} />
      );
  } else if (members.status === "error") {
    // Retry invalidates the provider for the same conversation id that this component watches
    // above.
    body = (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(groupMembersProvider(conversationId))}
        >
          {t("重试", "Retry")}
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} thickness={2.5} label={t("加载中", "Loading")} />
      </div>
    );
  }

  return (
    <div className={styles.sheet} data-testid="gift-member-picker">
      <div className={styles.header}>
        <span className={styles.title}>{t("送给谁", "Send to")}</span>
      </div>
      {body}
    </div>
  );
}

/** Only the rows near the view are in the page: a big group lists thousands. */
function MemberRows({
  candidates,
  onPick,
}: {
  candidates: readonly GroupMember[];
  onPick: (member: GroupMember) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: candidates.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // Keyed by member id, so a row stays tied to its person when the list shifts. The index is
    // used only if no candidate stands at that place.
    getItemKey: (index) => candidates[index]?.id ?? index,
    overscan: 4,
  });
  // The canvas is as tall as the full list, so the scroll range is right although few rows exist.
  // With 100 candidates it is 5600 px high, and row 10 is moved down to 560 px.
  return (
    <div ref={scroller} className={styles.members} data-testid="gift-member-list">
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The virtualizer counts candidates.length rows, so the index is within the array and
          // the cast holds.
          const member = candidates[row.index] as GroupMember;
          return (
            <button
              key={row.key}
              type="button"
              className={styles.member}
              style={{ height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
              data-testid={`gift-member-${member.id}`}
              onClick={() => onPick(member)}
            >
              <LetterAvatar
                letter={memberLetter(member.nickname)}
                color={colorForId(member.id)}
                size={AVATAR_SIZE}
                pictureUrl={member.avatarUrl}
              />
              <span className={styles.memberName}>{member.nickname}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
