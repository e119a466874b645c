/*
 * Shows a single temporary chat and lets the user write, send a picture or ask to become friends.
 * The sessions list and the per-id session come in through watched providers, and the page first
 * settles whether to draw loading, an error, an ended notice or the chat itself. For the chat, a
 * ticking wrapper passes the current time to `sessionView`, and the result decides the countdown,
 * banners, hint and composer. The drawing components hold no chat state: their callbacks go up to
 * the page, which calls the sessions notifier through `runDating`, and the change comes back down
 * through the watched session.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Ref, useContainer, useWatch } from "../../../core/state";
import { argbToCss } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import { chatRepositoryProvider } from "../../../data/chats/repository/chat-repository-provider";
import {
  datingSessionProvider,
  datingSessionsProvider,
} from "../../../data/dating/controllers/dating-sessions-controller";
import type { TempMessage, TempSession } from "../../../data/dating/models/temp-session";
import { roleVisible } from "../../../data/options/content-policy";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { ErrorRetry } from "../../../shared/status";
import { showToast } from "../../../shared/toast";
import { chatMediaProvider } from "../../chats/media/chat-media";
import { type DatingScreen, runDating } from "../actions/run-dating";
import { useDatingScreen } from "../actions/use-dating-screen";
import { DatingChip } from "../widgets/dating-chip";
import { AddPhotoIcon, BrokenImageIcon, ClockIcon, LockClockIcon, SendIcon } from "../widgets/dating-icons";
import { countdown, DatingL10n } from "../widgets/dating-texts";
import { PersonAvatar } from "../widgets/person-avatar";
import { Ticking } from "../widgets/ticking";
import { confirmAddFriend } from "./add-friend-dialog";
import { useLiveSession } from "./session-live";
import { type OpenerHint, type SessionView, sessionView } from "./session-view";
import styles from "./temp-session-page.module.css";

export interface TempSessionPageProps {
  /** The conversation id from the route. */
  id: string;
}

/**
 * One temporary session: the peer, the time left, the messages and an input
 * that keeps to the opener's limits. Everything but the typed text comes from
 * the sessions list and the clock, so the banners and the input switch by
 * themselves as time passes.
 */
export function TempSessionPage({ id }: TempSessionPageProps) {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  // The list tells whether anything has loaded and the per-id provider gives the session itself. A
  // null session means "gone" only once the list has a value, so the two early returns below must
  // keep their order.
  const sessions = useWatch(datingSessionsProvider);
  const session = useWatch(datingSessionProvider(id));
  // The draft lives here, above the ticking part, so a tick redraws the input without touching
  // what was typed.
  const [draft, setDraftState] = useState("");
  // What the input holds right now, for work that finishes after a wait.
  const draftNow = useRef("");
  // Sets the ref and the state together. Each change of the draft has to go through here: the
  // input draws the state, while `send` reads the ref, and the two must not drift apart.
  const setDraft = (text: string) => {
    draftNow.current = text;
    setDraftState(text);
  };
  // True while a friend request is on its way, which keeps the button disabled so that it can't be
  // sent twice.
  const [befriending, setBefriending] = useState(false);

  // Both hooks stand before the early returns because React needs the same hooks in the same order
  // on every render, whichever branch is drawn.
  useOpenOnce(id, sessions.hasValue);
  useLiveSession(id);

  // The error is looked at only when there is no value. Once the list has one, the chat stays on
  // screen whatever the status says.
  if (!sessions.hasValue) {
    // A list that failed is not a session that ended: the user may try again.
    return (
      <main className={styles.page} data-testid="temp-session-page">
        <DatingBar title="" />
        {sessions.status === "error" ? (
          <ErrorRetry
            error={sessions.error}
            onRetry={() => container.invalidate(datingSessionsProvider)}
            testId="session-error"
          />
        ) : (
          <DatingSpinner testId="session-loading" />
        )}
      </main>
    );
  }

  // The list has loaded by now, so null means that it holds no session for this id, and there is
  // nothing to retry.
  if (session === null) {
    return (
      <main className={styles.page} data-testid="temp-session-page">
        <DatingBar title="" />
        <p className={styles.gone} data-testid="session-gone">
          {endedText(l10n)}
        </p>
      </main>
    );
  }

  // Sends the trimmed draft and empties the input at once, so the user can type on while the
  // request runs. If "hi " fails, "hi" was what went out, but "hi " with its space is put back,
  // and only if the input is still empty.
  const send = async (shown: TempSession) => {
    const typed = draftNow.current;
    const text = typed.trim();
    // The send button isn't disabled for an empty input, so blank submits do arrive here and are
    // dropped without a word.
    if (text === "") return;
    // The input and the send button are already disabled in this state; a submit that still gets
    // through is answered with the reason, and the draft is kept.
    if (shown.openerBlocked) {
      showToast(waitText(l10n));
      return;
    }
    // Cleared before the wait, not after it. A second Enter then finds an empty draft and stops
    // above, so the same words aren't sent twice.
    setDraft("");
    // The callback returns true so that success differs from null, the result that the restore
    // below takes as a failure.
    const sent = await runDating(screen, container, async () => {
      await container.read(datingSessionsProvider.notifier).send(shown.id, text);
      return true;
    });
    // The words are not lost to a failed send, unless the user has started on new ones.
    if (sent === null && screen.mounted() && draftNow.current === "") setDraft(typed);
  };

  // Asks first, then sends the request with the button disabled for as long as it runs.
  const addFriend = async (shown: TempSession) => {
    const yes = await confirmAddFriend(screen.context, screen.l10n, shown.peer.nickname);
    // The page may have been left while the dialog was open; then no request is made and no state
    // is set, even if the answer was yes.
    if (!yes || !screen.mounted()) return;
    setBefriending(true);
    try {
      await runDating(screen, container, () =>
        container.read(datingSessionsProvider.notifier).addFriend(shown.id),
      );
    } finally {
      // In `finally`, so the button can be used again after a failure too, unless the page has
      // gone in the meantime.
      if (screen.mounted()) setBefriending(false);
    }
  };

  // The builder gets the present time on each tick and derives the view anew from the same
  // session. Time limits thus take effect without any change in the data.
  return (
    <Ticking
      builder={(now) => (
        <SessionScreen
          session={session}
          view={sessionView(session, now)}
          draft={draft}
          befriending={befriending}
          onDraft={setDraft}
          onSend={() => void send(session)}
          onMedia={() => {
            // Pictures depend on `peerReplied`, text on `openerBlocked`. The media button stays
            // clickable while locked so that a tap can explain the lock.
            if (session.peerReplied) void sendImage(screen, container, session.id);
            else showToast(mediaLockedText(l10n));
          }}
          onAddFriend={() => void addFriend(session)}
        />
      )}
    />
  );
}

