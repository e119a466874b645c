import { Component, type ReactNode, Suspense } from "react";
import { lazyPage } from "../../core/router/lazy-page";
import type { QuizCircleType } from "../../data/quiz-hub/quiz-circle-type";

export interface QuizCircleSectionProps {
  type: QuizCircleType;
  /** The topic's, group's or city's id. */
  id: string;
  /** Outer spacing in CSS pixels, taken only while the section shows. */
  margin?: number;
}

// The strip and the quiz hub's source load with the first section shown: the hosts are screens
// the app may open first, and the section is extra to them.
const QuizCircleStrip = lazyPage(() => import("./quiz-hub/quiz-circle-strip"));

/** Code that could not be had (the connection dropped) shows nothing: the section is extra. */
class NothingOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The quick tests related to a circle, for a host to place in its page: a titled row of tiles,
 * or nothing at all, taking no room, while they load, when there are none or when they fail.
 */
export function QuizCircleSection(props: QuizCircleSectionProps) {
  return (
    <NothingOnFailure>
      <Suspense fallback={null}>
        <QuizCircleStrip {...props} />
      </Suspense>
    </NothingOnFailure>
  );
}
