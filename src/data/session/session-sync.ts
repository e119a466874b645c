import type { Container } from "../../core/state";
import { provider } from "../../core/state";
import { browserTabChannel, type TabChannel } from "../../platform/tabs/tab-channel";
import { sessionProvider } from "./session-state";

/** Where the tabs of this browser tell each other about sign-ins and sign-outs; tests put a memory hub here. */
export const sessionChannelProvider = provider<TabChannel>(() => browserTabChannel("vesko-session"), {
  name: "sessionChannelProvider",
});

const following = new WeakSet<Container>();

/**
 * Makes this tab follow the sign-ins and sign-outs of the others and tell
 * them its own. Gives the function that stops both. A tab that already does
 * is left as it is (start-up joins after the first frame; a sign-out that may
 * come before it, such as the app lock's forgot-PIN log-out, joins first).
 */
export function followOtherTabs(container: Container): () => void {
  if (following.has(container)) return () => {};
  following.add(container);
  const channel = container.read(sessionChannelProvider);
  const session = container.read(sessionProvider.notifier);
  const stopListening = channel.listen((message) => {
    // A tab that cannot read its tokens stays as it is; its own next request tells.
    session.follow(message).catch(() => {});
  });
  const stopAnnouncing = session.onAnnounce((announcement) => channel.post(announcement));
  return () => {
    following.delete(container);
    stopListening();
    stopAnnouncing();
  };
}
