/** A "/me" reply with every member the profile reader knows. */
export const fullMe = {
  id: 1001,
  email: "lin@example.com",
  onboarding_step: "done",
  profile_completeness: { percent: 87.9, missing: ["bio"] },
  ai_badge: { text: "AI" },
  profile: {
    nickname: "Lin",
    bio: "Hello",
    birth_date: "1995-06-15",
    birth_date_next_change_at: "2030-01-01T00:00:00Z",
    avatar: { media_id: 7, thumb_url: "t.jpg", url: "u.jpg" },
    gender_identities: [{ type: "preset", value: "woman" }, "junk", { value: 3 }, { value: "trans" }],
    orientations: ["queer"],
    pronoun: { type: "preset", value: "sheHer" },
    role: "switch",
    interests: ["music", "hiking", "music"],
    city: "Chengdu",
    visibility: { gender: "friends", orientation: "public", pronoun: "only_me", role: "public" },
  },
};
