/*
 * Shows another user's profile under a bar with Back and More, choosing the body from the state of
 * the profile provider. The page watches the profile and owns the selected tab, while the body
 * below it draws the header, the actions and either the posts or the photos. Both tabs share one
 * scroller, so pull to refresh covers everything, but loading further pages applies to the posts
 * alone. Data comes from providers keyed by the user's id; retries and refreshes invalidate those
 * providers, and the watching components then draw the new state.
 */
import { type ReactNode, useRef, useState, useSyncExternalStore } from "react";
import { ApiException } from "../../core/network/api-exception";
import { type AsyncValue, useContainer, useNotifier, useWatch } from "../../core/state";
import type { CursorPage } from "../../data/common/cursor-page";
import type { Post } from "../../data/posts/post";
import { postStoreProvider } from "../../data/posts/post-store";
import { UserRelation } from "../../data/relations/user-relation";
import {
  userAlbumProvider,
  userPostsProvider,
  userProfileProvider,
} from "../../data/users/profile-controllers";
import type { PublicProfile } from "../../data/users/public-profile";
import { useTr } from "../../l10n";
import { usableImageUrl } from "../../shared/avatar";
import { useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { BackArrowIcon } from "../../shared/icons/back-arrow-icon";
import { CrossedPersonIcon, MoreIcon, PictureIcon } from "../../shared/icons/profile-icons";
import { LoadMoreFooter, LoadMoreListener } from "../../shared/lists/load-more";
import { PullToRefresh } from "../../shared/lists/pull-to-refresh";
import { PostCard } from "../../shared/posts/post-card";
import { EmptyHint, ErrorRetry, SoftEmptyState } from "../../shared/status";
import { Spinner } from "../../shared/status/spinner";
import { BlockedView } from "./blocked-view";
import { showMore } from "./more-sheet";
import { ProfileActions } from "./profile-actions";
import { ProfileHeader } from "./profile-header";
import styles from "./user-profile-page.module.css";

/**
 * Matches the position of the posts label in the tab list, so reordering the labels means changing
 * this too. Any other index shows the photos.
 */
const POSTS = 0;

/** Another user's profile: loading, not found, failed, blocked, or the profile with its posts and photos. */
export function UserProfilePage({ userId }: { userId: string }) {
  const t = useTr();
  const container = useContainer();
  const context = useProfileScreen();
  const profileProvider = userProfileProvider(userId);
  const profile = useWatch(profileProvider);
  const controller = useNotifier(profileProvider);
  // Loaded beside the profile, so that the first tab is there as soon as the profile is.
  useWatch(userPostsProvider(userId));
  // Kept here and not in the body, so the chosen tab survives while the blocked view takes the
  // body's place.
  const [tab, setTab] = useState(POSTS);
  // The snapshot is a plain boolean, so the page renders again only when the answer changes.
  // `subscribe` is handed over unbound and must work without its receiver.
  const canPop = useSyncExternalStore(context.router.subscribe, () => context.router.canPop());

  // Tests for a value, not for a status: a profile loaded earlier stays on screen while a reload
  // runs or after it fails.
  const loaded = profile.hasValue ? (profile.value as PublicProfile) : null;
  // More stays hidden until a profile is there, and for the own or a blocked profile. This check
  // also guarantees that `loaded` is not null in the click handler below.
  const more =
    loaded !== null && loaded.status !== UserRelation.blocked && loaded.status !== UserRelation.self;

  let body: ReactNode;
  // The order matters: a loaded profile is handled before any error, so the error branches are
  // reached only when there is nothing to show.
  if (loaded?.status === UserRelation.blocked) {
    body = <BlockedView profile={loaded} />;
  } else if (loaded !== null) {
    body = <ProfileBody profile={loaded} tab={tab} onTab={setTab} />;
  } else if (
    profile.status === "error" &&
    profile.error instanceof ApiException &&
    profile.error.code === "not_found"
  ) {
    // A missing user gets no retry button, unlike the other failures below.
    body = (
      <div className={styles.centred}>
        <SoftEmptyState
          icon={CrossedPersonIcon}
          title={t("用户不存在", "User not found")}
          subtitle={t("这个账号不存在或已注销", "This account doesn't exist or has been deleted")}
          testId="profile-not-found"
        />
      </div>
    );
  } else if (profile.status === "error") {
    // Invalidating the provider makes it load again; the page follows through its watch, so
    // nothing is awaited here.
    body = (
      <div className={styles.centred}>
        <ErrorRetry error={profile.error} onRetry={() => container.invalidate(profileProvider)} />
      </div>
    );
  } else {
    body = <Ring />;
  }

  return (
    <main className={styles.page} data-testid="user-profile-page">
      <header className={styles.bar}>
        {canPop && (
          <button
            type="button"
            className={styles.barButton}
            aria-label={t("返回", "Back")}
            onClick={() => context.router.pop()}
          >
            <BackArrowIcon />
          </button>
        )}
        <span className={styles.barSpace} />
        {more && (
          <button
            type="button"
            className={styles.barButton}
            aria-label={t("更多", "More")}
            title={t("更多", "More")}
            data-testid="profile-more"
            onClick={() => void showMore(context, container, loaded, controller)}
          >
            <MoreIcon size={24} />
          </button>
        )}
      </header>
      {body}
    </main>
  );
}

function Ring() {
  const t = useTr();
  return (
    <div className={styles.ringBox}>
      <Spinner size={32} thickness={3} label={t("加载中", "Loading")} />
    </div>
  );
}

/**
 * The tab is controlled from above: a click only reports the index through `onTab`, and the new
 * value comes back as a prop.
 */
function ProfileBody({
  profile,
  tab,
  onTab,
}: {
  profile: PublicProfile;
  tab: number;
  onTab: (tab: number) => void;
}) {
  const t = useTr();
  const container = useContainer();
  const { id } = profile;

  const refresh = async () => {
    // All three are invalidated before the profile's future is read, so the wait is for the new
    // load and not for the finished one. The pull ends with the profile; posts and photos may
    // still be loading then.
    container.invalidate(userPostsProvider(id));
    container.invalidate(userAlbumProvider(id));
    container.invalidate(userProfileProvider(id));
    // A failed reload shows only through the profile's state, which keeps the profile loaded before.
    await container.read(userProfileProvider(id).future).catch(() => {});
  };

  const posts = useWatch(userPostsProvider(id));
  // The value may be read as a page only once `hasValue` is true. Until then there is nothing to
  // continue from, so no further page is offered.
  const postsHaveMore = posts.hasValue && (posts.value as CursorPage<Post>).hasMore;

  const loadMore = () => {
    // Reaching the end of the shared scroller on the photos tab must not fetch posts nobody is
    // looking at.
    if (tab !== POSTS) return;
    // The rejection is swallowed, since nothing awaits this call and it would otherwise surface as
    // an unhandled one.
    container
      .read(userPostsProvider(id).notifier)
      .loadMore()
      .catch(() => {});
  };

  return (
    <LoadMoreListener onLoadMore={loadMore} hasMore={tab === POSTS && postsHaveMore}>
      <PullToRefresh onRefresh={refresh} testId={`profile-${id}`}>
        <ProfileHeader profile={profile} />
        <ProfileActions profile={profile} />
        <div className={styles.tabs} role="tablist">
          {[t("动态", "Posts"), t("相册", "Photos")].map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
              data-testid={`profile-tab-${index}`}
              onClick={() => onTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <hr className={styles.divider} />
        {tab === POSTS ? <PostsTab profile={profile} /> : <PhotosTab userId={id} />}
      </PullToRefresh>
    </LoadMoreListener>
  );
}

/** The error of the last failed load, kept while a retry of it runs. */
function useLastError<T>(value: AsyncValue<T>): unknown {
  // Wrapped in an object, so that an error that is itself null or undefined still differs from
  // having no error. A ref is enough because it changes only during a render that the new value
  // has already caused.
  const last = useRef<{ error: unknown } | null>(null);
  // Loading matches neither branch, which is what keeps the error: error, then loading still
  // returns it, and only data clears it.
  if (value.status === "error") last.current = { error: value.error };
  else if (value.status === "data") last.current = null;
  return last.current;
}

function PostsTab({ profile }: { profile: PublicProfile }) {
  const t = useTr();
  const container = useContainer();
  const posts = useWatch(userPostsProvider(profile.id));
  const patches = useWatch(postStoreProvider);
  const failure = useLastError(posts) as { error: unknown } | null;
  // A first load shows the ring alone and a failure the error alone. A retry shows the ring above
  // the old error, so the message does not vanish and jump back if it fails again.
  if (!posts.hasValue) {
    return (
      <>
        {posts.status === "loading" && <Ring />}
        {failure !== null && (
          <ErrorRetry
            error={failure.error}
            onRetry={() => container.invalidate(userPostsProvider(profile.id))}
          />
        )}
      </>
    );
  }
  const page = posts.value as CursorPage<Post>;
  // Filtered on each render and not in the stored page, so blocking or unblocking an author
  // changes the list without a new request.
  const shown = page.items.filter((post) => !patches.hides(post));
  // An empty list is final only when no page is left. If every post loaded so far is hidden but
  // more can follow, the footer is shown instead of the empty hint.
  if (shown.length === 0 && !page.hasMore) {
    return (
      <SoftEmptyState
        icon={PictureIcon}
        title={
          profile.status === UserRelation.friend
            ? t("还没有动态", "No posts yet")
            : t("还没有公开动态", "No public posts yet")
        }
        testId="profile-no-posts"
      />
    );
  }
  return (
    <div className={styles.posts}>
      {shown.map((post) => (
        <div key={post.id}>
          <PostCard post={post} />
          <hr className={styles.divider} />
        </div>
      ))}
      {page.hasMore && <LoadMoreFooter />}
    </div>
  );
}

function PhotosTab({ userId }: { userId: string }) {
  const t = useTr();
  const container = useContainer();
  const album = useWatch(userAlbumProvider(userId));
  if (!album.hasValue) {
    // A failed load says so, rather than looking like a load that never ends.
    return album.status === "error" ? (
      <ErrorRetry
        error={album.error}
        onRetry={() => container.invalidate(userAlbumProvider(userId))}
        testId="profile-album-error"
      />
    ) : (
      <Ring />
    );
  }
  // Safe to read as a list only past the `hasValue` check above. An album kept from an earlier
  // load is therefore still shown when a reload fails.
  const photos = album.value as string[];
  if (photos.length === 0) return <EmptyHint text={t("0 张", "0")} testId="profile-no-photos" />;
  return (
    <div className={styles.grid} data-testid="profile-photos">
      {keyedByOccurrence(photos).map(({ key, value }) => (
        <Photo key={key} url={value} />
      ))}
    </div>
  );
}

/** Keys for a list that may hold the same address twice: the address and how often it came before. */
function keyedByOccurrence(values: readonly string[]): { key: string; value: string }[] {
  // React needs distinct keys among siblings. For the addresses a, b, a the keys are a#0, b#0 and
  // a#1, and as they do not use the position, a new photo in front does not remount the others.
  const seen = new Map<string, number>();
  return values.map((value) => {
    const count = seen.get(value) ?? 0;
    seen.set(value, count + 1);
    return { key: `${value}#${count}`, value };
  });
}

function Photo({ url }: { url: string }) {
  // Belongs to one mounted photo. The key contains the address, so a different address starts
  // again with no failure recorded.
  const [failed, setFailed] = useState(false);
  // Null means the address cannot be shown. The cell is still drawn, empty, so the grid keeps its
  // shape, just as when the picture fails to load.
  const usable = usableImageUrl(url);
  return (
    <div className={styles.cell} data-testid="profile-photo">
      {usable !== null && !failed && (
        <img className={styles.photo} src={usable} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

export default UserProfilePage;
