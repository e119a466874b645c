import type { ScreenContext } from "../../shared/dialogs/overlay-host";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import { showSheet } from "../../shared/sheets/sheet-frame";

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
