export interface QuizCircleSectionProps {
  /** The kind of circle: "city" for a city. */
  circleType: string;
  circleId: string;
  /** Outer spacing in CSS pixels. */
  margin?: number;
}

/**
 * The quick tests related to a circle (a city, say). None are loaded yet, and
 * a section without tests shows nothing.
 */
export function QuizCircleSection(_props: QuizCircleSectionProps): null {
  return null;
}
