/*
 * Renders one titled group of tasks with a done count and a card for each task. The section hands
 * its glyph, busy flag and claim callback down to the cards, and a tap passes the whole task back
 * up; claiming itself happens in the parent. A card picks its look from the task's status, while
 * its bar comes from progress and target.
 */
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import { doneCount, type GrowthTask, TaskStatus } from "../../../data/growth/growth-overview";
import { useTr } from "../../../l10n";
import {
  FadeSlideIn,
  GlyphBadge,
  GradientButton,
  SectionTitle,
  SoftCard,
  TagPill,
} from "../../../shared/decor";
import { Alignment, Glyph, GradientBar } from "../../../shared/painting";
import { BoltIcon, CheckIcon } from "./growth-icons";
import styles from "./growth-page.module.css";

export interface TaskSectionProps {
  title: string;
  glyph: Glyph;
  tasks: readonly GrowthTask[];
  /**
   * True while an action runs anywhere on the page; it takes the tap handler from every claim
   * button in the section.
   */
  busy: boolean;
  onClaim: (task: GrowthTask) => void;
}

/** The bar's share of a task: full for a task without a target; the bar clamps the rest. */
export const taskFraction = (task: GrowthTask): number =>
  task.target === 0 ? 1 : task.progress / task.target;

export function TaskSection({ title, glyph, tasks, busy, onClaim }: TaskSectionProps) {
  const tr = useTr();
  // Tasks waiting to be claimed count as done too: one claimable, one claimed and one in progress
  // give 2/3.
  const done = doneCount(tasks);
  // The animation index starts at 2 because the page gives 0 and 1 to the level panel and the
  // check-in card. It starts there again in each section, so cards at the same place in two
  // sections share an index.
  return (
    <section className={styles.section}>
      <SectionTitle
        title={title}
        subtitle={tr(`已完成 ${done}/${tasks.length}`, `${done}/${tasks.length} done`)}
        margin={{ top: 20, bottom: 10 }}
      />
      <div className={styles.tasks}>
        {tasks.map((task, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two tasks may share a key; their place tells them apart
          <FadeSlideIn key={index} index={index + 2}>
            <TaskCard task={task} glyph={glyph} busy={busy} onClaim={onClaim} />
          </FadeSlideIn>
        ))}
      </div>
    </section>
  );
}

/**
 * The props are those of the section minus its title and list, plus the one task, so a change to
 * the shared props reaches both components.
 */
function TaskCard({
  task,
  glyph,
  busy,
  onClaim,
}: Omit<TaskSectionProps, "title" | "tasks"> & { task: GrowthTask }) {
  const tr = useTr();
  const colors = useColors();
  // Swaps the section's glyph for a sparkle and gives the badge a grey gradient; other cards pass
  // undefined and leave the gradient to the badge.
  const claimed = task.status === TaskStatus.claimed;
  // The right end has three forms: a tag for claimed, a button for claimable, and the progress tag
  // for whatever else the status may be. The bar and the count can differ: progress 1 of 3 fills a
  // third, but a target of 0 fills the bar while the text still reads 1/0.
  return (
    <div data-testid={`task-${task.key}`}>
      <SoftCard padding={14}>
        <div className={styles.task}>
          <GlyphBadge
            glyph={claimed ? Glyph.sparkle : glyph}
            diameter={44}
            gradient={
              claimed
                ? {
                    begin: Alignment.topLeft,
                    end: Alignment.bottomRight,
                    colors: [colors.disabled, colors.textHint],
                  }
                : undefined
            }
          />
          <div className={styles.taskBody}>
            <p className={styles.taskTitle}>{task.title}</p>
            <div className={styles.taskProgress}>
              <div className={styles.taskBar}>
                <GradientBar value={taskFraction(task)} height={6} />
              </div>
              <span className={styles.taskCount}>
                {task.progress}/{task.target}
              </span>
            </div>
            <TagPill
              label={`+${task.exp} EXP`}
              color={colors.goldDeep}
              backgroundColor={withAlpha(colors.gold, 0.2)}
              icon={<BoltIcon size={12} />}
            />
          </div>
          <div className={styles.taskEnd}>
            {task.status === TaskStatus.claimed ? (
              <TagPill
                label={tr("已领取", "Claimed")}
                color={colors.textHint}
                backgroundColor={withAlpha(colors.textHint, 0.14)}
                icon={<CheckIcon size={12} />}
              />
            ) : task.status === TaskStatus.claimable ? (
              <div className={styles.claim} style={{ color: argbToCss(colors.onPrimary) }}>
                <GradientButton
                  label={tr("领取", "Claim")}
                  height={32}
                  onTap={busy ? undefined : () => onClaim(task)}
                  data-testid={`task-claim-${task.key}`}
                />
              </div>
            ) : (
              <TagPill label={tr("进行中", "In progress")} color={colors.secondary} />
            )}
          </div>
        </div>
      </SoftCard>
    </div>
  );
}
