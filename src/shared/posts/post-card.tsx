/*
 * Renders a post as a clickable card whose header holds buttons of its own for the author. The
 * given post first goes through the patches watched from the post store, and the result is what
 * the card draws, hands to `PostHeader` and sends along when the post is opened. A click on an
 * author button stops there and leads to the profile instead of the post.
 */
import { clockProvider } from "../../core/clock";
import { useRouter } from "../../core/router";
import { useWatch } from "../../core/state";
import type { Post } from "../../data/posts/post";
import { postStoreProvider } from "../../data/posts/post-store";
import { useL10n, useTr } from "../../l10n";
import { nickStyle, UserAvatar } from "../avatar";
import { postTime } from "../format/post-time";
import { OfficialMark } from "../marks/official-mark";
import { VerifiedMark } from "../marks/verified-mark";
import { useOpenProfile } from "../navigation/open-profile";
import styles from "./post-card.module.css";

/** One post of a list, with this device's changes laid over it; a tap opens the post. */
export function PostCard({ post: given }: { post: Post }) {
  // The prop is renamed to `given` so that `post` below means the patched one; text, header and
  // route must agree on it.
  const patches = useWatch(postStoreProvider);
  const post = patches.apply(given);
  const router = useRouter();
  // Encoding keeps a slash or question mark in the id from changing the shape of the path.
  const open = () => void router.push(`/post/${encodeURIComponent(post.id)}`, post);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, which a button may not
    <div
      className={styles.card}
      data-testid={`post-${post.id}`}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter") open();
      }}
    >
      <PostHeader post={post} />
      {post.text !== null && post.text !== "" && <p className={styles.text}>{post.text}</p>}
    </div>
  );
}

function PostHeader({ post }: { post: Post }) {
  const tr = useTr();
  const l10n = useL10n();
  // The watched value is the clock function itself; the extra call reads the time for this render.
  const now = useWatch(clockProvider)();
  const openProfile = useOpenProfile();
  const author = post.author;
  // Decides the whole header: for a deleted author both buttons are disabled, a fixed text
  // replaces the nickname, and the nickname style and both marks are left out.
  const deleted = author.deleted;
  const openAuthor = (event: React.MouseEvent) => {
    // Without this the click would bubble up to the card and open the post as well.
    event.stopPropagation();
    if (!deleted) openProfile(author.id);
  };
  const when = postTime(post.createdAt, now, l10n);
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        data-testid={`author-${post.id}`}
        onClick={openAuthor}
        disabled={deleted}
      >
        <UserAvatar user={author} size={44} />
      </button>
      <button
        type="button"
        className={styles.nameBlock}
        data-testid={`author-name-${post.id}`}
        onClick={openAuthor}
        disabled={deleted}
      >
        <span className={styles.nameLine}>
          <span className={styles.name} style={deleted ? undefined : nickStyle(author.appearance)}>
            {deleted ? tr("已注销用户", "Deleted user") : author.nickname}
          </span>
          {!deleted && author.verified && <VerifiedMark size={16} testId={`verified-post-${post.id}`} />}
          {!deleted && author.official !== null && (
            <span data-testid={`official-post-${post.id}`}>
              <OfficialMark label={author.official} />
            </span>
          )}
        </span>
        <span className={styles.meta}>{post.city === null ? when : `${when} · ${post.city}`}</span>
      </button>
    </header>
  );
}