export default TempSessionPage;

/** Loads the session's messages once per opening of the page, as soon as there is a list to find it in. */
function useOpenOnce(id: string, listed: boolean): void {
  const container = useContainer();
  // A ref rather than state, since remembering that the load has started must not cause a render.
  const opened = useRef(false);
  useEffect(() => {
    // On the first render the list is often not there yet; the effect runs again when `listed`
    // turns true. The flag is set before the load starts, so a list that changes because of the
    // load doesn't start a second one.
    if (!listed || opened.current) return;
    opened.current = true;
    // A failed load leaves the session as the list had it.
    queueMicrotask(
      () =>
        void container
          .read(datingSessionsProvider.notifier)
          .open(id)
          .catch(() => {}),
    );
  }, [container, id, listed]);
}

/** Picks a picture and sends it once the server has it; nothing is shown until then. */
async function sendImage(screen: DatingScreen, ref: Pick<Ref, "read">, id: string): Promise<void> {
  // Null means that no picture was picked. The picker can stay open for long, so the page is
  // checked again before anything is uploaded.
  const picture = await ref.read(chatMediaProvider).pickImage();
  if (picture === null || !screen.mounted()) return;
  // Both steps share one `runDating` call, and the order matters: the message refers to the id
  // that the upload returns. If the upload fails, the second step is never reached and no message
  // is sent.
  await runDating(screen, ref, async () => {
    const mediaId = await ref.read(chatRepositoryProvider).uploadMedia(picture);
    await ref.read(datingSessionsProvider.notifier).sendImage(id, mediaId);
  });
}

/**
 * `session` is the stored data, and `view` is what follows from it at one moment. The typed text
 * and the busy flag belong to the page and are only passed through.
 */
interface SessionScreenProps {
  session: TempSession;
  view: SessionView;
  draft: string;
  befriending: boolean;
  onDraft: (text: string) => void;
  /**
   * Carries no text; the page takes the draft from its own ref.
   */
  onSend: () => void;
  /**
   * Called while pictures are locked as well; the page decides between the picker and the
   * explanation.
   */
  onMedia: () => void;
  onAddFriend: () => void;
}

/**
 * Lays out the chat from its props, top to bottom: bar, peer, expiry banner, messages, and then
 * either the ended banner or the composer. `view.over` chooses between the last two, so an ended
 * chat can be read but offers no input.
 */
