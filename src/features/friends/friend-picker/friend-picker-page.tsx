/*
 * Lets the user choose one or more friends and closes the page with the choice. The request is
 * read first, and a page opened without one leaves again. Friends come from the shared friends
 * list, are narrowed by the search text and are drawn in a virtual list that asks for more pages
 * as it is scrolled. Taps change an ordered map of chosen friends; Done turns it into a result
 * and, if the caller gave a submit step, waits for that step's answer before closing. In single
 * mode the first tap closes the page and none of this is needed.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useRouter } from "../../../core/router";
import { useContainer, useWatch } from "../../../core/state";
import type { FriendUser } from "../../../data/friends/friend-user";
import { friendsProvider } from "../../../data/friends/friends-controller";
import { tr, useL10n, useTr } from "../../../l10n";
import { AccountBar, BarAction } from "../../../shared/account-page/account-bar";
import { UserAvatar } from "../../../shared/avatar";
import { ChoiceChips } from "../../../shared/form/choice-chips";
import { takeGraphemes } from "../../../shared/form/text-editing";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { CheckIcon } from "../../../shared/icons/form-icons";
import { LoadMoreFooter, LoadMoreListener } from "../../../shared/lists/load-more";
import { EmptyHint, ErrorRetry } from "../../../shared/status";
import { reportUnexpected } from "../../../shared/status/report-unexpected";
import { showToast } from "../../../shared/toast";
import { SearchBox, useControllerText, useTextEditingController } from "../friend-widgets";
import styles from "./friend-picker-page.module.css";
import {
  DEFAULT_GROUP_SIZE,
  type FriendPickerRequest,
  type FriendPickResult,
  GROUP_SIZES,
  pickerRequestOf,
} from "./pick-friends";

/** The longest group name. */
const NAME_MAX = 30;
/**
 * Rows are not measured: each is placed and sized by this number, so the row at index 3 starts at
 * 180. It has to agree with how tall a row is really drawn.
 */
const ROW_HEIGHT = 60;
const NO_ONE: ReadonlySet<string> = new Set();
/**
 * The chips work with string keys; the choice is turned back into a number when it is stored.
 */
const SIZE_KEYS = GROUP_SIZES.map(String);

export interface FriendPickerPageProps {
  /** The push's extra; without a request in it (after a reload) the page closes itself. */
  request: unknown;
}

/** Choosing one friend or several from the friend list, with a group name and size when asked. */
export function FriendPickerPage({ request }: FriendPickerPageProps) {
  const read = pickerRequestOf(request);
  return read === null ? <NothingToPick /> : <FriendPicker request={read} />;
}

function NothingToPick() {
  const router = useRouter();
  const handle = usePageHandle();
  // With a page beneath, closing returns to it. Without one, as when the location was opened
  // directly, there is nothing to go back to, so the router goes home.
  useEffect(() => {
    if (router.canPop()) handle.close();
    else router.goHome();
  }, [router, handle]);
  return <main className={styles.page} data-testid="friend-picker" />;
}

/** A friend with the lower-cased nickname the search compares, made once per loaded list. */
interface Candidate {
  readonly friend: FriendUser;
  readonly folded: string;
}

