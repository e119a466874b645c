/*
 * Lets the user look people up by ID or nickname and send them friend requests, and shows their
 * own card while the field is blank. Typing passes through a debounce into a search, and the reply
 * is kept only if the field still holds the same trimmed text; scrolling then appends further
 * pages to it. What each row offers is worked out from the watched friends, the watched sent
 * requests and the IDs noted here after a send. Async steps read the state through a ref, and
 * after an await they check that the page is still shown before they change it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { useColors } from "../../core/theme/theme-root";
import type { CursorPage } from "../../data/common/cursor-page";
import { appendUnseen } from "../../data/common/paging";
import { RequestBox } from "../../data/friends/friend-request";
import { FriendUser } from "../../data/friends/friend-user";
import {
  friendRequestsProvider,
  friendsProvider,
  friendsRepositoryProvider,
} from "../../data/friends/friends-controller";
import { isUserId } from "../../data/friends/friends-repository";
import { SendOutcome } from "../../data/friends/send-outcome";
import type { UserProfile } from "../../data/profile/user-profile";
import { recordSendOutcome } from "../../data/relations/watch-relation";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { clipboardProvider } from "../../platform/clipboard/clipboard";
import { shareTextProvider } from "../../platform/share/share-text";
import { AccountBar } from "../../shared/account-page/account-bar";
import { LetterAvatar, UserAvatar } from "../../shared/avatar";
import { useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { CopyIcon, ShareIcon } from "../../shared/icons/profile-icons";
import { PresetLabels } from "../../shared/labels";
import { LoadMoreFooter, LoadMoreListener } from "../../shared/lists/load-more";
import { useOpenChat } from "../../shared/navigation/open-chat";
import { cardLink } from "../../shared/navigation/web-links";
import { Pill, PillStyle } from "../../shared/pill/pill";
import { QrCode } from "../../shared/qr/qr-code";
import { EmptyHint } from "../../shared/status";
import { showToast } from "../../shared/toast";
import styles from "./add-friend-page.module.css";
import { identityLine, SearchBox, useControllerText, useTextEditingController } from "./friend-widgets";
import { RowState, rowFacts, rowStateOf } from "./row-state";
import { sendFriendRequest } from "./send-request-sheet";

/** How long the field waits after the last key before it searches. */
export const SEARCH_DEBOUNCE_MS = 400;

const QR_INK = 0xff16151a;
const QR_SIZE = 176;
/**
 * The element that holds the letter avatar adds 6 to this, which makes it 42 by 42 against a code
 * of 176 by 176.
 */
const QR_AVATAR = 36;

/**
 * Held as one object so that the page, its query and its generation change in a single step and no
 * render sees a mix of two searches.
 */
interface SearchState {
  /** Searches under way: the ring shows while any runs and no page is held. */
  readonly searching: number;
  /**
   * Null when there is nothing to report. The next search and a blanked field both clear it; a
   * failure leaves the held page as it was.
   */
  readonly error: unknown;
  /** The trimmed text of the last search that succeeded. */
  readonly lastQuery: string;
  /**
   * Null until a search succeeds, and again once the field is blanked. A page without items is
   * different: it means the search ran and found nobody.
   */
  readonly page: CursorPage<FriendUser> | null;
  /** Moves whenever the held page is replaced or cleared: a later page of an older one is dropped. */
  readonly generation: number;
  /**
   * Noted right after a send so that the row can change without waiting for the watched lists. A
   * new search or a blanked field keeps both sets.
   */
  readonly requestedIds: ReadonlySet<string>;
  readonly notAcceptingIds: ReadonlySet<string>;
}

/**
 * Shared by every mount of the page, so its sets must not be changed in place; add() builds a new
 * Set instead.
 */
const initial: SearchState = {
  searching: 0,
  error: null,
  lastQuery: "",
  page: null,
  generation: 0,
  requestedIds: new Set(),
  notAcceptingIds: new Set(),
};

