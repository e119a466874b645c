import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useRef } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { type AppLocalizations, tr } from "../../../l10n";
import { calendarDaysBetween } from "../../../shared/format/post-time";
import { separatorTime } from "../../../shared/format/time-texts";
import { previewBody } from "../texts/message-previews";
import styles from "./chat-search-page.module.css";
import { Highlight } from "./highlight";

/** A hit of one line of text, as most are, before it is measured. */
const HIT_ESTIMATE = 67;

export interface HitListProps {
  results: readonly ChatMessage[];
  /** The trimmed query, emphasised in each hit. */
  query: string;
  /** The sender label of the other side's messages. */
  title: string;
  now: Date;
  l10n: AppLocalizations;
  /** The search of the loaded messages is still under way. */
  busy: boolean;
  onPick: (message: ChatMessage) => void;
  /** Under the hits: the empty text and the button for earlier messages. */
  footer: ReactNode;
}

/** The hits of a search, newest first; only the rows near the viewport are in the page. */
export function HitList({ results, query, title, now, l10n, busy, onPick, footer }: HitListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => HIT_ESTIMATE,
    getItemKey: (index) => results[index]?.id ?? index,
    overscan: 6,
  });
  return (
    <div ref={scroller} className={styles.results} data-testid="chat-search-results" aria-busy={busy}>
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const message = results[row.index] as ChatMessage;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.item}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Hit message={message} query={query} title={title} now={now} l10n={l10n} onPick={onPick} />
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}

interface HitProps {
  message: ChatMessage;
  query: string;
  title: string;
  now: Date;
  l10n: AppLocalizations;
  onPick: (message: ChatMessage) => void;
}

/**
 * Kept while the hits only grow or scroll. Its time names the day against
 * today's date, so a later time of the same day changes nothing in it.
 */
const Hit = memo(function Hit({ message, query, title, now, l10n, onPick }: HitProps) {
  const sender = message.mine ? tr(l10n, "你", "You") : title;
  return (
    <button
      type="button"
      className={styles.hit}
      data-testid={`chat-search-hit-${message.id}`}
      onClick={() => onPick(message)}
    >
      <Highlight text={previewBody(message, l10n)} query={query} />
      <span className={styles.meta}>{`${sender} · ${separatorTime(message.createdAt, now, l10n)}`}</span>
    </button>
  );
}, sameHit);

function sameHit(before: HitProps, after: HitProps): boolean {
  return (
    before.message === after.message &&
    before.query === after.query &&
    before.title === after.title &&
    before.l10n === after.l10n &&
    before.onPick === after.onPick &&
    calendarDaysBetween(before.now, after.now) === 0
  );
}
