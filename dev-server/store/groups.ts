/** What a group holds beyond its conversation: its announcement, its size and its rules. */
export interface GroupRecord {
  announcement: { text: string; updatedAt: number; updatedBy: string } | null;
  /** The most members it can hold. */
  memberLimit: number;
  inviteAdminsOnly: boolean;
  dissolved: boolean;
}

/** A group made without a size holds this many. */
export const DEFAULT_GROUP_SIZE = 200;
/** The sizes a new group may ask for. */
export const GROUP_SIZES: readonly number[] = [200, 500, 1000, 3000];
/** How often a day the owner and the admins may mention everyone in one group. */
export const MENTION_ALL_PER_DAY = 3;

/** The group records, by the id of the group's conversation (the group's own id). */
export class GroupStore {
  private readonly records = new Map<number, GroupRecord>();

  clear(): void {
    this.records.clear();
  }

  /** The group's record; a group conversation without one has the defaults. */
  of(conversationId: number): GroupRecord {
    let record = this.records.get(conversationId);
    if (!record) {
      record = {
        announcement: null,
        memberLimit: DEFAULT_GROUP_SIZE,
        inviteAdminsOnly: false,
        dissolved: false,
      };
      this.records.set(conversationId, record);
    }
    return record;
  }
}
