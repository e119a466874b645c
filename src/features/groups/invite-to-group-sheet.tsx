import type { ScreenContext } from "../../shared/dialogs/frames/overlay-host";
import { showSheet } from "../../shared/dialogs/frames/sheet-frame";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";

/** Invites a user into one of my groups; completes when the sheet has closed. */
export function showInviteToGroupSheet(context: ScreenContext, userId: string, name: string): Promise<void> {
  return showSheet<void>(context, {
    dismissed: undefined,
    label: "InviteToGroupSheet",
    testId: "bottom-sheet",
    // The group picker comes with the group screens.
    content: () => <PlaceholderBody screen="InviteToGroupSheet" args={{ userId, name }} />,
  });
}
