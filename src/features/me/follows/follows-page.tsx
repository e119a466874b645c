/*
 * Shows two lists of people behind two tabs and opens a person's profile when a row is tapped. The
 * page component holds which tab is selected and which tabs have been opened; an opened tab mounts
 * its own list view, so the two lists share no rows, cursor or error. A list view sends each
 * request through the same path: startLoad must accept it, then the answer goes to pageArrived or
 * the failure to loadFailed. Mounting, pulling down, scrolling near the end and the retry buttons
 * all enter by that one path.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { ApiException } from "../../../core/network/api-exception";
import { useContainer } from "../../../core/state";
import { sessionUserIdProvider } from "../../../data/session/session";
import { type FollowEntry, FollowList } from "../../../data/social/follow-list";
import { socialP1RepositoryProvider } from "../../../data/social/social-p1-repository";
import { useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import { UserAvatar } from "../../../shared/avatar";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { LoadMoreFooter, LoadMoreListener } from "../../../shared/lists/load-more";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { useOpenProfile } from "../../../shared/navigation/open-profile";
import { ErrorRetry, SoftEmptyState } from "../../../shared/status";
import {
  type FollowListState,
  initialFollowListState,
  loadFailed,
  pageArrived,
  startLoad,
} from "./follow-list-state";
import { CloudOffIcon, PeopleIcon } from "./follows-icons";
import styles from "./follows-page.module.css";

type TabName = "followers" | "following";

/**
 * Turns a tab key into the value the repository takes. The Record type makes the compiler ask for
 * an entry here whenever TabName gains a member.
 */
const listOf: Record<TabName, FollowList> = {
  followers: FollowList.followers,
  following: FollowList.following,
};

export interface FollowsPageProps {
  /** The tab it opens on. */
  list: TabName;
}

/** The signed-in user's followers and the people they follow, one tab each. */
export function FollowsPage({ list }: FollowsPageProps) {
  const tr = useTr();
  // The prop is only the starting value: changing it while the page is mounted does not switch the
  // tab.
  const [tab, setTab] = useState<TabName>(list);
  // A tab loads when first opened and keeps its rows while the page is open.
  const [opened, setOpened] = useState<ReadonlySet<TabName>>(() => new Set([list]));

  const select = (key: TabName) => {
    setTab(key);
    // A tab already in the set returns the same set, so nothing changes for React. A new tab needs
    // a new Set, because adding to the old one in place would keep its identity and skip the
    // render. Starting on followers and choosing following gives {followers, following}.
    setOpened((current) => (current.has(key) ? current : new Set([...current, key])));
  };

  // Both panels are force-mounted, so switching tabs hides a list instead of unmounting it;
  // without that its rows and cursor would be lost. The opened check inside the panel is what
  // keeps an unvisited tab from sending a request.
  return (
    <main className={styles.page} data-testid="follows-page">
      <AccountBar title={tr("关注与粉丝", "Following & followers")} />
      <Tabs
        className={styles.tabs}
        selectedKey={tab}
        onSelectionChange={(key) => select(key === "following" ? "following" : "followers")}
      >
        <TabList className={styles.tabBar} aria-label={tr("关注与粉丝", "Following & followers")}>
          <Tab id="followers" className={styles.tab} data-testid="follows-tab-followers">
            {tr("粉丝", "Followers")}
          </Tab>
          <Tab id="following" className={styles.tab} data-testid="follows-tab-following">
            {tr("关注", "Following")}
          </Tab>
        </TabList>
        {(["followers", "following"] as const).map((name) => (
          <TabPanel key={name} id={name} className={styles.panel} shouldForceMount>
            {opened.has(name) && <FollowListView list={listOf[name]} />}
          </TabPanel>
        ))}
      </Tabs>
    </main>
  );
}

