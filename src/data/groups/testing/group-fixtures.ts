import {
  type GroupDetail,
  type GroupMember,
  groupDetailFromJson,
  groupMemberFromJson,
} from "../group-models";

/** A member as the reader makes one, with the fields a test sets. */
export const groupMember = (
  id: string,
  nickname: string,
  fields: Partial<GroupMember> = {},
): GroupMember => ({
  ...groupMemberFromJson({ user: { id, nickname } }),
  ...fields,
});

/** A group's record as the reader makes one from an empty reply, with the fields a test sets. */
export const groupDetail = (fields: Partial<GroupDetail> = {}): GroupDetail => ({
  ...groupDetailFromJson({ id: "g1" }),
  ...fields,
});
