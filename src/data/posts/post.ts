/*
 * Turns the JSON object of one feed post into a frozen `Post`, along with the media, topics,
 * article and quoted post nested in it. `postFromJson` reads the members through the shared strict
 * or lenient readers and the small per-part readers, gathers them in a `PostInit` and hands that
 * to the constructor. The constructor copies both lists and freezes the instance. A change goes
 * through `copyWith`, which turns the post back into a `PostInit`, lays the changes over it and
 * constructs again, so the earlier post keeps its fields.
 */
import { parseIsoDateTime } from "../common/iso-date-time";
import { JsonFieldError, lenientFlag, strictObjects, strictText, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";
import { relationshipFrom, type UserRelation } from "../relations/user-relation";

/** Who may see a post; each value is the server's text. */
export enum PostVisibility {
  public = "public",
  friends = "friends",
  onlyMe = "only_me",
}

/** The visibility of a wire text; anything else, of any type, is public. */
export function parsePostVisibility(value: unknown): PostVisibility {
  // The match is exact: "only_me" gives `onlyMe`, while "ONLY_ME", null or a number falls through
  // to the last line.
  if (value === PostVisibility.friends) return PostVisibility.friends;
  if (value === PostVisibility.onlyMe) return PostVisibility.onlyMe;
  return PostVisibility.public;
}

/** One picture or video of a post. */
export interface PostMedia {
  readonly id: number;
  /** "video" plays; anything else shows as a picture. */
  readonly kind: string;
  readonly url: string | null;
  readonly thumbUrl: string | null;
  readonly coverUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
}

/** A topic as posts and topic lists carry it. */
export interface TopicRef {
  readonly id: string;
  /** Without the one leading "#". */
  readonly name: string;
  /**
   * Stays null when the reader gives none, unlike the counts of a post, which fall back to 0.
   */
  readonly postCount: number | null;
  readonly recentPostCount: number | null;
  readonly pinned: boolean;
}

/** An official article attached to a post. */
export interface PostArticle {
  readonly slug: string;
  readonly title: string;
  readonly summary: string;
}

/** The post a repost quotes. */
export interface RepostRef {
  readonly id: string;
  /**
   * Empty when the quoted post has no author object or the author has no nickname.
   */
  readonly authorNickname: string;
  readonly text: string | null;
  readonly article: PostArticle | null;
}

/**
 * What the constructor takes. Each member is required, so a field added here must also be supplied
 * by `postFromJson` and declared by `Post`, or neither compiles.
 */
export interface PostInit {
  id: string;
  author: FriendUser;
  /** None when the server sent no relation, which differs from `UserRelation.none`. */
  authorRelation: UserRelation | null;
  text: string | null;
  media: readonly PostMedia[];
  topics: readonly TopicRef[];
  visibility: PostVisibility;
  city: string | null;
  /** The review state; "rejected" is the one the app acts on. */
  status: string | null;
  underReview: boolean;
  likeCount: number;
  commentCount: number;
  liked: boolean;
  favoriteCount: number;
  favorited: boolean;
  isPinned: boolean;
  isMine: boolean;
  canShare: boolean;
  canRepost: boolean;
  repostCount: number;
  repostOf: RepostRef | null;
  /**
   * Read from its own key and not derived from `repostOf`, so neither one can be inferred from the
   * other.
   */
  repostUnavailable: boolean;
  article: PostArticle | null;
  createdAt: Date;
}

/**
 * None of these fields may be null in `PostInit`, which lets `copyWith` take null as "not given".
 * A nullable field such as `text` could not be cleared that way if it were added here.
 */
export type PostChanges = Partial<
  Pick<
    PostInit,
    "author" | "commentCount" | "favoriteCount" | "favorited" | "isPinned" | "likeCount" | "liked"
  >
>;

/** One feed post, read by the one shared reader. Immutable. */
export class Post implements Readonly<Omit<PostInit, "createdAt">> {
  readonly id: string;
  readonly author: FriendUser;
  readonly authorRelation: UserRelation | null;
  readonly text: string | null;
  readonly media: readonly PostMedia[];
  readonly topics: readonly TopicRef[];
  readonly visibility: PostVisibility;
  readonly city: string | null;
  readonly status: string | null;
  readonly underReview: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly liked: boolean;
  readonly favoriteCount: number;
  readonly favorited: boolean;
  readonly isPinned: boolean;
  readonly isMine: boolean;
  readonly canShare: boolean;
  readonly canRepost: boolean;
  readonly repostCount: number;
  readonly repostOf: RepostRef | null;
  readonly repostUnavailable: boolean;
  readonly article: PostArticle | null;
  /**
   * Milliseconds and not a `Date`, because freezing an object does not stop the setters of a
   * `Date` it holds.
   */
  private readonly createdMs: number;

  constructor(init: PostInit) {
    this.id = init.id;
    this.author = init.author;
    this.authorRelation = init.authorRelation;
    this.text = init.text;
    // The copy cuts the tie to the caller's array, so a later push there does not reach the post.
    // The freeze covers the list itself, not the objects in it.
    this.media = Object.freeze([...init.media]);
    this.topics = Object.freeze([...init.topics]);
    this.visibility = init.visibility;
    this.city = init.city;
    this.status = init.status;
    this.underReview = init.underReview;
    this.likeCount = init.likeCount;
    this.commentCount = init.commentCount;
    this.liked = init.liked;
    this.favoriteCount = init.favoriteCount;
    this.favorited = init.favorited;
    this.isPinned = init.isPinned;
    this.isMine = init.isMine;
    this.canShare = init.canShare;
    this.canRepost = init.canRepost;
    this.repostCount = init.repostCount;
    this.repostOf = init.repostOf;
    this.repostUnavailable = init.repostUnavailable;
    this.article = init.article;
    this.createdMs = init.createdAt.getTime();
    // Has to come last: an assignment to a field after the freeze throws.
    Object.freeze(this);
  }

  /**
   * Builds a new `Date` on each read, so a caller may change the one it gets. Two reads are never
   * the same object; compare them by `getTime()`.
   */
  get createdAt(): Date {
    return new Date(this.createdMs);
  }

  get rejected(): boolean {
    return this.status === "rejected";
  }

  /** A copy with the given fields replaced; a field left out, or given as none, keeps its value. */
  copyWith(changes: PostChanges): Post {
    // Loose `!= null` drops both undefined and null but keeps false and 0. `{ liked: false,
    // likeCount: 0, author: undefined }` replaces the first two and leaves the author; unfiltered,
    // the undefined would overwrite it in the spread below.
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
    return new Post({ ...this.init(), ...given });
  }

  /**
   * The spread copies own fields only. `createdAt` is a getter on the prototype and would be lost,
   * so it is named here; `createdMs` comes along too, and the constructor ignores it.
   */
  private init(): PostInit {
    return { ...this, media: this.media, topics: this.topics, createdAt: this.createdAt };
  }
}

/** A member that must be a JSON integer when present; 0 when absent or null. */
function integerOrZero(json: JsonObject, key: string, prefix: string): number {
  const value = ownMember(json, key);
  if (value === undefined) return 0;
  // 3 passes, and so does -1, as there is no range check; "3" and 3.5 throw, which ends the read
  // of the whole post.
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new JsonFieldError(`${prefix}${key}`, "an integer");
  return value;
}

/**
 * An item without an id or kind is kept, as id 0 and kind "image", so several items of one post
 * can share the id 0.
 */
export function postMediaFromJson(json: JsonObject): PostMedia {
  const p = "media[]";
  return {
    id: strictWhole(json, "id", p) ?? 0,
    kind: strictText(json, "kind", "media[]") ?? "image",
    url: strictText(json, "url", "media[]"),
    thumbUrl: strictText(json, "thumb_url", "media[]"),
    coverUrl: strictText(json, "cover_url", "media[]"),
    width: strictWhole(json, "width", p),
    height: strictWhole(json, "height", p),
  };
}

/**
 * The name is turned into text before the "#" is cut, and the pattern takes one sign at the start:
 * "#tea" becomes "tea", "##tea" becomes "#tea".
 */
export function topicFromJson(json: JsonObject): TopicRef {
  const p = "topics[]";
  const name = ownMember(json, "name");
  return {
    id: textFormOf(ownMember(json, "id") ?? ""),
    name: (name === undefined ? "" : textFormOf(name)).replace(/^#/, ""),
    postCount: strictWhole(json, "post_count", p),
    recentPostCount: strictWhole(json, "recent_post_count", p),
    pinned: lenientFlag(json, "pinned"),
  };
}

/**
 * The slug decides whether there is an article at all: without it the result is null, while a
 * missing title or summary just becomes empty. A value that is not an object also gives null
 * instead of failing the read.
 */
export function postArticleFromJson(value: unknown): PostArticle | null {
  if (!isJsonObject(value)) return null;
  const slug = ownMember(value, "slug");
  if (slug === undefined) return null;
  const title = ownMember(value, "title");
  const summary = ownMember(value, "summary");
  return {
    slug: textFormOf(slug),
    title: title === undefined ? "" : textFormOf(title),
    summary: summary === undefined ? "" : textFormOf(summary),
  };
}

/**
 * Lenient about the outer value, strict inside: a `repost_of` that is a list gives null, but an
 * object whose `text` has the wrong type throws, and the whole post fails with it.
 */
export function repostRefFromJson(value: unknown): RepostRef | null {
  if (!isJsonObject(value)) return null;
  const author = ownMember(value, "author");
  const nickname = isJsonObject(author) ? ownMember(author, "nickname") : undefined;
  return {
    id: textFormOf(ownMember(value, "id") ?? ""),
    authorNickname: nickname === undefined ? "" : textFormOf(nickname),
    text: strictText(value, "text", "repost_of"),
    article: postArticleFromJson(ownMember(value, "article")),
  };
}

/**
 * Reads one post object. Missing keys take defaults; a member of the wrong
 * JSON type where a text, an integer or a list belongs fails the whole read.
 */
export function postFromJson(json: JsonObject): Post {
  const authorValue = ownMember(json, "author");
  // An author that is missing or not an object is read as an empty one, so `friendUserFromJson`
  // gets an object either way.
  const authorJson = isJsonObject(authorValue) ? authorValue : {};
  const relation = ownMember(authorJson, "relationship");
  // When no time can be parsed from this, the moment of reading stands in, so two reads of the
  // same undated object can differ in `createdAt`.
  const created = ownMember(json, "created_at");
  // The members are read before the constructor runs, so a reader that throws leaves no
  // half-filled post behind.
  return new Post({
    author: friendUserFromJson(authorJson),
    id: textFormOf(ownMember(json, "id") ?? ""),
    authorRelation:
      isJsonObject(authorValue) && typeof relation === "string" ? relationshipFrom(relation) : null,
    text: strictText(json, "text"),
    media: strictObjects(json, "media").map(postMediaFromJson),
    topics: strictObjects(json, "topics").map(topicFromJson),
    visibility: parsePostVisibility(ownMember(json, "visibility")),
    city: strictText(json, "city"),
    status: strictText(json, "status"),
    underReview: lenientFlag(json, "under_review"),
    likeCount: integerOrZero(json, "like_count", ""),
    commentCount: integerOrZero(json, "comment_count", ""),
    liked: lenientFlag(json, "liked"),
    favoriteCount: integerOrZero(json, "favorite_count", ""),
    favorited: lenientFlag(json, "favorited"),
    isPinned: lenientFlag(json, "is_pinned"),
    isMine: lenientFlag(json, "is_mine"),
    canShare: lenientFlag(json, "can_share"),
    canRepost: lenientFlag(json, "can_repost"),
    repostCount: strictWhole(json, "repost_count") ?? 0,
    repostOf: repostRefFromJson(ownMember(json, "repost_of")),
    repostUnavailable: lenientFlag(json, "repost_unavailable"),
    article: postArticleFromJson(ownMember(json, "article")),
    createdAt: parseIsoDateTime(created === undefined ? "" : textFormOf(created)) ?? new Date(),
  });
}