/** One tab: the rows page by page, with a pull to start again. */
function FollowListView({ list }: { list: FollowList }) {
  const tr = useTr();
  const container = useContainer();
  const openProfile = useOpenProfile();
  const shown = useShownRef();
  const [state, setState] = useState<FollowListState>(initialFollowListState);
  // Read at the moment of a call: a scroll can ask again before the render that shows the first ask.
  const latest = useRef(state);
  // Every state change here goes through this function, so the ref and the rendered state stay the
  // same object. A direct setState would leave load deciding on an outdated cursor or loading
  // flag.
  const apply = useCallback((next: FollowListState) => {
    latest.current = next;
    setState(next);
  }, []);

  // With reset it asks for the first page by passing a null cursor; without it, it continues from
  // the cursor in the state. A failed request ends up in the state instead of rejecting, which is
  // why callers can drop the promise.
  const load = useCallback(
    async (reset = false) => {
      // startLoad can refuse by returning nothing, and then no request is sent.
      const started = startLoad(latest.current, reset);
      if (!started) return;
      // This has to happen before the first await, so that a second call in the same moment
      // already sees the started state.
      apply(started);
      // Taken before the request, to be compared with the session once the answer is in.
      const userId = container.read(sessionUserIdProvider);
      try {
        const page = await container
          .read(socialP1RepositoryProvider)
          .follows(list, reset ? null : started.cursor);
        if (!shown.current) return;
        // A page of the account signed in before belongs to nobody here.
        if (container.read(sessionUserIdProvider) !== userId) {
          // Drops the page and clears only the loading flag; the rows and the cursor stay as they
          // were.
          apply({ ...latest.current, loading: false });
          return;
        }
        // Reads the ref and not the state variable, so load need not depend on state and keeps its
        // identity between pages.
        apply(pageArrived(latest.current, page, reset));
      } catch (error) {
        if (shown.current) apply(loadFailed(latest.current, error));
      }
    },
    [apply, container, list, shown],
  );

  // Runs on mount and again when load changes, for instance with another list. If load depended on
  // the state, each arriving page would start the list over.
  useEffect(() => {
    void load(true);
  }, [load]);

  // An error takes the whole panel only when there are no rows to keep; otherwise it becomes the
  // button below them. A 404 is read as a feature the server lacks, so that notice offers no
  // retry.
  if (state.error !== null && state.entries.length === 0) {
    if (state.error instanceof ApiException && state.error.status === 404) {
      return (
        <div className={styles.centred}>
          <SoftEmptyState
            icon={CloudOffIcon}
            title={tr(
              "服务端还没上线这个功能，稍后再试",
              "This feature isn't live on the server yet. Try again later",
            )}
            testId="follows-unavailable"
          />
        </div>
      );
    }
    return (
      <div className={styles.centred}>
        <ErrorRetry error={state.error} onRetry={() => void load(true)} />
      </div>
    );
  }
  if (!state.loaded) return <PageSpinner />;

  const emptyText =
    list === FollowList.followers
      ? tr("还没有粉丝", "No followers yet")
      : tr("还没有关注任何人", "You aren't following anyone yet");
  // An error switches off loading by scroll, or the listener could repeat a failing request by
  // itself. The button then calls load without reset and goes on from the stored cursor, while a
  // pull starts at the first page. The pull handler returns the promise so that the refresh can
  // follow the load to its end.
  return (
    <LoadMoreListener onLoadMore={() => void load()} hasMore={state.hasMore && state.error === null}>
      <PullToRefresh onRefresh={() => load(true)} testId={`follows-list-${list}`}>
        {state.entries.length === 0 && (
          <SoftEmptyState icon={PeopleIcon} title={emptyText} testId={`follows-empty-${list}`} />
        )}
        {state.entries.map((entry) => (
          <FollowRow key={entry.user.id} entry={entry} onOpen={() => openProfile(entry.user.id)} />
        ))}
        {/* A failed page says so with its button, not with a ring that waits for nothing. */}
        {state.hasMore && state.error === null && <LoadMoreFooter />}
        {state.error !== null && (
          <button
            type="button"
            className={styles.retry}
            data-testid="follows-retry"
            onClick={() => void load()}
          >
            {tr("重试", "Retry")}
          </button>
        )}
      </PullToRefresh>
    </LoadMoreListener>
  );
}

function FollowRow({ entry, onOpen }: { entry: FollowEntry; onOpen: () => void }) {
  const tr = useTr();
  const { user } = entry;
  return (
    <button type="button" className={styles.row} data-testid={`follow-${user.id}`} onClick={onOpen}>
      <UserAvatar user={user} size={44} />
      <span className={styles.name}>{user.nickname}</span>
      {entry.silent && <span className={styles.silent}>{tr("悄悄关注", "Silent")}</span>}
    </button>
  );
}

export default FollowsPage;
