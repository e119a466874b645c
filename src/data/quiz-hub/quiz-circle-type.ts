/** The circles that have quizzes of their own, in this order; the name is part of a section's key. */
export const QuizCircleType = {
  topic: "topic",
  group: "group",
  city: "city",
} as const;

export type QuizCircleType = (typeof QuizCircleType)[keyof typeof QuizCircleType];

export const quizCircleTypes: readonly QuizCircleType[] = [
  QuizCircleType.topic,
  QuizCircleType.group,
  QuizCircleType.city,
];
