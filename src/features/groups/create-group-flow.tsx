import { type ScreenContext, showInOverlay } from "../../shared/dialogs/overlay-host";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import { BottomSheet } from "./group-invite-sheet";

/** Starts a new group chat with friends picked from the friend list; completes when the flow is over. */
export function createGroupFlow(context: ScreenContext): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <BottomSheet portal={portal} label="CreateGroupFlow" onClosed={() => done()}>
      <PlaceholderBody screen="CreateGroupFlow" args={{}} />
    </BottomSheet>
  ));
}
