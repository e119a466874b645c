/*
 * Shows the bottle passed in by the route and lets the reader answer it, throw it back or report
 * it. The argument arrives as unknown, so it is checked first, and anything but a `Bottle` gets
 * the failure text. The three actions share `run`, which handles busy state and failures; each
 * calls the API before it navigates, so a failed call leaves the page open with the typed reply.
 * The letter enters on a tween whose one value drives opacity, shift and scale.
 */
import { type ReactNode, useRef, useState } from "react";
import { useRouter } from "../../../core/router";
import { useContainer } from "../../../core/state";
import { Bottle } from "../../../data/dating/bottles/bottle";
import { bottleApiProvider } from "../../../data/dating/bottles/bottle-api";
import { tr, useL10n } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { BarButton, DatingBar } from "../../../shared/dating-bar/dating-bar";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { easeOutBack } from "../../../shared/painting/curves";
import { useTween } from "../../../shared/painting/tween";
import { showToast } from "../../../shared/toast";
import { chatMediaProvider } from "../../chats/media/chat-media";
import { FlagIcon, SoundIcon, UserIcon } from "../bottle-icons";
import { bottleFailed, bottleFailedText, voiceSeconds } from "../bottle-texts";
import { useMotionOn } from "../scene/bottle-motion";
import { NightSea } from "../scene/night-sea";
import styles from "./bottle-pages.module.css";

/**
 * The browser counts `maxLength` in UTF-16 units, so one emoji can use up two. The reply is
 * trimmed only afterwards and may go out shorter.
 */
const REPLY_MAX = 200;
const LETTER_ENTRY_MS = 650;

/** The bottle just picked, with a reply that opens a chat with its thrower, a throw back and a report. */
export function BottlePickedPage({ bottle }: { bottle: unknown }) {
  // `instanceof` asks for a real `Bottle`: null, or a plain object with the same fields, ends at
  // the failure text.
  const l10n = useL10n();
  return (
    <main className={styles.page} data-testid="bottle-picked-page">
      <NightSea>
        {bottle instanceof Bottle ? (
          <PickedBottle bottle={bottle} />
        ) : (
          <>
            <DatingBar onNight title={tr(l10n, "捡到一个瓶子", "You picked a bottle")} />
            <p className={styles.gone}>{bottleFailedText(l10n)}</p>
          </>
        )}
      </NightSea>
    </main>
  );
}

export default BottlePickedPage;

function PickedBottle({ bottle }: { bottle: Bottle }) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const page = usePageHandle();
  const [reply, setReply] = useState("");
  const [busy, setBusy] = useState(false);
  // The lock behind `busy`. It changes at once, while the state waits for a render, so a second
  // tap in between is stopped here.
  const busyNow = useRef(false);

  /** One action at a time for the two buttons; the report runs beside them. */
  const run = async (action: () => Promise<void>, guarded = true) => {
    // An unguarded action neither checks nor takes the lock, so a report can start while a reply
    // is on its way.
    if (guarded && busyNow.current) return;
    if (guarded) busyNow.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      if (page.mounted()) bottleFailed(l10n);
    } finally {
      // Must come before the state is set below, which reads the lock; in the other order the
      // buttons would stay disabled after the action.
      if (guarded) busyNow.current = false;
      // Copies the lock instead of setting false: when a report ends while a reply is still
      // running, the lock is true and both buttons stay disabled until the reply is done.
      if (page.mounted()) setBusy(busyNow.current);
    }
  };

  const api = () => container.read(bottleApiProvider);

  const answer = () =>
    run(async () => {
      // "  你好呀 " goes out as "你好呀". Spaces alone send nothing, and the early return still passes
      // through `run`'s finally, which enables the buttons again.
      const text = reply.trim();
      if (text === "") return;
      const conversationId = await api().reply(bottle.id, text);
      // If the page is no longer shown, the reply stands, but the toast and the move to the chat
      // are left out.
      if (!page.shown()) return;
      showToast(tr(l10n, "已回复，开启 24 小时临时聊天", "Replied — chat opened for 24h"));
      // The chat takes this screen's place; it is not waited for.
      void router.replace(`/chat/${encodeURIComponent(conversationId)}`);
    });

  const throwBack = () =>
    run(async () => {
      // A failure here skips the close, so the bottle stays on screen and `run` shows the toast.
      await api().throwBack(bottle.id);
      page.close();
    });

  // Passes false for `guarded`, so a reply or throw back under way does not block it.
  const report = () =>
    run(async () => {
      await api().report(bottle.id);
      if (!page.shown()) return;
      showToast(tr(l10n, "已举报，感谢反馈", "Reported, thanks"));
      page.close();
    }, false);

  return (
    <>
      <DatingBar
        onNight
        title={tr(l10n, "捡到一个瓶子", "You picked a bottle")}
        actions={
          <BarButton label={tr(l10n, "举报", "Report")} testId="bottle-report" onTap={() => void report()}>
            <FlagIcon size={22} />
          </BarButton>
        }
      />
      <div className={styles.scroll}>
        <Letter bottle={bottle} />
      </div>
      <div className={styles.replyBar}>
        <input
          className={styles.replyField}
          data-testid="bottle-reply-field"
          value={reply}
          maxLength={REPLY_MAX}
          placeholder={tr(l10n, "说点什么，回复给TA…", "Say something to TA…")}
          aria-label={tr(l10n, "回复 TA", "Reply")}
          onChange={(event) => setReply(event.target.value)}
        />
        <div className={styles.buttonRow}>
          <button
            type="button"
            className={styles.outlined}
            data-testid="bottle-throw-back"
            disabled={busy}
            onClick={() => void throwBack()}
          >
            {tr(l10n, "扔回海里", "Throw back")}
          </button>
          <button
            type="button"
            className={styles.filled}
            data-testid="bottle-reply"
            disabled={busy}
            onClick={() => void answer()}
          >
            {tr(l10n, "回复 TA", "Reply")}
          </button>
        </div>
      </div>
    </>
  );
}

