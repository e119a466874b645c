import { lenientFlag, strictNumber, strictObjects, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";

const whole = (json: JsonObject, key: string, fallback: number): number => strictWhole(json, key) ?? fallback;

const real = (json: JsonObject, key: string, fallback: number): number => strictNumber(json, key) ?? fallback;

const textOr = (value: unknown, fallback: string): string =>
  value === undefined ? fallback : textFormOf(value);

export interface CheckinDay {
  readonly day: number;
  readonly exp: number;
  readonly done: boolean;
}

export interface CheckinState {
  readonly checkedInToday: boolean;
  readonly streak: number;
  /** The day of the cycle that today is. */
  readonly cycleDay: number;
  /** The streak bonus the server applies; shown only. */
  readonly multiplier: number;
  readonly cycle: readonly CheckinDay[];
}

export const CheckinState = {
  fromJson(json: JsonObject): CheckinState {
    return {
      checkedInToday: lenientFlag(json, "checked_in_today"),
      streak: whole(json, "streak", 0),
      cycleDay: whole(json, "cycle_day", 1),
      multiplier: real(json, "multiplier", 1),
      cycle: strictObjects(json, "cycle").map((day) => ({
        day: whole(day, "day", 0),
        exp: whole(day, "exp", 0),
        done: lenientFlag(day, "done"),
      })),
    };
  },
};

/** In this order: a later member is further along. */
export enum TaskStatus {
  inProgress = 0,
  claimable = 1,
  claimed = 2,
}

export function taskStatusFrom(value: unknown): TaskStatus {
  if (value === "claimable") return TaskStatus.claimable;
  if (value === "claimed") return TaskStatus.claimed;
  return TaskStatus.inProgress;
}

export interface GrowthTask {
  readonly key: string;
  readonly title: string;
  readonly exp: number;
  readonly progress: number;
  readonly target: number;
  readonly status: TaskStatus;
}

export const GrowthTask = {
  fromJson(json: JsonObject): GrowthTask {
    const key = textOr(ownMember(json, "key"), "");
    return {
      key,
      title: textOr(ownMember(json, "title"), key),
      exp: whole(json, "exp", 0),
      progress: whole(json, "progress", 0),
      target: whole(json, "target", 1),
      status: taskStatusFrom(ownMember(json, "status")),
    };
  },
};

/** A task counts as done once its reward can be claimed. */
export function doneCount(tasks: readonly GrowthTask[]): number {
  return tasks.filter((task) => task.status >= TaskStatus.claimable).length;
}

export interface LevelPerk {
  readonly level: number;
  /** The server's perk key or label, shown as sent. */
  readonly perk: string;
  readonly unlocked: boolean;
}

export class LevelInfo {
  constructor(
    readonly level: number,
    /** The user's total EXP. */
    readonly exp: number,
    /** The total EXP at which the current level began. */
    readonly levelExp: number,
    /** None at the highest level. */
    readonly nextLevelExp: number | null,
    readonly perks: readonly LevelPerk[],
  ) {}

  static fromJson(json: JsonObject): LevelInfo {
    return new LevelInfo(
      whole(json, "level", 1),
      whole(json, "exp", 0),
      whole(json, "level_exp", 0),
      strictWhole(json, "next_level_exp"),
      strictObjects(json, "perks").map((perk) => ({
        level: whole(perk, "level", 0),
        perk: textOr(ownMember(perk, "perk"), ""),
        unlocked: lenientFlag(perk, "unlocked"),
      })),
    );
  }

  /** How far into the current level, 0 to 1; full at the highest level and for a band without width. */
  get progress(): number {
    if (this.nextLevelExp === null || this.levelExp >= this.nextLevelExp) return 1;
    const fraction = (this.exp - this.levelExp) / (this.nextLevelExp - this.levelExp);
    return Math.min(1, Math.max(0, fraction));
  }
}

export class CreditInfo {
  constructor(readonly band: string) {}

  static fromJson(json: JsonObject): CreditInfo {
    return new CreditInfo(textOr(ownMember(json, "band"), "good"));
  }

  get restricted(): boolean {
    return this.band === "restricted";
  }
}

export interface GrowthOverview {
  readonly checkin: CheckinState;
  readonly daily: readonly GrowthTask[];
  readonly growth: readonly GrowthTask[];
  readonly level: LevelInfo;
  readonly credit: CreditInfo;
}

/** A tasks member that is no list holds no tasks; entries that are no objects are left out. */
function tasksOf(json: JsonObject, key: string): GrowthTask[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter(isJsonObject).map(GrowthTask.fromJson) : [];
}

/** The four replies read in one go; a member of the wrong type in any of them fails the whole overview. */
export function growthOverviewFrom(replies: {
  checkin: unknown;
  tasks: unknown;
  level: unknown;
  credit: unknown;
}): GrowthOverview {
  const checkin = CheckinState.fromJson(objectOrEmpty(replies.checkin));
  const tasks = objectOrEmpty(replies.tasks);
  const daily = tasksOf(tasks, "daily");
  const growth = tasksOf(tasks, "growth");
  const level = LevelInfo.fromJson(objectOrEmpty(replies.level));
  const credit = CreditInfo.fromJson(objectOrEmpty(replies.credit));
  return { checkin, daily, growth, level, credit };
}
