/** Where an album photo stands in moderation. */
export enum ReviewStatus {
  pending = "pending",
  approved = "approved",
  rejected = "rejected",
}

/** "pending" and "rejected" as they are; any other value, a missing one included, counts as approved. */
export function reviewStatusFrom(value: unknown): ReviewStatus {
  if (value === "pending") return ReviewStatus.pending;
  if (value === "rejected") return ReviewStatus.rejected;
  return ReviewStatus.approved;
}
