/*
 * Shows conversation starters with a summary line, and lets the user pick one, ask for others or
 * close the card. The fetched set is drawn until one of the two buttons brings a replacement,
 * which then takes its place. Both buttons go through run, which lets one request through at a
 * time, passes failures to the caller's handler and frees the buttons afterwards. After each await
 * the code checks alive before it touches the screen, since the card may have left meanwhile.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import type { Icebreakers } from "../../../data/social/icebreakers";
import {
  aiIcebreakersProvider,
  icebreakersProvider,
  socialP1RepositoryProvider,
} from "../../../data/social/social-p1-repository";
import { tr, useL10n, useTr } from "../../../l10n";
import { useScreenContext } from "../../../shared/dialogs";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { showCenterToast } from "../../../shared/toast";
import { reportMemberError } from "../translate/member-feature-errors";
import { CloseIcon, RefreshIcon, SparkleIcon } from "./icebreaker-icons";
import { bringsNothingNew, exclusionOf, icebreakerSummary } from "./icebreaker-texts";
import styles from "./icebreakers.module.css";

export interface IcebreakersCardProps {
  conversationId: string;
  /** Puts a topic into the input. */
  onPick: (topic: string) => void;
}

/**
 * Conversation starters above the input of a young one-to-one chat. Closing
 * it hides it for as long as the page lives; an answer that arrives after
 * the close still lands, only out of sight.
 */
export function IcebreakersCard({ conversationId, onPick }: IcebreakersCardProps) {
  const container = useContainer();
  const context = useScreenContext();
  const l10n = useL10n();
  const t = useTr();
  // Requests outlast the render that started them. Their toasts read the language from this ref,
  // so they are worded in the current one and not in the one at the time of the tap.
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  const alive = useShownRef();
  const fetched = useWatch(icebreakersProvider(conversationId));
  const [dismissed, setDismissed] = useState(false);
  // The set a button brought in, or null while the fetched one is still shown.
  const [replaced, setReplaced] = useState<Icebreakers | null>(null);
  const [busy, setBusy] = useState(false);
  // A second tap before the buttons re-render as disabled must not send a second request.
  const running = useRef(false);

  // A replacement wins over whatever the provider holds later. While the fetch is loading or has
  // failed and nothing was replaced, data is null and no card is drawn.
  const data = replaced ?? (fetched.status === "data" ? fetched.value : null);
  // This return must stay below all the hooks above, since hooks have to run in the same order on
  // every render.
  if (dismissed || data === null || data.topics.length === 0) return null;
  // The set on screen in this render. The handlers below compare an answer with the topics the
  // user saw when tapping.
  const shownSet = data;

  const run = async (work: () => Promise<void>, onError: (error: unknown) => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // A failure that arrives after the card has left is dropped without a message.
      if (alive.current) onError(error);
    } finally {
      // The ref is freed in any case, after success or failure; the state is set only while there
      // is a card to redraw.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const noMore = () =>
    showCenterToast(tr(latestL10n.current, "暂时没有更多话题了", "No more topics for now"));

  const more = () =>
    run(
      async () => {
        const answer = await container
          .read(socialP1RepositoryProvider)
          .icebreakers(conversationId, { exclude: exclusionOf(shownSet) });
        if (!alive.current) return;
        // An answer that repeats all shown topics is refused even if it adds some: with a and b on
        // screen, an answer of b, a and c leaves the card as it is.
        if (bringsNothingNew(answer, shownSet)) noMore();
        else setReplaced(answer);
      },
      () => showCenterToast(tr(latestL10n.current, "出错了，请重试", "Something went wrong. Try again")),
    );

  const ai = () =>
    run(
      async () => {
        const topics = await container.read(aiIcebreakersProvider).aiIcebreakers(conversationId);
        if (!alive.current) return;
        // Only the topics are replaced, so the common interests and the score in the header stay.
        // The AI's topics come without ids, so a later request for new topics excludes them by
        // text.
        if (topics.length === 0) noMore();
        else setReplaced(shownSet.withTopics(topics));
      },
      (error) => reportMemberError({ context, mounted: () => alive.current }, error),
    );

  return (
    <div className={styles.card} data-testid="icebreakers">
      <div className={styles.header}>
        <span className={styles.summary}>{icebreakerSummary(shownSet, l10n)}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={t("关闭", "Close")}
          data-testid="icebreakers-close"
          onClick={() => setDismissed(true)}
        >
          <CloseIcon size={18} />
        </button>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="icebreakers-ai"
          disabled={busy}
          onClick={() => void ai()}
        >
          <SparkleIcon size={16} />
          {t("AI 写开场白", "AI suggestions")}
        </button>
        <button
          type="button"
          className={styles.action}
          data-testid="icebreakers-more"
          disabled={busy}
          onClick={() => void more()}
        >
          <RefreshIcon size={16} />
          {t("换一批", "New topics")}
        </button>
      </div>
      {shownSet.topics.map((topic, index) => (
        <button
          // Topics may repeat, so the place keys them as it keys their test ids.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the topic's identity on this card
          key={index}
          type="button"
          className={styles.topic}
          data-testid={`icebreaker-${index}`}
          onClick={() => onPick(topic)}
        >
          {`· ${topic}`}
        </button>
      ))}
      {shownSet.safetyTip !== null && shownSet.safetyTip !== "" && (
        <p className={styles.tip}>{shownSet.safetyTip}</p>
      )}
    </div>
  );
}