function SessionScreen({
  session,
  view,
  draft,
  befriending,
  onDraft,
  onSend,
  onMedia,
  onAddFriend,
}: SessionScreenProps) {
  const l10n = useL10n();
  const colors = useColors();
  // Disables the input and the send button, but not the media button, which follows `peerReplied`.
  const blocked = session.openerBlocked;
  // A null `view.addFriend` draws no button, "requested" draws a disabled one with a waiting text,
  // and otherwise it can be pressed unless a request is running. In the ended banner,
  // `session.ended` selects the text about the person being unavailable; a chat that is over
  // without it gets the general ended text.
  return (
    <main className={styles.page} data-testid="temp-session-page">
      <DatingBar
        title={<Title session={session} view={view} l10n={l10n} />}
        actions={
          view.addFriend !== null && (
            <button
              type="button"
              className={styles.addFriend}
              data-testid="session-add-friend"
              disabled={view.addFriend === "requested" || befriending}
              onClick={onAddFriend}
            >
              {view.addFriend === "requested"
                ? tr(l10n, "已申请，等对方同意", "Requested — waiting for them")
                : tr(l10n, "加好友", "Add friend")}
            </button>
          )
        }
      />
      <PeerHeader session={session} />
      {view.expiring && (
        <Banner
          icon={<ClockIcon size={18} />}
          text={tr(
            l10n,
            "还剩不到 2 小时，要不要加个好友？",
            "Less than 2 hours left — add them as a friend?",
          )}
          color={argbToCss(colors.warning)}
          background={argbToCss(colors.warningSoft)}
          testId="session-expiring"
        />
      )}
      <div className={styles.scroller}>
        <ol className={styles.messages}>
          {keyed(session.messages).map(([key, message]) => (
            <Bubble key={key} message={message} l10n={l10n} />
          ))}
        </ol>
      </div>
      {view.over ? (
        <Banner
          icon={<LockClockIcon size={18} />}
          text={
            session.ended ? tr(l10n, "对方已不可用", "This person is no longer available") : endedText(l10n)
          }
          color={argbToCss(colors.textSecondary)}
          background={argbToCss(colors.surface)}
          testId="session-ended"
        />
      ) : (
        <div className={styles.composer}>
          {view.hint !== null && (
            <p className={styles.hint} data-testid="opener-hint">
              {hintText(l10n, view.hint)}
            </p>
          )}
          <form
            className={styles.inputRow}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              // Enter and the send button both arrive here, so there is a single way to send.
              event.preventDefault();
              onSend();
            }}
          >
            <button
              type="button"
              className={session.peerReplied ? styles.media : `${styles.media} ${styles.mediaLocked}`}
              data-testid="session-media"
              title={session.peerReplied ? undefined : mediaLockedText(l10n)}
              aria-label={session.peerReplied ? tr(l10n, "发图片", "Send a photo") : mediaLockedText(l10n)}
              onClick={onMedia}
            >
              <AddPhotoIcon size={24} />
            </button>
            <input
              className={styles.input}
              data-testid="session-input"
              value={draft}
              disabled={blocked}
              placeholder={blocked ? waitText(l10n) : tr(l10n, "说点什么…", "Say something…")}
              aria-label={tr(l10n, "消息", "Message")}
              enterKeyHint="send"
              autoComplete="off"
              onChange={(event) => onDraft(event.target.value)}
            />
            <button
              type="submit"
              className={styles.send}
              data-testid="session-send"
              disabled={blocked}
              title={tr(l10n, "发送", "Send")}
              aria-label={tr(l10n, "发送", "Send")}
            >
              <SendIcon size={22} />
            </button>
          </form>
        </div>
      )}
    </main>
  );
}

function Title({ session, view, l10n }: { session: TempSession; view: SessionView; l10n: AppLocalizations }) {
  const colors = useColors();
  // For a friend the time left no longer matters, so the second line says so instead of counting
  // down, and its color follows the same flag.
  let text: string;
  if (session.friend) text = tr(l10n, "已是好友", "Friends");
  else text = tr(l10n, `剩余 ${countdown(view.leftMs)}`, `${countdown(view.leftMs)} left`);
  return (
    <span className={styles.titleLines}>
      <span className={styles.titleName}>{session.peer.nickname}</span>
      <span
        className={styles.countdown}
        data-testid="session-countdown"
        style={{ color: argbToCss(session.friend ? colors.success : colors.primary) }}
      >
        {text}
      </span>
    </span>
  );
}

