/*
 * Reads the answers to a quick test from either of two wire forms into one map by question id,
 * then checks that map against the test's definition. Reading stops at the first malformed entry
 * with a single general error, while checking goes through all questions and reports one problem
 * for each faulty answer.
 */
import { isJsonObject, type JsonObject } from "../json";
import type { TestDef } from "../store/quick-tests/quick-test-catalogue";
import type { QuickAnswer, QuickAnswers } from "../store/quick-tests/quick-test-store";

/**
 * Exactly one side is null, so testing errors against null also tells TypeScript whether answers
 * is there.
 */
export type AnswersInput =
  | { readonly answers: QuickAnswers; readonly errors: null }
  | { readonly answers: null; readonly errors: Record<string, string[]> };

const isId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const isIdList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isId);

/** The answers of "answers" ({"3": 11}) or "answers_v2" ([{"question_id", "option_id" | "option_ids" | "value"}]). */
function readAnswers(body: JsonObject): Map<number, QuickAnswer> | null {
  const answers = new Map<number, QuickAnswer>();
  // When answers_v2 is a list it wins and "answers" is not looked at. A question listed twice
  // keeps its last answer.
  if (Array.isArray(body.answers_v2)) {
    for (const entry of body.answers_v2) {
      if (!isJsonObject(entry) || !isId(entry.question_id)) return null;
      if (isId(entry.option_id)) answers.set(entry.question_id, entry.option_id);
      else if (isIdList(entry.option_ids)) answers.set(entry.question_id, entry.option_ids);
      else if (isId(entry.value)) answers.set(entry.question_id, { step: entry.value });
      else return null;
    }
    return answers;
  }
  if (isJsonObject(body.answers)) {
    for (const [key, value] of Object.entries(body.answers)) {
      if (!/^\d{1,15}$/.test(key) || !isId(value)) return null;
      answers.set(Number(key), value);
    }
    return answers;
  }
  return null;
}

/** What is wrong with one question's answer, or null when it is a complete answer. */
function problemOf(test: TestDef, questionId: number, answer: QuickAnswer | undefined): string | null {
  const question = test.questions.find((q) => q.id === questionId);
  if (question === undefined) return "unknown_question";
  if (answer === undefined) return "required";
  const known = new Set(question.options.map((o) => o.id));
  switch (question.type) {
    case "single":
    case "judge":
      if (typeof answer !== "number") return "option_id";
      return known.has(answer) ? null : "unknown_option";
    case "multi": {
      if (!Array.isArray(answer) || answer.length === 0) return "option_ids";
      const ids = answer as readonly number[];
      // A repeated option gets the same problem text as one the question does not have.
      if (!ids.every((id) => known.has(id)) || new Set(ids).size !== ids.length) return "unknown_option";
      return question.maxSelect !== undefined && ids.length > question.maxSelect
        ? `max_select:${question.maxSelect}`
        : null;
    }
    case "scale": {
      // A test that sets no number of steps has scales from 1 to 5.
      const steps = test.steps ?? 5;
      if (typeof answer !== "object" || !("step" in answer)) return "value";
      return answer.step >= 1 && answer.step <= steps ? null : `between:1,${steps}`;
    }
    case "rank": {
      if (!Array.isArray(answer)) return "option_ids";
      const ids = answer as readonly number[];
      if (!ids.every((id) => known.has(id))) return "unknown_option";
      // Equal sizes are enough once all ids are known. With options 1, 2 and 3, the answer [3, 1,
      // 1] has three entries but two distinct ids, so it is refused.
      return ids.length === known.size && new Set(ids).size === known.size ? null : "every_option_once";
    }
  }
}

/** Every question answered once, with options the test has; anything else names what is wrong. */
export function answersInput(body: JsonObject | null, test: TestDef): AnswersInput {
  const answers = body === null ? null : readAnswers(body);
  if (answers === null) return { answers: null, errors: { answers: ["answers_or_answers_v2"] } };
  const errors: Record<string, string[]> = {};
  // Joining both id sets catches gaps and extras in one pass: for questions 1 and 2 with answers
  // to 2 and 9, question 1 is "required" and 9 is an "unknown_question".
  const ids = new Set([...test.questions.map((q) => q.id), ...answers.keys()]);
  for (const id of ids) {
    const problem = problemOf(test, id, answers.get(id));
    if (problem !== null) errors[`answers.${id}`] = [problem];
  }
  return Object.keys(errors).length > 0 ? { answers: null, errors } : { answers, errors: null };
}
