/*
 * Shows received and sent friend requests side by side in a pager under two tabs, and lets the
 * user answer, report, block, ask again or open a chat. Each list watches its own box's provider
 * through a shared frame that handles loading, errors, refresh and paging, then hands the page and
 * one current time to the list's render function. Rows are sorted into kinds by status and that
 * time, so a request can lapse without the server saying so. Answers go to the received box's
 * notifier, and the rows change when the provider does. Work that can outlast a card reports
 * through the list's screen, not the card's.
 */
import { type ReactNode, type UIEvent, useRef, useState } from "react";
import { Button } from "react-aria-components";
import { clockProvider } from "../../core/clock";
import { ApiException } from "../../core/network/api-exception";
import { useContainer, useWatch } from "../../core/state";
import type { CursorPage } from "../../data/common/cursor-page";
import { FriendError, FriendException } from "../../data/friends/friend-error";
import { type FriendRequest, FriendRequestStatus, RequestBox } from "../../data/friends/friend-request";
import type { FriendUser } from "../../data/friends/friend-user";
import { friendRequestsProvider } from "../../data/friends/friends-controller";
import { pendingRequestsProvider } from "../../data/friends/pending-requests";
import { sessionProvider } from "../../data/session/session";
import { type AppLocalizations, tr, useL10n, useTr } from "../../l10n";
import { AccountBar } from "../../shared/account-page/account-bar";
import { UserAvatar } from "../../shared/avatar";
import { showSheet } from "../../shared/dialogs/frames/sheet-frame";
import sheetRows from "../../shared/dialogs/frames/sheet-rows.module.css";
import { formatDatePattern } from "../../shared/format/date-patterns";
import { type ProfileScreen, useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { MoreIcon } from "../../shared/icons/profile-icons";
import { PresetLabels } from "../../shared/labels";
import { safetyErrorText } from "../../shared/labels/account-error-texts";
import { LoadMoreFooter, LoadMoreListener } from "../../shared/lists/load-more";
import { PullToRefresh } from "../../shared/lists/pull-to-refresh";
import { SwipeRevealRow } from "../../shared/lists/swipe-reveal-row";
import { useOpenChat } from "../../shared/navigation/open-chat";
import { Pill, PillStyle } from "../../shared/pill/pill";
import { EmptyHint, ErrorRetry } from "../../shared/status";
import { showToast } from "../../shared/toast";
import { reportUser } from "../profile/report-user";
import styles from "./friend-requests-page.module.css";
import { requestTime } from "./friend-widgets";
import { receivedClassAt, sentClassAt, sharedInterestCount } from "./request-classes";
import { sendFriendRequest } from "./send-request-sheet";

/**
 * The fallback for failures that aren't friend errors, such as a reply that can't be read.
 */
const generic = (l10n: AppLocalizations) =>
  tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");

/** What a card says when answering a request failed. */
function answerErrorText(l10n: AppLocalizations, error: unknown): string {
  // Must come first, because the code and details read below exist on friend errors only.
  if (!(error instanceof FriendException)) return generic(l10n);
  // The only count limit a card can meet is the block list's.
  if (error.error === FriendError.quotaExceeded) {
    // The safety texts take an API exception, so the friend error is wrapped as one with its
    // details kept. A block refused this way then reads "Your block list is full (1,000 max)".
    return safetyErrorText(l10n, new ApiException("quota_exceeded", null, error.details));
  }
  return PresetLabels.friendError(l10n, error.error);
}

/** The received and the sent friend requests, one tab each. */
export function FriendRequestsPage() {
  const t = useTr();
  // The tab's count comes from this provider and not from the list below, so the header needs no
  // access to the box's state.
  const pending = useWatch(pendingRequestsProvider);
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Sets the tab at once and then scrolls the pager to match: with pages 360 wide, index 1 scrolls
  // to 360. The scroll method is called only where the element has one, so the tab still changes
  // without it.
  const select = (index: number) => {
    setTab(index);
    const view = pager.current;
    view?.scrollTo?.({ left: index * view.clientWidth, behavior: "smooth" });
  };

  // A swipe of the pages moves the selection too.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const view = event.currentTarget;
    // The nearest page wins: at width 360, a scroll of 200 gives 0.56 and selects tab 1, while 170
    // gives 0.47 and keeps tab 0. A width of zero is skipped, as dividing by it gives no usable
    // index.
    if (view.clientWidth > 0) setTab(Math.round(view.scrollLeft / view.clientWidth));
  };

  // Both lists stay mounted, so both boxes load when the page opens and a swipe has something to
  // show. The pane that isn't selected is inert, which keeps focus and taps out of it.
  return (
    <main className={styles.page} data-testid="friend-requests-page">
      <AccountBar title={t("新朋友", "New friends")} />
      <Segmented
        labels={[t("收到 ", "Received ") + pending.length, t("已发送", "Sent")]}
        keys={["tab-received", "tab-sent"]}
        index={tab}
        onSelect={select}
      />
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        <section className={styles.pane} role="tabpanel" inert={tab !== 0} aria-labelledby="tab-received">
          <ReceivedList />
        </section>
        <section className={styles.pane} role="tabpanel" inert={tab !== 1} aria-labelledby="tab-sent">
          <SentList />
        </section>
      </div>
    </main>
  );
}