/** Finding people by ID or nickname to add; with nothing typed, the own card to be found by. */
export function AddFriendPage() {
  const t = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const screen = useProfileScreen();
  const shown = useShownRef();
  const me = useWatch(sessionProvider);
  // Watched so that the row states know the friends and the requests already sent.
  const friends = useWatch(friendsProvider);
  const sent = useWatch(friendRequestsProvider(RequestBox.sent));
  const field = useTextEditingController();
  const text = useControllerText(field);
  const [state, setState] = useState<SearchState>(initial);
  // Read at the moment of a call: a reply can land before the render that shows the last change.
  const latest = useRef(state);
  // Holds the waiting timer, or null when none waits.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state: two scroll events can come before a render, and the second must already
  // see the first one's load.
  const loadingMore = useRef(false);

  // Every change goes through here so that the ref and the rendered state stay equal. The change
  // is computed from the ref, so two calls before a render build on each other: two searches
  // started in a row take the count from 0 to 1 to 2.
  const apply = useCallback((change: (current: SearchState) => SearchState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);

  // The effect does nothing but hand back its cleanup, so a search still waiting when the page
  // goes away is never started.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  // Runs when the debounce ends or when the user submits. Cancelling first means that a submit
  // during the wait does not search a second time when the timer would have fired.
  const search = async () => {
    cancelDebounce();
    const query = field.text.trim();
    if (query === "") return;
    // Submitting the text whose results are already held costs no request. A failed search does
    // not update lastQuery, so after a first failure the same text can be submitted again.
    if (query === latest.current.lastQuery && latest.current.page !== null) return;
    // A count and not a flag, because searches can overlap: with "bob" and "bobby" both under way
    // it is 2, and the first to finish takes it to 1, so the page still counts as searching.
    apply((s) => ({ ...s, searching: s.searching + 1, error: null }));
    try {
      const result = await container.read(friendsRepositoryProvider).search(query);
      // Rows belong to the text in the field: a reply for text typed over is dropped.
      if (shown.current && query === field.text.trim()) {
        // The new generation makes a loadMore() that began on the previous page drop its reply.
        apply((s) => ({ ...s, lastQuery: query, page: result, generation: s.generation + 1 }));
      }
    } catch (error) {
      if (shown.current) apply((s) => ({ ...s, error }));
    } finally {
      // Undoes the one step added before the request, whether the reply was used, dropped or
      // failed.
      if (shown.current) apply((s) => ({ ...s, searching: s.searching - 1 }));
    }
  };

  // Each change restarts the wait: keys at 0, 200 and 300 ms lead to one search, at 700 ms.
  const onChanged = (value: string) => {
    cancelDebounce();
    if (value.trim() !== "") {
      // The text is not passed along; search() reads it from the controller when the timer fires.
      debounce.current = setTimeout(() => void search(), SEARCH_DEBOUNCE_MS);
      return;
    }
    // Blank text, spaces included, clears the results at once. A search still under way is dropped
    // too, since its query no longer equals the empty field text.
    apply((s) => ({ ...s, page: null, error: null, lastQuery: "", generation: s.generation + 1 }));
  };

  const loadMore = async () => {
    // Taken together before the await, so the cursor, the query and the generation belong to the
    // same results.
    const { page, generation, lastQuery } = latest.current;
    if (page === null || !page.hasMore || loadingMore.current) return;
    loadingMore.current = true;
    try {
      // Asks with the query that produced the cursor, not with the field's text, which may already
      // be newer.
      const next = await container.read(friendsRepositoryProvider).search(lastQuery, page.nextCursor);
      // Read again, because a search or a blanked field may have replaced the results during the
      // await.
      const now = latest.current;
      // Only onto the results it was asked for, as they are now, and without repeating a row.
      if (
        shown.current &&
        now.page !== null &&
        now.generation === generation &&
        now.lastQuery === field.text.trim()
      ) {
        // The change runs at once on the state just checked, so the null branch is there for the
        // type.
        apply((s) => ({
          ...s,
          page: s.page === null ? null : appendUnseen(s.page, next, (user) => user.id),
        }));
      }
    } catch {
      // Not shown: the next scroll near the end tries again.
    } finally {
      // Released after a dropped or failed page as well; otherwise no later scroll could load
      // anything.
      loadingMore.current = false;
    }
  };

  // The returned promise lasts until the request is settled, which is what the row's double-tap
  // guard relies on.
  const add = async (user: FriendUser) => {
    const outcome = await sendFriendRequest(screen, user);
    // Recorded before the check below, so the outcome reaches the other screens even if the user
    // has left this page.
    recordSendOutcome(container, user.id, outcome);
    if (!shown.current) return;
    if (
      outcome === SendOutcome.sent ||
      outcome === SendOutcome.alreadyPending ||
      outcome === SendOutcome.becameFriends
    ) {
      // All three outcomes mean there is nothing left to send from this row. Outcomes not named
      // here leave both sets alone, so the row does not change on their account.
      apply((s) => ({ ...s, requestedIds: new Set([...s.requestedIds, user.id]) }));
    } else if (outcome === SendOutcome.notAccepting) {
      apply((s) => ({ ...s, notAcceptingIds: new Set([...s.notAcceptingIds, user.id]) }));
    }
  };

  const query = text.trim();
  // Null without a session; the filter below then removes nobody.
  const ownId = me?.id ?? null;
  const facts = rowFacts(
    friends.hasValue ? (friends.value ?? null) : null,
    sent.hasValue ? (sent.value ?? null) : null,
    state.requestedIds,
    state.notAcceptingIds,
  );
  // The user's own account is left out of the rows. Searching one's own ID can therefore give no
  // rows, and the own-ID hint then stands in place of the "No users found" one.
  const results = state.page?.items.filter((user) => user.id !== ownId) ?? [];

  // A new search keeps the old rows on view until its reply replaces them, and an error appears
  // above whatever rows are held.
  return (
    <main className={styles.page} data-testid="add-friend-page">
      <AccountBar title={t("添加好友", "Add friends")} />
      <SearchBox
        controller={field}
        hint={t("输入 8 位用户 ID 或昵称", "Enter an 8-digit user ID or name")}
        onChanged={onChanged}
        onSubmitted={() => void search()}
        fieldKey="friend-id-field"
      />
      {query === "" ? (
        <div className={styles.scroller}>{me && <MyCard user={me} />}</div>
      ) : (
        <LoadMoreListener onLoadMore={() => void loadMore()} hasMore={state.page?.hasMore ?? false}>
          <div className={styles.scroller} data-testid="search-results">
            {state.searching > 0 && state.page === null && <LoadMoreFooter />}
            {state.error !== null && (
              <EmptyHint text={PresetLabels.friendErrorText(l10n, state.error)} testId="search-error" />
            )}
            {query === ownId && (
              <EmptyHint text={t("这是你自己的 ID", "That's your own ID")} testId="own-id" />
            )}
            {state.page !== null && results.length === 0 && query !== ownId && state.error === null && (
              <EmptyHint text={t("没有找到相关用户", "No users found")} testId="no-results" />
            )}
            {results.map((user) => (
              <ResultRow key={user.id} user={user} state={rowStateOf(user, facts)} onAdd={() => add(user)} />
            ))}
            {state.page?.hasMore && <LoadMoreFooter />}
            {!isUserId(query) && (
              <p className={styles.hint}>
                {t("输入完整 8 位数字可精确查找用户 ID", "Enter all 8 digits to find an exact user ID")}
              </p>
            )}
          </div>
        </LoadMoreListener>
      )}
    </main>
  );
}

/**
 * Drawn in currentColor, so it follows the text colour of the element around it.
 */
function AddIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/**
 * Shows one control for the row's state; a state without a branch below gets none.
 */
function ResultRow({
  user,
  state,
  onAdd,
}: {
  user: FriendUser;
  state: RowState;
  /**
   * Must not resolve before the sheet has closed, or the guard in add() would open too early.
   */
  onAdd: () => Promise<void>;
}) {
  const t = useTr();
  const l10n = useL10n();
  const openChat = useOpenChat();
  // The sheet is open from the tap until it closes: a second tap opens no second one.
  const adding = useRef(false);
  // Can be empty, which is why the line below the name filters out empty parts before joining them
  // with a dot.
  const identity = identityLine(user, l10n, { maxTags: 1 });

  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      await onAdd();
    } finally {
      // Reset after a failure too, so the user can tap again.
      adding.current = false;
    }
  };

  return (
    <div className={styles.row} data-testid={`result-${user.id}`}>
      <UserAvatar user={user} size={48} />
      <div className={styles.rowText}>
        <span className={styles.name}>{user.nickname}</span>
        <span className={styles.meta}>
          {[`ID ${user.id}`, identity].filter((part) => part !== "").join(" · ")}
        </span>
      </div>
      {state === RowState.canAdd && (
        <Pill
          label={t("加好友", "Add friend")}
          style={PillStyle.outlined}
          icon={AddIcon}
          testId={`add-${user.id}`}
          onTap={() => void add()}
        />
      )}
      {state === RowState.requested && (
        <Pill label={t("已申请", "Requested")} style={PillStyle.muted} testId={`requested-${user.id}`} />
      )}
      {state === RowState.friend && (
        <Pill
          label={t("发消息", "Message")}
          style={PillStyle.outlined}
          testId={`message-${user.id}`}
          onTap={() => void openChat(null, { peerId: user.id })}
        />
      )}
      {state === RowState.notAccepting && (
        <span className={styles.notAccepting} data-testid={`not-accepting-${user.id}`}>
          {t("不接受申请", "Not accepting")}
        </span>
      )}
    </div>
  );
}