/** The peer's card: who they are, how the session came about, and their prompt answer. */
function PeerHeader({ session }: { session: TempSession }) {
  const l10n = useL10n();
  const colors = useColors();
  const labels = useOptionLabels();
  const { peer } = session;
  // A role is shown only if the peer has one and the content policy lets it be seen; otherwise it
  // becomes null and drops out of the line below.
  const role = peer.role !== null && roleVisible(peer.role) ? labels.roleLabel(peer.role) : null;
  // Missing parts are removed before joining so that no stray separator is left: "A", null and "B"
  // give "A · B", and with nothing left the line isn't drawn.
  const meta = [DatingL10n.ageText(peer), role, DatingL10n.cityDistance(l10n, peer)]
    .filter((part): part is string => part !== null && part !== "")
    .join(" · ");
  // A missing answer and one of only spaces both become an empty string, which draws no paragraph.
  const answer = peer.promptAnswer?.trim() ?? "";
  return (
    <div className={styles.peer} data-testid="session-peer">
      <PersonAvatar card={peer} size={56} />
      <div className={styles.peerText}>
        <div className={styles.peerRow}>
          <span className={styles.peerName}>{peer.nickname}</span>
          {peer.verified && <VerifiedMark size={16} />}
          <DatingChip label={DatingL10n.tempSource(l10n, session.source)} color={colors.primary} />
        </div>
        {meta !== "" && <p className={styles.peerMeta}>{meta}</p>}
        {answer !== "" && <p className={styles.peerPrompt}>{answer}</p>}
      </div>
    </div>
  );
}

/** A one-line notice across the page. */
function Banner({
  icon,
  text,
  color,
  background,
  testId,
}: {
  icon: ReactNode;
  text: string;
  /** Of the icon and the text. */
  color: string;
  background: string;
  testId: string;
}) {
  // The `status` role lets screen readers announce a banner that appears as time passes; the icon
  // is hidden from them because the text says it all.
  return (
    <div className={styles.banner} style={{ color, background }} data-testid={testId} role="status">
      <span className={styles.bannerIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </div>
  );
}

function Bubble({ message, l10n }: { message: TempMessage; l10n: AppLocalizations }) {
  const side = message.mine ? styles.mine : styles.theirs;
  // A picture wins over text, so text that comes along with an image URL isn't drawn. A message
  // with neither gets the "[Photo]" label below instead of an empty bubble.
  if (message.imageUrl !== null) {
    return (
      <li className={`${styles.row} ${side}`}>
        <BubblePicture url={message.imageUrl} />
      </li>
    );
  }
  return (
    <li className={`${styles.row} ${side}`}>
      <span className={styles.bubble}>
        {message.text === "" ? tr(l10n, "[图片]", "[Photo]") : message.text}
      </span>
    </li>
  );
}

function BubblePicture({ url }: { url: string }) {
  // Stays true once loading has failed. The URL is part of the key made by `keyed`, so a message
  // whose URL changes is mounted afresh and gets a new try.
  const [failed, setFailed] = useState(false);
  // Null when the URL can't be used; the broken-picture icon then shows without any load being
  // tried.
  const src = usableImageUrl(url);
  return (
    <span className={styles.picture}>
      {src === null || failed ? (
        <span className={styles.broken} data-testid="session-picture-broken">
          <BrokenImageIcon size={32} />
        </span>
      ) : (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Messages carry no id: each is keyed by what it is, and a message that
 * repeats another exactly by how many came before it.
 */
function keyed(messages: readonly TempMessage[]): [string, TempMessage][] {
  // Counts how often each content has come up so far in this pass.
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const base = `${message.sentAt.getTime()}|${message.mine}|${message.imageUrl ?? ""}|${message.text}`;
    // Two "hi" from the same side in the same millisecond get keys ending in "#0" and "#1". Keys
    // stay the same when messages are appended, so React keeps the existing bubbles; without the
    // number, equal messages would share a key.
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}#${n}`, message];
  });
}

/**
 * Used both for a session no longer in the list and for one whose time has run out.
 */
function endedText(l10n: AppLocalizations): string {
  return tr(l10n, "会话已结束，可在 7 天内查看", "This chat has ended. You can view it for 7 days");
}

/**
 * The toast, the input's placeholder and the hint share this wording, so the reason reads the same
 * wherever it shows.
 */
function waitText(l10n: AppLocalizations): string {
  return tr(l10n, "等对方回复后再发吧", "Wait for a reply before sending more");
}

/**
 * Serves as toast, tooltip and accessible label of the locked media button.
 */
function mediaLockedText(l10n: AppLocalizations): string {
  return tr(l10n, "对方回复后才能发图片、视频和语音", "Photos, video and voice unlock after they reply");
}

/**
 * Callers must rule out a null hint first. The blocked kind is handled before `count` is read; a
 * count of 1 gives "1 more text message until they reply", and 2 gives "2 more text messages".
 */
function hintText(l10n: AppLocalizations, hint: NonNullable<OpenerHint>): string {
  if (hint.kind === "blocked") return waitText(l10n);
  const n = hint.count;
  return tr(
    l10n,
    `对方回复前还能发 ${n} 条文字`,
    `${n} more ${n === 1 ? "text message" : "text messages"} until they reply`,
  );
}
