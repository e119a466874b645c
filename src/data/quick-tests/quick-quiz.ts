import { lenientObject, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";
import { listOf, textOf, textsOf } from "./quick-json";
import { QuickTestMeta } from "./quick-test-meta";

/** The kinds of question; a judge question is answered and shown as a single one. */
export type QuizQType = "single" | "multi" | "scale" | "rank" | "judge";

const TYPE_WORDS: Readonly<Record<string, QuizQType>> = {
  judge: "judge",
  multi: "multi",
  multiple: "multi",
  scale: "scale",
  likert: "scale",
  rank: "rank",
  ranking: "rank",
};

export const QuizQType = {
  /** The exact words only (letter case matters); anything else, or nothing, is a single question. */
  parse(value: unknown): QuizQType {
    const word = textForm(value);
    return (word !== null && Object.hasOwn(TYPE_WORDS, word) ? TYPE_WORDS[word] : undefined) ?? "single";
  },
};

/** The answer to a scale question: the chosen step. */
export class QuizScale {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof QuizScale && other.value === this.value;
  }
}

/**
 * One answer: an option id (single, judge), the picked option ids in the order picked (multi),
 * a step (scale), or every option id from most to least like the user (rank).
 */
export type QuickAnswer = number | readonly number[] | QuizScale;

/**
 * The answers of one run, by question id. A map, so that its order is the order of first answers
 * whatever the ids are: an object would put integer keys in ascending order.
 */
export type QuickAnswers = ReadonlyMap<number, QuickAnswer>;

const isIntegerList = (value: unknown): value is readonly number[] =>
  Array.isArray(value) && value.every((item) => Number.isInteger(item));

export class QuickOption {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}
}

/** Only objects whose "id" is a JSON number are options or questions. */
const hasNumberId = (value: unknown): value is JsonObject =>
  isJsonObject(value) && typeof ownMember(value, "id") === "number";

export interface QuickQuestionInit {
  id: number;
  text?: string;
  options?: readonly QuickOption[];
  type?: QuizQType;
  maxSelect?: number | null;
  scene?: string;
  guessText?: string;
  steps?: number;
  scaleLabels?: readonly string[];
}

export class QuickQuestion {
  readonly id: number;
  readonly text: string;
  readonly options: readonly QuickOption[];
  readonly type: QuizQType;
  readonly maxSelect: number | null;
  /** A short scenario shown above the prompt; empty for none. */
  readonly scene: string;
  /** The prompt while guessing a friend's answers; empty for none. */
  readonly guessText: string;
  readonly steps: number;
  readonly scaleLabels: readonly string[];

  constructor(init: QuickQuestionInit) {
    this.id = init.id;
    this.text = init.text ?? "";
    this.options = init.options ?? [];
    this.type = init.type ?? "single";
    this.maxSelect = init.maxSelect ?? null;
    this.scene = init.scene ?? "";
    this.guessText = init.guessText ?? "";
    this.steps = init.steps ?? 5;
    this.scaleLabels = init.scaleLabels ?? [];
  }

  /** How many options a multi question takes: its limit while that is one, else all of them. */
  get pickLimit(): number {
    const max = this.maxSelect;
    return max !== null && max >= 1 && max <= this.options.length ? max : this.options.length;
  }

  promptFor(guessMode: boolean): string {
    return guessMode && this.guessText !== "" ? this.guessText : this.text;
  }

  /** Whether `answer` is a complete answer of this question's kind. */
  isAnswered(answer: QuickAnswer | null | undefined): boolean {
    switch (this.type) {
      case "single":
      case "judge":
        return Number.isInteger(answer);
      case "multi":
        return isIntegerList(answer) && answer.length > 0;
      case "scale":
        return (
          answer instanceof QuizScale &&
          Number.isInteger(answer.value) &&
          answer.value >= 1 &&
          answer.value <= this.steps
        );
      case "rank":
        return isIntegerList(answer) && answer.length === this.options.length;
    }
  }

  /** `json` must have a number "id" (see `QuickQuiz.fromJson`); the scale comes from the quiz. */
  static fromJson(json: JsonObject, quizLabels: readonly string[], quizSteps: number): QuickQuestion {
    const type = ownMember(json, "type");
    const ownLabels = textsOf(listOf(json, "scale_labels"));
    return new QuickQuestion({
      id: Math.trunc(ownMember(json, "id") as number),
      text: textOf(json, "text"),
      options: listOf(json, "options")
        .filter(hasNumberId)
        .map(
          (option) => new QuickOption(Math.trunc(ownMember(option, "id") as number), textOf(option, "text")),
        ),
      type: QuizQType.parse(type === undefined ? ownMember(json, "qtype") : type),
      maxSelect: strictWhole(json, "max_select"),
      scene: textOf(json, "scene"),
      guessText: textOf(json, "guess_text"),
      steps: quizSteps,
      scaleLabels: ownLabels.length > 0 ? ownLabels : quizLabels,
    });
  }
}

/** A quick test ready to run: the test, its questions and the scale they share. */
export class QuickQuiz {
  constructor(
    readonly test: QuickTestMeta,
    readonly questions: readonly QuickQuestion[],
    /** Steps of every scale question, at least 2. */
    readonly steps: number = 5,
    /** The quiz-wide scale labels, which a question's own labels override. */
    readonly labels: readonly string[] = [],
  ) {}

  static fromJson(reply: JsonObject): QuickQuiz {
    const testJson = lenientObject(reply, "quiz") ?? lenientObject(reply, "test") ?? reply;
    const scale = objectOrEmpty(ownMember(reply, "scale"));
    const steps = strictWhole(scale, "steps", "scale");
    const quizSteps = steps === null || steps < 2 ? 5 : steps;
    // The first of the three places that holds anything decides, even when it holds no list.
    const labelsValue = [
      ownMember(scale, "labels"),
      ownMember(reply, "scale_labels"),
      ownMember(testJson, "scale_labels"),
    ].find((value) => value !== undefined);
    const labels = Array.isArray(labelsValue) ? textsOf(labelsValue) : [];
    const questions = listOf(reply, "questions")
      .filter(hasNumberId)
      .map((question) => QuickQuestion.fromJson(question, labels, quizSteps));
    return new QuickQuiz(QuickTestMeta.fromJson(testJson), questions, quizSteps, labels);
  }
}