function MyCard({ user }: { user: UserProfile }) {
  const t = useTr();
  const colors = useColors();
  const container = useContainer();
  const shown = useShownRef();
  // One link serves both the QR code and the share button.
  const link = cardLink(user.id);
  // The avatar and the initial are read from a FriendUser, so the profile's fields are copied into
  // one.
  const self = new FriendUser({
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    aiBadge: user.aiBadge,
  });

  const failed = () => {
    if (shown.current) showToast(t("出了点问题，请重试", "Something went wrong. Please try again."));
  };
  // The ID itself, not the link: it is what the search field takes.
  const copyId = async () => {
    try {
      await container.read(clipboardProvider)(user.id);
    } catch {
      failed();
      // Leaves before the "Copied" toast, so a failed copy shows only the error.
      return;
    }
    if (shown.current) showToast(t("已复制", "Copied"));
  };
  // Gives no toast on success, unlike copyId(); only a failure is reported.
  const share = async () => {
    try {
      await container.read(shareTextProvider)(link);
    } catch {
      failed();
    }
  };

  return (
    <section className={styles.card} data-testid="my-card">
      <div className={styles.cardHead}>
        <UserAvatar user={self} size={56} />
        <div className={styles.rowText}>
          <span className={styles.name}>{user.nickname}</span>
          <button
            type="button"
            className={styles.idLine}
            data-testid="my-card-id"
            onClick={() => void copyId()}
          >
            <span>ID {user.id}</span>
            <CopyIcon size={14} />
          </button>
        </div>
      </div>
      <div className={styles.qrPanel}>
        <QrCode
          text={link}
          size={QR_SIZE}
          level="H"
          shape="square"
          eyeColor={QR_INK}
          dotColor={QR_INK}
          testId="my-card-qr"
        />
        <span className={styles.qrAvatar} style={{ width: QR_AVATAR + 6, height: QR_AVATAR + 6 }}>
          <LetterAvatar letter={self.initial} color={colors.primary} size={QR_AVATAR} />
        </span>
      </div>
      <p className={styles.hint}>
        {t(
          "对方用手机相机扫码，打开名片页后可在 App 里加你",
          "Scan with a phone camera to open the card page, then add me in the app",
        )}
      </p>
      <div className={styles.cardActions}>
        <button type="button" className={styles.outlined} data-testid="copy-id" onClick={() => void copyId()}>
          <CopyIcon size={16} />
          {t("复制 ID", "Copy ID")}
        </button>
        <button type="button" className={styles.filled} data-testid="share-card" onClick={() => void share()}>
          <ShareIcon size={16} />
          {t("分享名片链接", "Share card link")}
        </button>
      </div>
    </section>
  );
}

export default AddFriendPage;
