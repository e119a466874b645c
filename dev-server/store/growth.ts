import type { JsonObject } from "../json";

const DAY_MS = 86_400_000;
/** The EXP of each day of the seven-day check-in cycle. */
export const CYCLE_EXP = [5, 5, 10, 10, 15, 15, 30] as const;
/** The total EXP at which each level begins: level 1 at 0, level 2 at 100, and so on. */
export const LEVEL_STARTS = [0, 100, 300, 600, 1000, 1500, 2100, 2800, 3600] as const;
const PERKS = [
  { level: 2, perk: "专属头像框" },
  { level: 4, perk: "每日多 5 次超级喜欢" },
  { level: 6, perk: "资料页背景" },
] as const;

type Section = "daily" | "growth";

interface Task {
  readonly key: string;
  readonly title: string;
  readonly section: Section;
  readonly exp: number;
  readonly target: number;
  progress: number;
  claimed: boolean;
}

interface Growth {
  exp: number;
  /** The UTC day of the last check-in, as "2025-06-01". */
  lastCheckin: string | null;
  /** Days in a row up to the last check-in. */
  streak: number;
  band: string;
  readonly tasks: Task[];
}

export type ClaimRefusal = "not_found" | "task_incomplete" | "task_already_claimed";

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function seedTasks(): Task[] {
  const task = (
    key: string,
    title: string,
    section: Section,
    exp: number,
    target: number,
    progress: number,
  ) => ({
    key,
    title,
    section,
    exp,
    target,
    progress,
    claimed: false,
  });
  const posted = task("first_post", "发布第一条动态", "growth", 30, 1, 1);
  posted.claimed = true;
  return [
    task("daily_checkin", "完成今日签到", "daily", 5, 1, 0),
    task("daily_chat", "和一位好友聊天", "daily", 10, 1, 1),
    task("daily_like", "给 3 条动态点赞", "daily", 10, 3, 1),
    task("complete_profile", "完善个人资料", "growth", 50, 1, 1),
    task("verify_identity", "完成真人认证", "growth", 100, 1, 0),
    posted,
  ];
}

export function levelOf(exp: number): number {
  let level = 1;
  LEVEL_STARTS.forEach((start, index) => {
    if (exp >= start) level = index + 1;
  });
  return level;
}

/**
 * Every user's growth: check-ins by UTC day in a seven-day cycle, tasks whose
 * EXP is claimed once, levels by total EXP. Each user starts from the same
 * seed: a streak of two days that ended yesterday, tasks to claim and to finish.
 */
export class GrowthStore {
  private readonly users = new Map<string, Growth>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.users.clear();
  }

  private of(userId: string): Growth {
    let growth = this.users.get(userId);
    if (!growth) {
      growth = {
        exp: 260,
        lastCheckin: dayOf(this.now() - DAY_MS),
        streak: 2,
        band: "good",
        tasks: seedTasks(),
      };
      this.users.set(userId, growth);
    }
    return growth;
  }

  setBand(userId: string, band: string): void {
    this.of(userId).band = band;
  }

  /** The streak that today's check-in would continue: none once a day was missed. */
  private standing(growth: Growth): { today: boolean; streak: number } {
    const today = dayOf(this.now());
    if (growth.lastCheckin === today) return { today: true, streak: growth.streak };
    const yesterday = dayOf(this.now() - DAY_MS);
    return { today: false, streak: growth.lastCheckin === yesterday ? growth.streak : 0 };
  }

  private static multiplier(streak: number): number {
    return Math.min(2, 1 + 0.25 * Math.floor(streak / 3));
  }

  checkinJson(userId: string): JsonObject {
    const { today, streak } = this.standing(this.of(userId));
    const cycleDay = today ? ((streak - 1) % CYCLE_EXP.length) + 1 : (streak % CYCLE_EXP.length) + 1;
    return {
      checked_in_today: today,
      streak,
      cycle_day: cycleDay,
      multiplier: GrowthStore.multiplier(streak),
      cycle: CYCLE_EXP.map((exp, index) => ({
        day: index + 1,
        exp,
        done: index + 1 < cycleDay || (today && index + 1 === cycleDay),
      })),
    };
  }

  /** False when the user has checked in today already. */
  checkin(userId: string): boolean {
    const growth = this.of(userId);
    const { today, streak } = this.standing(growth);
    if (today) return false;
    const next = streak + 1;
    const dayExp = CYCLE_EXP[(next - 1) % CYCLE_EXP.length] ?? 0;
    growth.exp += Math.round(dayExp * GrowthStore.multiplier(next));
    growth.streak = next;
    growth.lastCheckin = dayOf(this.now());
    const task = growth.tasks.find((each) => each.key === "daily_checkin");
    if (task) task.progress = task.target;
    return true;
  }

  tasksJson(userId: string): JsonObject {
    const json = (task: Task) => ({
      key: task.key,
      title: task.title,
      exp: task.exp,
      progress: task.progress,
      target: task.target,
      status: task.claimed ? "claimed" : task.progress >= task.target ? "claimable" : "in_progress",
    });
    const { tasks } = this.of(userId);
    return {
      daily: tasks.filter((task) => task.section === "daily").map(json),
      growth: tasks.filter((task) => task.section === "growth").map(json),
    };
  }

  claim(userId: string, key: string): ClaimRefusal | null {
    const growth = this.of(userId);
    const task = growth.tasks.find((each) => each.key === key);
    if (!task) return "not_found";
    if (task.claimed) return "task_already_claimed";
    if (task.progress < task.target) return "task_incomplete";
    task.claimed = true;
    growth.exp += task.exp;
    return null;
  }

  levelJson(userId: string): JsonObject {
    const { exp } = this.of(userId);
    const level = levelOf(exp);
    return {
      level,
      exp,
      level_exp: LEVEL_STARTS[level - 1] ?? 0,
      next_level_exp: LEVEL_STARTS[level] ?? null,
      perks: PERKS.map((perk) => ({ ...perk, unlocked: level >= perk.level })),
    };
  }

  creditJson(userId: string): JsonObject {
    return { band: this.of(userId).band };
  }
}
