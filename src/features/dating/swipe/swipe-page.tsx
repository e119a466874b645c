/*
 * Shows the top one or two cards of the deck held by swipeDeckProvider and turns drags and button
 * taps into calls on its notifier. A drag ends in release, which picks like, pass or snap back
 * from the horizontal offset; the buttons call like, pass and superLike directly. Likes from all
 * three sources go through one function, guarded by a ref, and a mutual one leads to the match
 * dialog and perhaps a chat. Dialogs and requests take time, so the page checks that it is still
 * mounted before it acts on their results.
 */
import { type ReactNode, useRef } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { useColors } from "../../../core/theme/theme-root";
import { swipeDeckProvider } from "../../../data/dating/controllers/swipe-deck-controller";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { type LikeResult, LikeTarget } from "../../../data/dating/models/dating-records";
import { tr, useL10n } from "../../../l10n";
import { DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { useOpenChat } from "../../../shared/navigation/open-chat";
import { ErrorRetry } from "../../../shared/status";
import { showToast } from "../../../shared/toast";
import { runDating } from "../actions/run-dating";
import { useDatingScreen } from "../actions/use-dating-screen";
import { CloseIcon, HeartIcon, ReplayIcon, StarIcon } from "../widgets/dating-icons";
import { showMatchDialog } from "./match-dialog";
import { showNoteSheet } from "./note-sheet";
import { RoundButton } from "./round-button";
import { SwipeCard, SwipeStamp } from "./swipe-card";
import { type Offset, releaseOf } from "./swipe-drag";
import styles from "./swipe-page.module.css";
import { useCardDrag } from "./use-card-drag";

/**
 * Extras sent along with a like; a plain like from the heart button or a drag passes none.
 * superLike fills the note and the flag, while likePrompt fills target and targetRef together.
 */
interface LikeOptions {
  note?: string | null;
  superLike?: boolean;
  target?: LikeTarget;
  targetRef?: string | null;
}

/** The swipe deck: drag the top card or use the buttons to like, pass, super like or undo. */
export function SwipePage() {
  const l10n = useL10n();
  const colors = useColors();
  const container = useContainer();
  const screen = useDatingScreen();
  const openChat = useOpenChat();
  const deck = useWatch(swipeDeckProvider);
  // Set while a like waits for the server: a second like is ignored, pass and undo are not.
  const busy = useRef(false);
  // Null means there is no deck to show yet, which differs from an empty deck: [A, B, C] gives top
  // A and next B, [A] gives top A and next null, and [] gives null for both but still draws the
  // buttons.
  const cards = deck.hasValue && deck.value !== undefined ? deck.value : null;
  const top = cards?.[0] ?? null;
  const next = cards?.[1] ?? null;
  const controller = () => container.read(swipeDeckProvider.notifier);

  const showMatch = async (card: DatingCard, conversationId: string | null) => {
    const chat = await showMatchDialog(screen.context, card.nickname);
    // The page may have gone while the dialog was open, so navigation waits for this check. The
    // conversation id can be null, so the peer's id goes with it.
    if (chat && screen.mounted()) await openChat(conversationId, { peerId: card.id });
  };

  /** True after a mutual like, false after one that did not match, none when nothing was liked. */
  const like = async (card: DatingCard, options: LikeOptions = {}): Promise<boolean | null> => {
    // A ref changes at once, without a render, so a second tap handled before the next render
    // already sees the flag. The early null also keeps release from showing a toast.
    if (busy.current) return null;
    busy.current = true;
    let result: LikeResult | null;
    try {
      result = await runDating(screen, container, () => controller().like(card, options));
    } finally {
      // Clearing the flag in finally lets the next like through even when the request throws;
      // otherwise one failure would block likes for as long as the page lives.
      busy.current = false;
    }
    // Null here stops the callers too: no dialog and no toast appear for a page that has closed,
    // even if the server took the like.
    if (!screen.mounted()) return null;
    // A card let go past the threshold comes back if the like failed; on success it has left the deck.
    drag.reset();
    if (result === null) return null;
    if (!result.matched) return false;
    await showMatch(card, result.conversationId);
    return true;
  };

  // True only when the skip went through. Release uses that to decide on its toast; the pass
  // button drops the result and shows none.
  const pass = async (card: DatingCard): Promise<boolean> => {
    // The offset belongs to the drag and not to a card, so it is cleared before the skip; a card
    // that came on top while it was still set would start off centre.
    drag.reset();
    try {
      await controller().skip(card);
      return true;
    } catch {
      // The card is gone either way; a skip the server missed is not worth a word.
      return false;
    }
  };

  const superLike = async (card: DatingCard) => {
    const note = await showNoteSheet(screen.context);
    // A null note ends the super like here, whereas an empty one still sends it, with null in
    // place of the text.
    if (note === null || !screen.mounted()) return;
    await like(card, { superLike: true, note: note === "" ? null : note });
  };

  const likePrompt = (card: DatingCard) =>
    void like(card, { target: LikeTarget.prompt, targetRef: card.promptKey ?? card.promptQuestion });

  const release = async (offset: Offset) => {
    // Holds on to the card that was let go, so the toast after the await names that person even
    // when the deck has moved on.
    const card = top;
    // Only x counts: a card dragged straight up or down is judged by its sideways distance alone.
    const action = releaseOf(offset.x);
    if (card === null || action === "snapBack") {
      drag.reset();
      return;
    }
    if (action === "like") {
      const matched = await like(card);
      // Compared with false on purpose: null means nothing was liked, and true means the match
      // dialog has already been shown.
      if (matched === false && screen.mounted()) {
        showToast(
          tr(
            screen.l10n,
            `已心动 ${card.nickname}，对方也喜欢你就会配对`,
            `You liked ${card.nickname}. If they like you back, it's a match`,
          ),
        );
      }
      return;
    }
    if ((await pass(card)) && screen.mounted()) {
      showToast(tr(screen.l10n, "已跳过，不会再推荐这个人", "Skipped. We won't show this person again"));
    }
  };

  // Each render makes a new callback that sees that render's top card; the hook keeps the latest
  // one while its handlers stay the same. The functions above may use drag because they run only
  // after this line has been reached.
  const drag = useCardDrag((offset) => void release(offset));

  let body: ReactNode;
  // The retry view needs an error with no value at all. If a load fails while an earlier deck is
  // still held, the cards stay on screen.
  if (cards === null) {
    body =
      deck.status === "error" && !deck.hasValue ? (
        <ErrorRetry
          error={deck.error}
          onRetry={() => container.invalidate(swipeDeckProvider)}
          testId="deck-error"
        />
      ) : (
        <DatingSpinner />
      );
  } else {
    // Both cards are keyed by person id, so when the top one leaves, React keeps the element
    // behind it and makes it the top card, and only then does it get the drag's ref and handlers.
    body = (
      <>
        <div className={styles.deck}>
          {top === null ? (
            <p className={styles.empty} data-testid="deck-empty">
              {tr(l10n, "今天的人都看完了，明天再来", "You've seen everyone for today")}
            </p>
          ) : (
            <>
              {next !== null && (
                <div key={next.id} className={`${styles.card} ${styles.behind}`} aria-hidden="true">
                  <SwipeCard card={next} />
                </div>
              )}
              <div
                key={top.id}
                ref={drag.card}
                className={styles.card}
                data-testid={`card-${top.id}`}
                {...drag.handlers}
              >
                <SwipeCard card={top} onLikePrompt={() => likePrompt(top)} />
                <SwipeStamp
                  text={tr(l10n, "心动", "LIKE")}
                  color={colors.primary}
                  side="left"
                  stampRef={drag.likeStamp}
                  testId="stamp-like"
                />
                <SwipeStamp
                  text={tr(l10n, "不心动", "NOPE")}
                  color={colors.textSecondary}
                  side="right"
                  stampRef={drag.passStamp}
                  testId="stamp-pass"
                />
              </div>
            </>
          )}
        </div>
        <div className={styles.buttons}>
          <RoundButton
            icon={(size) => <ReplayIcon size={size} />}
            color={colors.gold}
            label={tr(l10n, "回退", "Undo")}
            small
            testId="swipe-rewind"
            onTap={() => void runDating(screen, container, () => controller().rewind())}
          />
          <RoundButton
            icon={(size) => <CloseIcon size={size} />}
            color={colors.textSecondary}
            label={tr(l10n, "跳过", "Pass")}
            testId="swipe-pass"
            onTap={top === null ? null : () => void pass(top)}
          />
          <RoundButton
            icon={(size) => <StarIcon size={size} />}
            color={colors.secondary}
            label={tr(l10n, "超级喜欢", "Super like")}
            small
            testId="swipe-super"
            onTap={top === null ? null : () => void superLike(top)}
          />
          <RoundButton
            icon={(size) => <HeartIcon size={size} filled />}
            color={colors.primary}
            label={tr(l10n, "喜欢", "Like")}
            testId="swipe-like"
            onTap={top === null ? null : () => void like(top)}
          />
        </div>
      </>
    );
  }

  return (
    <main className={styles.page} data-testid="swipe-page">
      <DatingBar title={tr(l10n, "心动", "Swipe")} />
      {body}
    </main>
  );
}

export default SwipePage;
