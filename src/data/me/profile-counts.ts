import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

/** The four social counts of the signed-in user's own profile. */
export interface ProfileCounts {
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly posts: number;
}

export const ProfileCounts = {
  zero: Object.freeze({ followers: 0, following: 0, friends: 0, posts: 0 }) as ProfileCounts,

  /** The "counts" of a user reply; a count that is not a number reads as 0, as do all without "counts". */
  fromUser(user: JsonObject): ProfileCounts {
    const counts = ownMember(user, "counts");
    if (!isJsonObject(counts)) return ProfileCounts.zero;
    const count = (key: string) => {
      const value = ownMember(counts, key);
      return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
    };
    return {
      followers: count("followers"),
      following: count("following"),
      friends: count("friends"),
      posts: count("posts"),
    };
  },
};
