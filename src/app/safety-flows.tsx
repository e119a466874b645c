import { localeProvider } from "../core/locale/locale-provider";
import { lookupAppLocalizations } from "../l10n";
import type { ScreenContext } from "../shared/dialogs/frames/screen-context";
import type { ReportRequest, SafetyFlows } from "../shared/safety/safety-flows";

/** The calling screen as the profile's safety flows take it; the language is the one at the call. */
function profileScreen(context: ScreenContext) {
  return {
    screen: context,
    l10n: lookupAppLocalizations(context.container.read(localeProvider)),
    // The calling page, while it is what the user sees; without a place in the router, always.
    mounted: () => !context.owner || context.owner.router.isShown(context.owner.key),
  };
}

/** The profile's reporting and blocking flows, each loaded on first use. */
export const appSafetyFlows: SafetyFlows = {
  async openReport(context: ScreenContext, request: ReportRequest): Promise<void> {
    const [{ openReport }, { ReportContentCard }] = await Promise.all([
      import("../features/profile/safety/open-report"),
      import("../features/profile/safety/report-content-card"),
    ]);
    const offer = request.offerBlock;
    await openReport(
      profileScreen(context),
      <ReportContentCard summary={request.summary} />,
      request.target,
      request.targetId,
      offer === null ? null : { nickname: offer.name, userId: offer.userId },
    );
  },
  async confirmBlock(context: ScreenContext, name: string, userId: string): Promise<boolean> {
    const { confirmBlock } = await import("../features/profile/safety/confirm-block");
    return confirmBlock(profileScreen(context), name, userId);
  },
};
