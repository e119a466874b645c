import { QuickQuiz } from "../../../../data/quick-tests/quick-quiz";

/** A question of `type` with `n` options, ids from `id * 10 + 1`. */
export function questionJson(id: number, type: string, n: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type,
    text: `Question ${id}`,
    options: Array.from({ length: n }, (_, i) => ({ id: id * 10 + i + 1, text: `Option ${id}.${i + 1}` })),
    ...extra,
  };
}

/** A quiz of the given questions, with its scale as the server sends it. */
export function quizOf(questions: unknown[], reply: Record<string, unknown> = {}): QuickQuiz {
  return QuickQuiz.fromJson({ quiz: { slug: "love", name: "Love", emoji: "💞" }, questions, ...reply });
}
