/** The signed-in user's role in a group; the wire names are the member names. */
export const GroupRole = { owner: "owner", admin: "admin", member: "member" } as const;
export type GroupRole = (typeof GroupRole)[keyof typeof GroupRole];

/** The role a wire value names, or none for anything else. */
export function groupRoleFromWire(value: unknown): GroupRole | null {
  if (value === GroupRole.owner || value === GroupRole.admin || value === GroupRole.member) return value;
  return null;
}

/** The role of a group record: any other or missing value is a plain member. */
export function groupRoleFromJson(value: unknown): GroupRole {
  return groupRoleFromWire(value) ?? GroupRole.member;
}