/** The paper the bottle held: who threw it, from where, and what it says, plays or shows. */
function Letter({ bottle }: { bottle: Bottle }) {
  const l10n = useL10n();
  const container = useContainer();
  const motionOn = useMotionOn();
  const entering = useTween(1, motionOn ? LETTER_ENTRY_MS : 0, easeOutBack);
  // With motion off the letter is at its final place from the first render, whatever the tween
  // gives.
  const t = motionOn ? entering : 1;
  // Nothing awaits the playback, so a failure is caught here; otherwise it would be an unhandled
  // rejection.
  const play = (url: string) => {
    container
      .read(chatMediaProvider)
      .play(url)
      .catch(() => bottleFailed(l10n));
  };

  // Stays null for a text bottle, and for a photo or voice bottle without an address; the letter
  // then shows its text alone.
  let media: ReactNode = null;
  if (bottle.type === "image" && bottle.mediaUrl !== null) {
    media = <img className={styles.letterPhoto} src={bottle.mediaUrl} alt="" />;
  } else if (bottle.type === "voice" && bottle.mediaUrl !== null) {
    // A constant keeps the non-null type inside the click handler, where TypeScript no longer
    // trusts the check on the property.
    const url = bottle.mediaUrl;
    media = (
      <button type="button" className={styles.voiceChip} data-testid="bottle-play" onClick={() => play(url)}>
        <SoundIcon size={18} />
        <span className={styles.bars} aria-hidden="true">
          {VOICE_BARS.map((height, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of bars
            <span key={k} className={styles.bar} style={{ height }} />
          ))}
        </span>
        <span>{`${voiceSeconds(bottle.durationMs)}″`}</span>
      </button>
    );
  }

  // The curve overshoots 1 before it settles, so opacity is clamped while the transform uses `t`
  // as it is. At 0 the letter sits 40px low at scale 0.7, at 0.5 it is 20px low at 0.85, at 1.1 it
  // is 4px too high at 1.03, and at 1 it rests.
  return (
    <article
      className={styles.letter}
      data-testid="bottle-letter"
      style={{
        opacity: Math.min(1, Math.max(0, t)),
        transform: `translateY(${(1 - t) * 40}px) scale(${0.7 + 0.3 * t}) rotate(-0.02rad)`,
      }}
    >
      <header className={styles.letterHeader}>
        <AiAvatarCorner badge={bottle.aiBadge} size={40}>
          <span className={styles.avatar}>
            <UserIcon size={20} />
            {bottle.senderAvatarUrl !== null && (
              <img className={styles.avatarPicture} src={bottle.senderAvatarUrl} alt="" />
            )}
          </span>
        </AiAvatarCorner>
        <div className={styles.sender}>
          <p className={styles.nickname}>{bottle.senderNickname ?? tr(l10n, "匿名的TA", "Anonymous")}</p>
          {bottle.city !== null && (
            <p className={styles.city}>{tr(l10n, `来自 ${bottle.city}`, `From ${bottle.city}`)}</p>
          )}
        </div>
      </header>
      {bottle.text !== null && bottle.text !== "" && <p className={styles.letterText}>{bottle.text}</p>}
      {media}
    </article>
  );
}

/**
 * A fixed pattern, not drawn from the clip. The heights run from 6 to 18: k = 0, 1, 2, 3 give 6,
 * 13, 7, 14. As 7 and 13 share no factor, the first 13 bars all differ, and the last one is 6
 * again. React reads the bare numbers as pixels.
 */
const VOICE_BARS = Array.from({ length: 14 }, (_, k) => 6 + ((7 * k) % 13));
