/*
 * Opens a sheet for an optional note, sends the friend request from inside it and turns the answer
 * into a toast and a SendOutcome. The sheet makes the server call and closes with either the
 * result or a FriendException, so failures reach sendFriendRequest as values, not as throws. A
 * note refused for its words stays within the sheet, which remains open for another try. Once the
 * sheet has closed, sendFriendRequest checks that the calling screen is still there, and only then
 * reloads lists and shows a toast.
 */
import { useRef, useState } from "react";
import type { Router } from "../../core/router";
import { useContainer } from "../../core/state";
import { FriendError, FriendException } from "../../data/friends/friend-error";
import { RequestBox, type SendRequestResult } from "../../data/friends/friend-request";
import type { FriendUser } from "../../data/friends/friend-user";
import {
  friendRequestsProvider,
  friendsProvider,
  friendsRepositoryProvider,
} from "../../data/friends/friends-controller";
import { SendOutcome } from "../../data/friends/send-outcome";
import { type AppLocalizations, tr, useTr } from "../../l10n";
import type { ScreenContext } from "../../shared/dialogs";
import { showSheet } from "../../shared/dialogs/frames/sheet-frame";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { friendExceptionText } from "../../shared/labels/error-texts";
import { showCenterToast, showToast } from "../../shared/toast";
import styles from "./send-request-sheet.module.css";

/** The most a note may hold. */
export const NOTE_MAX = 100;

/** What the calling screen gives the flow. */
export interface SendRequestContext {
  readonly screen: ScreenContext;
  readonly router: Pick<Router, "push">;
  readonly l10n: AppLocalizations;
  /** False once the calling screen has gone: nothing is refreshed or shown for it. */
  readonly mounted: () => boolean;
}

type SheetResult = SendRequestResult | FriendException | null;

/**
 * The one add-friend flow: the sheet with an optional note, then the lists
 * that changed, a toast, and the outcome for the caller's relation display.
 * None when the sheet was dismissed or the calling screen has gone.
 */
export async function sendFriendRequest(
  context: SendRequestContext,
  user: FriendUser,
): Promise<SendOutcome | null> {
  const { l10n } = context;
  const result = await showSheet<SheetResult>(context.screen, {
    dismissed: null,
    label: tr(l10n, "添加好友", "Add friend"),
    testId: "send-request-sheet",
    content: (close) => <SendRequestSheet user={user} onDone={close} />,
  });
  // Null does not prove that nothing was sent: if the screen went away while the sheet was open,
  // the request may have been made all the same, and no list is reloaded for it here.
  if (!context.mounted() || result === null) return null;
  const container = context.screen.container;
  if (!(result instanceof FriendException)) {
    // The two successes touch different lists. A friendship made at once reloads the friends and
    // the received box, a request left waiting only the sent box.
    if (result.accepted) {
      container.invalidate(friendsProvider);
      container.invalidate(friendRequestsProvider(RequestBox.received));
      showToast(tr(l10n, "你们已成为好友", "You're now friends"));
      return SendOutcome.becameFriends;
    }
    container.invalidate(friendRequestsProvider(RequestBox.sent));
    showToast(tr(l10n, "已申请", "Requested"));
    return SendOutcome.sent;
  }
  // Taken out before the general text because this toast carries a button. The caller gets the
  // same outcome as for an unknown error, so it can't tell the two apart.
  if (result.error === FriendError.verificationRequired) {
    showCenterToast(
      tr(l10n, "对方只接受真人认证用户的申请", "This person only accepts requests from verified users"),
      {
        action: {
          label: tr(l10n, "去认证", "Get verified"),
          key: "toast-get-verified",
          onPressed: () => void context.router.push("/me/verification"),
        },
      },
    );
    return SendOutcome.failed;
  }
  showToast(friendExceptionText(l10n, result));
  // These two refusals tell the caller something lasting about the relation to the user, so they
  // have outcomes of their own; the remaining errors, a lost network among them, end as failed.
  if (result.error === FriendError.requestPending) return SendOutcome.alreadyPending;
  if (result.error === FriendError.requestsDisabled) return SendOutcome.notAccepting;
  return SendOutcome.failed;
}

/** Counts as the user sees characters: a pair of surrogates is one. */
const lengthOf = (text: string) => [...text].length;

function SendRequestSheet({ user, onDone }: { user: FriendUser; onDone: (result: SheetResult) => void }) {
  const t = useTr();
  const container = useContainer();
  const shown = useShownRef();
  const [note, setNote] = useState("");
  const [sending, setSending] = useState(false);
  const [refused, setRefused] = useState(false);
  // A ref changes at once, while the sending state disables the button only with the next render.
  // Two clicks before that render would both pass a check on the state and post the request twice.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      onDone(await container.read(friendsRepositoryProvider).sendRequest(user.id, note));
    } catch (error) {
      // Returning without onDone is what keeps the sheet open and the typed note in place.
      if (error instanceof FriendException && error.error === FriendError.noteSensitive) {
        if (shown.current) setRefused(true);
        return;
      }
      // Anything but a friends failure is no answer of the server: it ends like an unknown one.
      onDone(error instanceof FriendException ? error : new FriendException(FriendError.unknown));
    } finally {
      // Runs on the early return above too, so a refused note can be edited and sent again. The
      // state is set only while the sheet is shown, since onDone may have closed it by now.
      busy.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>
        {t(`添加 ${user.nickname} 为好友`, `Add ${user.nickname} as a friend`)}
      </h2>
      <textarea
        className={styles.note}
        data-testid="request-note"
        rows={4}
        value={note}
        aria-invalid={refused || undefined}
        placeholder={t("打个招呼吧（选填）", "Say hi (optional)")}
        onChange={(event) => {
          const text = event.target.value;
          // Text over the limit is dropped whole, not shortened: pasting 20 characters into a note
          // of 90 makes 110, so the note stays at 90. A refusal message then stays as well,
          // because only an accepted edit clears it.
          if (lengthOf(text) > NOTE_MAX) return;
          setNote(text);
          setRefused(false);
        }}
      />
      <div className={styles.noteFooter}>
        <span className={styles.error} role={refused ? "alert" : undefined}>
          {refused &&
            t("附言包含不当内容，请修改", "Please edit your note. It contains words we don't allow.")}
        </span>
        <span className={styles.counter}>
          {lengthOf(note)}/{NOTE_MAX}
        </span>
      </div>
      <button
        type="button"
        className={styles.send}
        data-testid="send-request"
        disabled={sending}
        onClick={() => void send()}
      >
        {t("发送申请", "Send request")}
      </button>
    </div>
  );
}
