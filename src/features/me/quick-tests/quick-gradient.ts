import type { AppColors } from "../../../core/theme/app-colors";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";

/** The two colours every quick-test surface paints a test in: its own first two, else the brand's. */
export function quickGradient(colors: AppColors, test: QuickTestMeta): readonly [number, number] {
  const [first, second] = test.gradient;
  if (first !== undefined && second !== undefined) return [first, second];
  return [colors.primary, colors.primaryEnd];
}
