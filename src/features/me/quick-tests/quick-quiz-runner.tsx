/*
 * Walks a person through a quiz one question at a time and hands the collected answers to the
 * caller at the end. The runner owns the place in the quiz, the answers and the dragged orders;
 * the option tiles, the scale row and the ranking hold none of these and report each tap or drop
 * back through callbacks. Every change passes through `setAnswer`, and whether Next is enabled is
 * worked out again from the answers at each render. On the last question Next sends instead of
 * moving on, and both buttons are held until the caller's promise settles.
 */
import { type CSSProperties, useRef, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import {
  type QuickAnswer,
  type QuickAnswers,
  type QuickQuestion,
  type QuickQuiz,
  QuizScale,
} from "../../../data/quick-tests/quick-quiz";
import { useTr } from "../../../l10n";
import { GradientButton, SlowFloat } from "../../../shared/decor";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { CheckIcon } from "../../../shared/icons/profile-icons";
import { showToast } from "../../../shared/toast";
import { quickGradient } from "./quick-gradient";
import styles from "./quick-quiz-runner.module.css";
import { DragHandleIcon, useRankDrag } from "./rank-drag";
import { _orderOf, _reorder } from "./rank-order";
import { scaleRowLabels } from "./scale-labels";

/**
 * The promise from `onSubmit` steers the runner: while it is pending Next and Back are held, and
 * if it rejects a toast is shown and the answers stay. Resolving does not close or reset anything
 * here, so leaving the quiz is up to the caller.
 */
export interface QuickQuizRunnerProps {
  quiz: QuickQuiz;
  /** Called once the last question is confirmed, with the answers in the order first given. */
  onSubmit: (answers: QuickAnswers) => Promise<void>;
  /** The footer's text; none shows the default one. */
  hint?: string | null;
  /** Prompts with the questions' guessing texts. */
  guessMode?: boolean;
}

const LETTERS = "ABCDEFGH";

/** A quick test one question at a time: the control of each kind, and the answers kept across moves. */
export function QuickQuizRunner({ quiz, onSubmit, hint = null, guessMode = false }: QuickQuizRunnerProps) {
  const tr = useTr();
  const colors = useColors();
  // Read after the await in `next`, by which time the page may no longer be showing.
  const shown = useShownRef();
  const [index, setIndex] = useState(0);
  // Keyed by question id, and replaced rather than changed in place. A key is present only while
  // its question has an answer, which is what lets `answers.size` count the answered ones.
  const [answers, setAnswers] = useState<QuickAnswers>(() => new Map());
  // Orders made by dragging, by question id. Keeping the offered order writes only to `answers`,
  // so a ranking can be answered without an entry here.
  const [orders, setOrders] = useState<ReadonlyMap<number, readonly number[]>>(() => new Map());
  const [submitting, setSubmitting] = useState(false);
  // Set at the tap: a second tap can land before the buttons render disabled.
  const running = useRef(false);

  const questions = quiz.questions;
  // The clamp keeps a place past the end on the last question. An empty quiz gives index -1 and so
  // undefined, and nothing is rendered. Hooks must stay above that return, or their number would
  // differ between renders.
  const question = questions[Math.min(index, questions.length - 1)];
  if (question === undefined) return null;
  const count = questions.length;
  const last = index + 1 >= count;
  const answer = answers.get(question.id);
  // The last question also asks for every question to be answered, as sending is for the whole
  // quiz: with three questions, two answers are not enough even if the one on screen has its own.
  const canGoOn = question.isAnswered(answer) && !submitting && (!last || answers.size >= count);

  /** Sets or (for none) clears the answer of `id`; a new answer keeps its question's place. */
  const setAnswer = (id: number, value: QuickAnswer | null) =>
    setAnswers((current) => {
      // React needs a new map to notice the change. Setting a key that is already there keeps its
      // position, but one that was deleted goes to the end: a multi question that is emptied and
      // picked again moves behind the later answers.
      const next = new Map(current);
      if (value === null) next.delete(id);
      else next.set(id, value);
      return next;
    });

  const next = async () => {
    if (running.current) return;
    if (!last) {
      setIndex(index + 1);
      return;
    }
    // Set before the await, in the same turn as the tap, so that a second call of `next` returns
    // at its first line.
    running.current = true;
    setSubmitting(true);
    try {
      // The caller gets its own copy, so whatever it does to the map cannot reach the runner's
      // state.
      await onSubmit(new Map(answers));
    } catch {
      // The caller is a button: a failure shown here leaves the answers ready to send again.
      if (shown.current) showToast(tr("出错了，请重试", "Something went wrong. Try again"));
    } finally {
      // Runs after success and failure alike; without it a refused submit could never be sent
      // again. The ref is cleared in any case, while the state is only touched if the page is
      // still shown.
      running.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const back = () => {
    // Needs no lower bound, because the Back button is rendered only when `index` is above 0.
    if (!running.current) setIndex(index - 1);
  };

  const limitText = (limit: number) => tr(`可多选，最多选 ${limit} 项`, `Pick up to ${limit}`);

  const toggleMulti = (q: QuickQuestion, optionId: number) => {
    // Copied because the lines below change the list, and the original belongs to the current
    // state. No answer yet counts as an empty pick.
    const picked = Array.isArray(answer) ? [...answer] : [];
    const at = picked.indexOf(optionId);
    // Removal is tested before the limit, so a full question still lets go of a pick. With a limit
    // of 2 and two options picked, tapping one of them leaves one, and tapping a third option only
    // shows the toast.
    if (at >= 0) picked.splice(at, 1);
    else if (picked.length >= q.pickLimit) {
      showToast(limitText(q.pickLimit));
      return;
    } else picked.push(optionId);
    // Null removes the entry, so an emptied question counts as unanswered again. Picks are kept in
    // the order they were tapped, not in option order.
    setAnswer(q.id, picked.length > 0 ? picked : null);
  };

  const reorder = (q: QuickQuestion, from: number, to: number) => {
    // Starts from the same `_orderOf` result that the ranking is drawn from, so `from` and `to`
    // point at the tiles the person saw.
    const order = _reorder(_orderOf(q, orders, answers), from, to);
    setOrders((current) => new Map(current).set(q.id, order));
    // Any completed drag is also the answer, which enables Next and hides the keep button.
    setAnswer(q.id, order);
  };

  let control: React.ReactNode;
  // Judge questions share the single-choice tiles. The tests on the shape of `answer` in the other
  // kinds are needed because one map holds ids, lists and scale values together.
  switch (question.type) {
    case "single":
    case "judge":
      control = question.options.map((option, place) => (
        <OptionTile
          key={option.id}
          place={place}
          text={option.text}
          selected={answer === option.id}
          multi={false}
          onTap={() => setAnswer(question.id, option.id)}
        />
      ));
      break;
    case "multi":
      control = (
        <>
          <p className={styles.multiHint} data-testid="qt-multi-hint">
            {question.maxSelect === null || question.maxSelect < 1
              ? tr("可多选，选完点「下一题」", "Pick all that apply, then tap Next")
              : limitText(question.pickLimit)}
          </p>
          {question.options.map((option, place) => (
            <OptionTile
              key={option.id}
              place={place}
              text={option.text}
              selected={Array.isArray(answer) && answer.includes(option.id)}
              multi
              onTap={() => toggleMulti(question, option.id)}
            />
          ))}
        </>
      );
      break;
    case "scale":
      control = (
        <ScaleRow
          labels={question.scaleLabels}
          steps={question.steps}
          value={answer instanceof QuizScale ? answer.value : null}
          onChange={(step) => setAnswer(question.id, new QuizScale(step))}
        />
      );
      break;
    case "rank":
      control = (
        <RankControl
          question={question}
          order={_orderOf(question, orders, answers)}
          answered={answer !== undefined}
          accent={quickGradient(colors, quiz.test)[0]}
          onReorder={(from, to) => reorder(question, from, to)}
          onKeep={(order) => setAnswer(question.id, [...order])}
        />
      );
      break;
  }

  // The scene is keyed by question id, so each move mounts it afresh and nothing carries over
  // between two questions of the same kind. The progress bar stands outside that key and keeps its
  // element; on question 1 of 4 it is scaled to 0.25. Next is held by passing no `onTap`.
  return (
    <div className={styles.runner}>
      <div className={styles.track}>
        <div className={styles.fill} style={{ transform: `scaleX(${(index + 1) / count})` }} />
      </div>
      <p className={styles.progress} data-testid="qt-progress">
        {tr(`第 ${index + 1} / ${count} 题`, `Question ${index + 1} / ${count}`)}
      </p>
      <div className={styles.area}>
        <div key={question.id} className={styles.scene}>
          {question.scene !== "" && (
            <p className={styles.sceneBox} data-testid="qt-scene">
              {question.scene}
            </p>
          )}
          <h2 className={styles.prompt}>{question.promptFor(guessMode)}</h2>
          <div className={styles.control}>{control}</div>
        </div>
      </div>
      <div className={styles.footer}>
        <p className={styles.hint}>
          {hint ?? tr("凭第一直觉选就好，没有对错～", "Go with your gut — there's no right or wrong~")}
        </p>
        <SlowFloat seed={0} amplitude={8}>
          <span className={styles.emoji} aria-hidden="true">
            {quiz.test.emoji}
          </span>
        </SlowFloat>
      </div>
      <div className={styles.buttons}>
        {index > 0 && (
          <button
            type="button"
            className={styles.back}
            data-testid="qt-prev"
            disabled={submitting}
            onClick={back}
          >
            {tr("上一题", "Back")}
          </button>
        )}
        <div className={styles.main}>
          <GradientButton
            label={last ? tr("查看结果", "See result") : tr("下一题", "Next")}
            height={52}
            onTap={canGoOn ? () => void next() : undefined}
            data-testid="qt-next"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One option of a single, judge or multi question. The badge is hidden from assistive technology,
 * so `aria-pressed` is what tells the choice there; a picked multi option swaps its letter for a
 * check, while a single one keeps the letter.
 */
function OptionTile({
  place,
  text,
  selected,
  multi,
  onTap,
}: {
  /**
   * Counted from 0; it gives the letter and the test id, while the answer uses the option's own
   * id.
   */
  place: number;
  text: string;
  selected: boolean;
  multi: boolean;
  onTap: () => void;
}) {
  // Wraps after the eighth letter, so a ninth option (place 8) gets A again instead of undefined.
  const letter = LETTERS[place % LETTERS.length];
  return (
    <button
      type="button"
      className={styles.option}
      data-testid={`qt-opt-${place}`}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={multi ? `${styles.badge} ${styles.square}` : styles.badge} aria-hidden="true">
        {selected && multi ? <CheckIcon size={18} /> : letter}
      </span>
      <span className={styles.optionText}>{text}</span>
    </button>
  );
}

/**
 * A row of numbered steps with the end labels below it and the chosen step's label under those.
 * Steps count from 1 but labels from 0, hence the `- 1` at each lookup.
 */
function ScaleRow({
  labels,
  steps,
  value,
  onChange,
}: {
  labels: readonly string[];
  steps: number;
  /**
   * Null until a step is picked; the label paragraph is then rendered empty instead of being left
   * out.
   */
  value: number | null;
  onChange: (step: number) => void;
}) {
  const tr = useTr();
  const shown = scaleRowLabels(labels, steps, tr);
  // Seven steps give 1 to 7; these numbers are also the values reported through `onChange`.
  const stepList = Array.from({ length: steps }, (_, i) => i + 1);
  return (
    <div className={styles.scale}>
      <div className={styles.scaleRow}>
        {stepList.map((step) => (
          <button
            key={step}
            type="button"
            className={styles.scaleCell}
            aria-label={shown[step - 1]}
            aria-pressed={value === step}
            onClick={() => onChange(step)}
          >
            <span
              className={styles.scaleDot}
              data-testid={`qt-scale-${step}`}
              data-selected={value === step || undefined}
            >
              {step}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.scaleEnds}>
        <span>{shown[0]}</span>
        <span>{shown[shown.length - 1]}</span>
      </div>
      <p className={styles.scaleLabel} data-testid="qt-scale-label">
        {value === null ? "" : (shown[value - 1] ?? "")}
      </p>
    </div>
  );
}

/**
 * Draws a ranking in the given order and passes drags on to the parent, which sends back the new
 * order. Tiles are keyed by option id, so after a drop React moves the existing elements instead
 * of rewriting their contents, whereas handles and badges are numbered by place.
 */
function RankControl({
  question,
  order,
  answered,
  accent,
  onReorder,
  onKeep,
}: {
  question: QuickQuestion;
  order: readonly number[];
  /**
   * True after a drag as well as after a tap on the keep button, as both store an answer.
   */
  answered: boolean;
  accent: number;
  /**
   * Both are places in `order` counted from 0, not option ids.
   */
  onReorder: (from: number, to: number) => void;
  onKeep: (order: readonly number[]) => void;
}) {
  const tr = useTr();
  const drag = useRankDrag(onReorder);
  // The order holds only ids, so the texts are looked up here instead of searching the options for
  // each tile.
  const textOf = new Map(question.options.map((option) => [option.id, option.text]));
  return (
    <div className={styles.rank}>
      <p className={styles.rankHint} data-testid="qt-rank-hint">
        {tr("按住右侧把手拖动排序：最符合你的放最上面", "Drag the handles to rank: most like you at the top")}
      </p>
      <p className={styles.rankTop}>{`↑ ${tr("最符合我", "Most like me")}`}</p>
      <div ref={drag.listRef} className={styles.rankList} data-testid={`qt-rank-${question.id}`}>
        {order.map((id, place) => {
          const text = textOf.get(id);
          // An id that matches no option is passed over. The tiles after it still take their
          // number from their place in `order`, so a number would be missing from the list.
          if (text === undefined) return null;
          return (
            <div key={id} className={styles.rankItem} data-testid={`rank-${id}`} data-rank-tile="">
              <RankTile
                position={place + 1}
                text={text}
                accent={accent}
                handleKey={`qt-rank-handle-${place}`}
                handle={drag.handleProps(place)}
              />
            </div>
          );
        })}
      </div>
      <div className={styles.rankBottom}>
        <span>{`↓ ${tr("最不符合我", "Least like me")}`}</span>
        {!answered && (
          <button
            type="button"
            className={styles.keep}
            data-testid="qt-rank-keep"
            onClick={() => onKeep(order)}
          >
            {tr("就按这个顺序", "Keep this order")}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The badge, text and drag handle of one ranked option. Only the handle button gets the drag
 * props, so pressing the text does not start a drag.
 */
function RankTile({
  position,
  text,
  accent,
  handleKey,
  handle,
}: {
  position: number;
  text: string;
  accent: number;
  handleKey: string;
  /**
   * Taken from the hook's own return type, so the two cannot drift apart when the handle's props
   * change.
   */
  handle: ReturnType<ReturnType<typeof useRankDrag>["handleProps"]>;
}) {
  const tr = useTr();
  // The top place stands out with an almost solid accent at 0.9; the others share the paler 0.35.
  // As the position changes with the order, the strong badge goes to whichever option is first
  // after a drop.
  const badge: CSSProperties = { background: argbToCss(withAlpha(accent, position === 1 ? 0.9 : 0.35)) };
  return (
    <div className={styles.rankTile}>
      <span className={styles.rankBadge} style={badge}>
        {position}
      </span>
      <span className={styles.rankText}>{text}</span>
      <button
        type="button"
        className={styles.handle}
        data-testid={handleKey}
        aria-label={tr("拖动排序", "Drag to reorder")}
        {...handle}
      >
        <DragHandleIcon />
      </button>
    </div>
  );
}
