/** Features a test can take off the server, which then answers their endpoints 404. */
export const UNDEPLOYABLE = ["wallet", "match_preferences", "gifts", "calls"] as const;
export type Undeployable = (typeof UNDEPLOYABLE)[number];

export function isUndeployable(value: unknown): value is Undeployable {
  return typeof value === "string" && (UNDEPLOYABLE as readonly string[]).includes(value);
}