/**
 * Draws the tabs and holds no state; the parent owns the selection.
 */
function Segmented({
  labels,
  keys,
  index,
  onSelect,
}: {
  labels: readonly string[];
  /**
   * Matched to the labels by position. Each key is also the button's DOM id, which the panels name
   * in aria-labelledby, so changing one here means changing it there.
   */
  keys: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.segmented} role="tablist">
      {labels.map((label, i) => (
        <button
          key={keys[i]}
          type="button"
          role="tab"
          id={keys[i]}
          aria-selected={i === index}
          className={styles.segment}
          data-testid={keys[i]}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The frame both lists share: a ring while the box first loads, its error, or its rows to pull and page. */
function BoxList({
  box,
  children,
}: {
  box: RequestBox;
  /**
   * Called only once the box has a page; it gets the time from here so that the rows of one render
   * are judged against the same instant.
   */
  children: (page: CursorPage<FriendRequest>, now: Date) => ReactNode;
}) {
  const container = useContainer();
  // One provider per box, so an error, a retry or a refresh in one list leaves the other alone.
  const provider = friendRequestsProvider(box);
  const state = useWatch(provider);
  // The provider holds a function, called anew on each render, so expiry is judged at render time.
  // Nothing here renders again just because time passes.
  const now = useWatch(clockProvider)();
  // Checked before the value, so a failed reload shows the error view even if earlier rows are
  // still held.
  if (state.status === "error") {
    return <ErrorRetry error={state.error} onRetry={() => container.invalidate(provider)} />;
  }
  // The first load has neither an error nor a value yet, and the footer serves as its ring.
  if (!state.hasValue || state.value === undefined) return <LoadMoreFooter />;
  const page = state.value;
  // A failed page shows nothing: the rows stay and the next scroll asks again.
  const loadMore = () =>
    void container
      .read(provider.notifier)
      .loadMore()
      .catch(() => {});
  // Invalidates first, so that the future read next belongs to the new load and not the finished
  // one. The pull lasts until that load ends, and its failure is swallowed here because the error
  // branch above shows it.
  const refresh = async () => {
    container.invalidate(provider);
    // A failure shows as the box's error view once the pull has ended.
    await container.read(provider.future).catch(() => {});
  };
  return (
    <LoadMoreListener onLoadMore={loadMore} hasMore={page.hasMore}>
      <PullToRefresh onRefresh={refresh} testId={`${box}-list`}>
        {children(page, now)}
      </PullToRefresh>
    </LoadMoreListener>
  );
}

/**
 * Splits one page into cards still to answer and rows already settled. Requests that fall in
 * neither class, such as rejected or withdrawn ones, aren't drawn.
 */
function ReceivedList() {
  const t = useTr();
  // A card that an answer takes away still has its toast said, while the list is shown.
  const list = useProfileScreen();
  return (
    <BoxList box={RequestBox.received}>
      {(page, now) => {
        // Filtering makes a new array, so the sort that follows can't reorder the provider's own
        // items. Newest comes first.
        const pending = page.items
          .filter((request) => receivedClassAt(request, now) === "pending")
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
        // Left in the server's order. A pending request whose time has run out lands here too, as
        // the class depends on the time as well as the status.
        const handled = page.items.filter((request) => receivedClassAt(request, now) === "handled");
        return (
          <>
            {pending.length === 0 && handled.length === 0 && (
              <EmptyHint text={t("暂无好友申请", "No friend requests")} testId="received-empty" />
            )}
            {pending.map((request) => (
              <PendingCard key={request.id} request={request} now={now} list={list} />
            ))}
            {handled.length > 0 && (
              <>
                <div className={styles.band} />
                <p className={styles.sectionTitle}>{t("已处理", "Earlier")}</p>
                {handled.map((request) => (
                  <HandledRow key={request.id} request={request} />
                ))}
              </>
            )}
            {page.hasMore && <LoadMoreFooter />}
            {pending.length > 0 && (
              <p className={styles.hint}>{t("左滑可举报或拉黑", "Swipe left to report or block")}</p>
            )}
          </>
        );
      }}
    </BoxList>
  );
}

function SentList() {
  const t = useTr();
  return (
    <BoxList box={RequestBox.sent}>
      {(page, now) => {
        // Drops withdrawn requests before anything is counted, so a box that holds nothing else
        // shows the empty hint.
        const shown = page.items.filter((request) => sentClassAt(request, now) !== "hidden");
        return (
          <>
            {shown.length === 0 && (
              <EmptyHint text={t("暂无好友申请", "No friend requests")} testId="sent-empty" />
            )}
            {shown.map((request) => (
              <SentRow key={request.id} request={request} now={now} />
            ))}
            {page.hasMore && <LoadMoreFooter />}
            <p className={styles.hint}>
              {t("申请 7 天内未处理会自动过期", "Requests expire after 7 days without a reply")}
            </p>
          </>
        );
      }}
    </BoxList>
  );
}

function NameLine({ user }: { user: FriendUser }) {
  return <span className={styles.name}>{user.nickname}</span>;
}

function Avatar({ user, size }: { user: FriendUser; size: number }) {
  return <UserAvatar user={user} size={size} />;
}

/**
 * Builds a card's grey line, for example "1 shared interest · expires in 0d" when one interest
 * matches and 59 minutes are left. The user's own interests are null while there is no session.
 */
function cardLine(
  request: FriendRequest,
  now: Date,
  mine: ReadonlySet<string> | null,
  l10n: AppLocalizations,
) {
  const parts: string[] = [];
  const shared = sharedInterestCount(request.user.interests, mine);
  // With nothing in common this part is left out, and the line holds the expiry alone.
  if (shared >= 1) {
    parts.push(
      tr(l10n, `${shared} 个共同兴趣`, shared === 1 ? "1 shared interest" : `${shared} shared interests`),
    );
  }
  // Counted from the render's time, so it agrees with the class that put the request among the
  // pending ones.
  const days = request.daysLeft(now);
  parts.push(tr(l10n, `${days} 天后过期`, days === 1 ? "expires in 1 day" : `expires in ${days}d`));
  return parts.join(" · ");
}

/**
 * Leaving the menu without choosing is null, not a third choice.
 */
type SwipeChoice = "report" | "block";

/**
 * A request waiting for an answer, with its buttons and swipe menu. The list's screen is passed in
 * because a successful answer removes this card, and what follows still needs a place for toasts
 * and sheets.
 */
function PendingCard({ request, now, list }: { request: FriendRequest; now: Date; list: ProfileScreen }) {
  const t = useTr();
  const l10n = useL10n();
  const container = useContainer();
  // Empty once the card has left the page; code that resumes after an await checks it before
  // touching the card.
  const card = useShownRef();
  const me = useWatch(sessionProvider);
  const [busy, setBusy] = useState(false);
  // Set at the tap: a second tap before the buttons render disabled runs nothing more.
  const running = useRef(false);
  // Looks the notifier up at each use, so a handler doesn't hold on to one from an earlier moment.
  const ctl = () => container.read(friendRequestsProvider(RequestBox.received).notifier);

  // The shared path for accept, decline and block, so one card runs one of them at a time and a
  // further call is dropped. Failures end here as a toast and don't reach the caller.
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    // The ref changes at once, whereas the state takes effect at the next render; both are set
    // before the action starts.
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // Asks whether the list is shown, not the card: a request already handled elsewhere fails
      // and loses its card, yet its text must still be said.
      if (list.mounted()) showToast(answerErrorText(list.l10n, error));
    } finally {
      // Released on success and failure alike, or a card that stays could never be answered again.
      // The state is touched only if the card is still there.
      running.current = false;
      if (card.current) setBusy(false);
    }
  };

  // The swipe row calls this to confirm a swipe. The promise settles after the menu closes and the
  // chosen step has ended, and false tells the row to slide back in each case.
  const swipeMenu = async (): Promise<boolean> => {
    // Opened on the list's screen so that it doesn't depend on the card. Dismissing it gives null,
    // the same as Cancel.
    const choice = await showSheet<SwipeChoice | null>(list.screen, {
      dismissed: null,
      label: tr(list.l10n, "更多", "More"),
      testId: "swipe-menu",
      content: (close) => <SwipeMenu onChoose={close} />,
    });
    // The request may have left the list while the menu was open; the choice is then dropped.
    if (!card.current) return false;
    if (choice === "report") {
      // Goes outside the shared path: reporting doesn't answer the request, so the buttons aren't
      // disabled for it.
      await reportUser(list, request.user);
    } else if (choice === "block") {
      // Uses the same guard as the buttons, so a block chosen while an accept is still running
      // does nothing.
      await run(async () => {
        // The toast comes after this wait, so it is said only when the block succeeded; a full
        // block list goes to the error text instead.
        await ctl().blockSender(request);
        if (list.mounted()) showToast(tr(list.l10n, "已拉黑", "Blocked"));
      });
    }
    // The card is never taken away by the swipe itself: it slides back.
    return false;
  };

  // The buttons pass the request's id through the shared path and are disabled together while
  // either answer is on its way.
  return (
    <SwipeRevealRow
      className={styles.cardRow}
      confirm={swipeMenu}
      background={
        <span className={styles.swipeMore}>
          <MoreIcon size={24} />
        </span>
      }
    >
      <article className={styles.card} data-testid={`request-${request.id}`}>
        <div className={styles.cardHead}>
          <Avatar user={request.user} size={48} />
          <div className={styles.cardText}>
            <NameLine user={request.user} />
            <span className={styles.meta}>{cardLine(request, now, me?.interests ?? null, l10n)}</span>
          </div>
        </div>
        {request.message !== null && request.message !== "" && (
          <p className={styles.note}>{request.message}</p>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.decline}
            data-testid={`decline-${request.id}`}
            disabled={busy}
            onClick={() => void run(() => ctl().reject(request.id))}
          >
            {t("拒绝", "Decline")}
          </button>
          <button
            type="button"
            className={styles.accept}
            data-testid={`accept-${request.id}`}
            disabled={busy}
            onClick={() => void run(() => ctl().accept(request.id))}
          >
            {t("同意", "Accept")}
          </button>
        </div>
      </article>
    </SwipeRevealRow>
  );
}

/**
 * Only hands the choice to the sheet, which closes with it; the card does the work afterwards.
 */
function SwipeMenu({ onChoose }: { onChoose: (choice: SwipeChoice | null) => void }) {
  const t = useTr();
  return (
    <div className={`${sheetRows.sheet} ${sheetRows.column}`}>
      <Button className={sheetRows.row} data-testid="swipe-report" onPress={() => onChoose("report")}>
        {t("举报", "Report")}
      </Button>
      <Button
        className={`${sheetRows.row} ${styles.danger}`}
        data-testid="swipe-block"
        onPress={() => onChoose("block")}
      >
        {t("拉黑", "Block")}
      </Button>
      <Button className={sheetRows.ruledCancel} onPress={() => onChoose(null)}>
        {t("取消", "Cancel")}
      </Button>
    </div>
  );
}

/**
 * A settled request. Whatever isn't accepted reads Expired, including one that is still pending by
 * status but past its time. Only an accepted one offers the chat.
 */
function HandledRow({ request }: { request: FriendRequest }) {
  const t = useTr();
  const openChat = useOpenChat();
  const accepted = request.status === FriendRequestStatus.accepted;
  return (
    <div className={styles.row} data-testid={`handled-${request.id}`}>
      <Avatar user={request.user} size={44} />
      <div className={styles.rowText}>
        <NameLine user={request.user} />
        <span className={styles.meta}>{accepted ? t("已同意", "Accepted") : t("已过期", "Expired")}</span>
      </div>
      {accepted && (
        <Pill
          label={t("发消息", "Message")}
          style={PillStyle.outlined}
          onTap={() => void openChat(request.conversationId, { peerId: request.user.id })}
        />
      )}
    </div>
  );
}

/**
 * Builds the grey line of a sent request, such as "Accepted · May 7" or "Today 19:00 · hello".
 */
function sentLine(request: FriendRequest, now: Date, l10n: AppLocalizations): string {
  // The day the request was sent, not the day it was answered. It is a function so that a waiting
  // request, which shows a time instead, doesn't format it.
  const date = () => formatDatePattern(request.createdAt, "MMMd", l10n.localeName);
  const parts: string[] = [];
  switch (sentClassAt(request, now)) {
    case "accepted":
      parts.push(tr(l10n, "已同意", "Accepted"), date());
      break;
    case "expired":
      parts.push(tr(l10n, "已过期", "Expired"), date());
      break;
    // Waiting requests end up here, among them a rejected one whose time hasn't run out, so the
    // line never says that it was refused.
    default:
      parts.push(requestTime(request.createdAt, now, l10n));
  }
  // The sender's own note goes last, and an empty one leaves no trailing dot.
  if (request.message !== null && request.message !== "") parts.push(request.message);
  return parts.join(" · ");
}

function SentRow({ request, now }: { request: FriendRequest; now: Date }) {
  const t = useTr();
  const l10n = useL10n();
  const openChat = useOpenChat();
  const screen = useProfileScreen();
  // A ref is enough, since nothing is drawn differently while sending; it only stops a second tap
  // from starting the flow twice.
  const sending = useRef(false);
  // Decides which pill is shown, by the same function that words the line, so the two agree.
  const kind = sentClassAt(request, now);

  // The guard is held for the whole flow, including the time its sheet is open, and released
  // however the flow ends, so the pill works again afterwards.
  const askAgain = async (context: ProfileScreen) => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The flow loads the sent box again itself.
      await sendFriendRequest(context, request.user);
    } finally {
      sending.current = false;
    }
  };

  // Each kind gets its own pill: a chat for accepted, a new request for expired, and for waiting a
  // muted label that has no tap handler.
  return (
    <div className={styles.row} data-testid={`sent-${request.id}`}>
      <Avatar user={request.user} size={44} />
      <div className={styles.rowText}>
        <NameLine user={request.user} />
        <span className={styles.meta}>{sentLine(request, now, l10n)}</span>
      </div>
      {kind === "accepted" && (
        <Pill
          label={t("发消息", "Message")}
          style={PillStyle.outlined}
          onTap={() => void openChat(request.conversationId, { peerId: request.user.id })}
        />
      )}
      {kind === "expired" && (
        <Pill
          label={t("重新申请", "Request again")}
          style={PillStyle.outlined}
          testId={`again-${request.id}`}
          onTap={() => void askAgain(screen)}
        />
      )}
      {kind === "waiting" && <Pill label={t("等待验证", "Pending")} style={PillStyle.muted} />}
    </div>
  );
}

export default FriendRequestsPage;