function FriendPicker({ request }: { request: FriendPickerRequest }) {
  const { title, options } = request;
  const single = options.single ?? false;
  // By default Done stays disabled until one friend is chosen.
  const minCount = options.minCount ?? 1;
  const maxCount = options.maxCount ?? null;
  const withName = options.withName ?? false;
  const withSize = options.withSize ?? false;
  const exclude = options.exclude ?? NO_ONE;

  const t = useTr();
  const l10n = useL10n();
  // done() can run on after the language has changed; reading the strings through this ref gives
  // its toast the current language.
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  const container = useContainer();
  const handle = usePageHandle();
  const friends = useWatch(friendsProvider);
  const search = useTextEditingController();
  const query = useControllerText(search).trim().toLowerCase();
  const [name, setName] = useState("");
  // True while an input method is composing. A ref is enough, as only editName() reads it and
  // nothing is drawn from it.
  const composing = useRef(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [size, setSize] = useState(DEFAULT_GROUP_SIZE);
  const [busy, setBusy] = useState(false);
  // The real guard against a second submit. busy only takes effect with the next render, so two
  // quick presses could both still find it false.
  const submitting = useRef(false);
  // The chosen friends in the order they were chosen; changed in place, and a render follows each change.
  const chosen = useRef(new Map<string, FriendUser>()).current;
  // Changing the map in place does not make React render, so each change calls this counter as
  // well.
  const [, chosenChanged] = useReducer((n: number) => n + 1, 0);

  // Once a page is held it stays in use: the error and loading views further down appear only
  // without one.
  const page = friends.value ?? null;
  // Depends on the page alone, so typing in the search field filters the names without
  // lower-casing them all again.
  const candidates = useMemo<readonly Candidate[]>(
    () =>
      (page?.items ?? [])
        .filter((friend) => !friend.deleted)
        .map((friend) => ({ friend, folded: friend.nickname.toLowerCase() })),
    [page],
  );
  const shown = useMemo(
    () => (query === "" ? candidates : candidates.filter((candidate) => candidate.folded.includes(query))),
    [candidates, query],
  );

  // Fields that were not asked for come out as "" and null, whatever the state holds.
  const resultOf = (picked: readonly FriendUser[]): FriendPickResult => ({
    friends: picked,
    name: withName ? name.trim() : "",
    size: withSize ? size : null,
  });

  // The order of the checks matters: a chosen friend is removed before the limit is looked at, so
  // at 10 of 10 a tap can still free a place.
  const tap = (friend: FriendUser) => {
    if (single) {
      handle.close({ friends: [friend], name: "", size: null } satisfies FriendPickResult);
      return;
    }
    if (exclude.has(friend.id)) return;
    if (chosen.has(friend.id)) {
      // A friend who is removed and chosen again moves to the end, since a Map keeps its order of
      // insertion.
      chosen.delete(friend.id);
    } else if (maxCount !== null && chosen.size >= maxCount) {
      showToast(
        options.limitText ??
          tr(latestL10n.current, `最多选择 ${maxCount} 位好友`, `You can pick up to ${maxCount} friends`),
      );
      return;
    } else {
      chosen.set(friend.id, friend);
    }
    chosenChanged();
  };

  const done = async () => {
    if (submitting.current) return;
    // Fixed before the await: taps and typing during the submit step do not alter what the page
    // closes with.
    const result = resultOf([...chosen.values()]);
    const submit = options.onSubmit;
    if (!submit) {
      handle.close(result);
      return;
    }
    submitting.current = true;
    setBusy(true);
    let answer: string | null;
    try {
      // Null accepts the choice and closes the page; a text refuses it and is shown under the name
      // field; an empty text keeps the page open and says nothing there.
      answer = await submit(result);
    } catch (error) {
      // The caller answers every failure it knows; anything else still leaves the page usable.
      reportUnexpected(error);
      if (handle.shown()) {
        showToast(tr(latestL10n.current, "出了点问题，请重试", "Something went wrong. Please try again."));
      }
      // Counts as a refusal without a message, because the toast has already told the user.
      answer = "";
    } finally {
      // Reset on success and failure alike, so a refused submit can be tried again.
      submitting.current = false;
      if (handle.mounted()) setBusy(false);
    }
    // The user may have left during the step; the answer then has no page to close or to write on.
    if (!handle.mounted()) return;
    if (answer === null) handle.close(result);
    else if (answer !== "") setNameError(answer);
  };

  const editName = (value: string) => {
    // An input method's unfinished text is left whole; the limit applies once it is committed.
    setName(composing.current ? value : takeGraphemes(value, NAME_MAX));
    // The message was about the old name, so the first edit removes it.
    setNameError(null);
  };

  const footnote =
    options.footnote ??
    (minCount > 1 ? t(`至少选择 ${minCount} 位好友`, `Pick at least ${minCount} friends`) : null);
  // Excluded friends look checked but never enter the map, so they count neither here nor towards
  // minCount.
  const count = chosen.size;

  // The "No users found" hint waits for the last page. While more exist, an empty match still
  // draws the list with its footer, because a later page may hold the friend searched for.
  return (
    <main className={styles.page} data-testid="friend-picker">
      <AccountBar
        title={title}
        action={
          single ? undefined : (
            <BarAction
              label={t(`完成（${count}）`, `Done (${count})`)}
              testId="picker-done"
              disabled={count < minCount || busy}
              onPress={() => void done()}
            />
          )
        }
      />
      {withName && (
        <div className={styles.nameBlock}>
          <input
            className={styles.nameField}
            data-testid="group-name"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            value={name}
            placeholder={t("群名称（选填）", "Group name (optional)")}
            aria-label={t("群名称（选填）", "Group name (optional)")}
            aria-invalid={nameError !== null || undefined}
            aria-describedby={nameError === null ? undefined : "group-name-error"}
            onChange={(event) => editName(event.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              // Cleared before editName() runs, so the finished text is now cut to the limit.
              composing.current = false;
              editName(event.currentTarget.value);
            }}
          />
          {nameError !== null && (
            <p className={styles.nameError} id="group-name-error" data-testid="group-name-error" role="alert">
              {nameError}
            </p>
          )}
        </div>
      )}
      {withSize && (
        <section className={styles.sizeBlock} aria-label={t("群规模", "Group size")}>
          <h2 className={styles.sizeHeading}>{t("群规模", "Group size")}</h2>
          <ChoiceChips
            options={SIZE_KEYS}
            selected={new Set([String(size)])}
            labelOf={(key) => t(`${key} 人`, `${key} members`)}
            onToggle={(key) => setSize(Number(key))}
            testIdOf={(key) => `group-size-${key}`}
          />
          <p className={styles.sizeCaption} data-testid="group-size-caption">
            {t("群最多容纳的人数", "How many people the group can hold.")}
          </p>
        </section>
      )}
      <SearchBox
        controller={search}
        hint={t("搜索", "Search")}
        onChanged={() => {}}
        fieldKey="picker-search"
      />
      {footnote !== null && <p className={styles.footnote}>{footnote}</p>}
      {page === null ? (
        friends.status === "error" ? (
          <div className={styles.centred}>
            <ErrorRetry error={friends.error} onRetry={() => container.invalidate(friendsProvider)} />
          </div>
        ) : (
          <LoadMoreFooter />
        )
      ) : shown.length === 0 && !page.hasMore ? (
        <EmptyHint text={t("没有找到相关用户", "No users found")} testId="picker-empty" />
      ) : (
        <PickList
          rows={shown}
          hasMore={page.hasMore}
          single={single}
          isChecked={(id) => chosen.has(id) || exclude.has(id)}
          isExcluded={(id) => exclude.has(id)}
          onTap={tap}
          onLoadMore={() =>
            void container
              .read(friendsProvider.notifier)
              .loadMore()
              .catch(() => {})
          }
        />
      )}
    </main>
  );
}

/** The friends that pass the search, drawn only where they are in view, with the footer while more pages exist. */
function PickList({
  rows,
  hasMore,
  single,
  isChecked,
  isExcluded,
  onTap,
  onLoadMore,
}: {
  rows: readonly Candidate[];
  hasMore: boolean;
  single: boolean;
  isChecked: (id: string) => boolean;
  isExcluded: (id: string) => boolean;
  onTap: (friend: FriendUser) => void;
  onLoadMore: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // One extra row for the footer while more pages exist: 5 friends then give a count of 6.
  const count = rows.length + (hasMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // Keys by friend and not by position, so a row keeps its identity when the search moves it.
    // The index past the last friend is the footer.
    getItemKey: (index) => rows[index]?.friend.id ?? "more",
    overscan: 8,
  });
  return (
    <LoadMoreListener onLoadMore={onLoadMore} hasMore={hasMore}>
      <div ref={scroller} className={styles.scroller} data-testid="picker-list">
        <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // Undefined only for the footer's index, which equals rows.length.
            const row = rows[item.index];
            return (
              <div
                key={item.key}
                className={styles.item}
                data-index={item.index}
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                {row === undefined ? (
                  <LoadMoreFooter />
                ) : (
                  <PickRow
                    friend={row.friend}
                    single={single}
                    checked={isChecked(row.friend.id)}
                    excluded={isExcluded(row.friend.id)}
                    onTap={onTap}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </LoadMoreListener>
  );
}

/**
 * A disabled button for an excluded friend, so the click never reaches onTap; tap() checks the
 * exclusion again on its own.
 */
function PickRow({
  friend,
  single,
  checked,
  excluded,
  onTap,
}: {
  friend: FriendUser;
  single: boolean;
  checked: boolean;
  excluded: boolean;
  onTap: (friend: FriendUser) => void;
}) {
  // In single mode aria-pressed and the check mark are both left out, because a tap there finishes
  // the choice and toggles nothing.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`pick-${friend.id}`}
      disabled={excluded}
      aria-pressed={single ? undefined : checked}
      onClick={() => onTap(friend)}
    >
      <UserAvatar user={friend} size={40} />
      <span className={styles.name}>{friend.nickname}</span>
      {!single && (
        <span className={checked ? `${styles.mark} ${styles.marked}` : styles.mark} aria-hidden="true">
          {checked && <CheckIcon size={16} />}
        </span>
      )}
    </button>
  );
}

export default FriendPickerPage;
