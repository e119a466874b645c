import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import { meRepositoryProvider } from "./me-repository";
import { VisitorList } from "./visitor-list";

/** Who viewed the signed-in user's profile, page by page. */
export class VisitorsController extends AsyncNotifier<VisitorList> {
  private busy = false;

  async build(): Promise<VisitorList> {
    // Nobody's visitors to ask for while signed out.
    if (this.ref.watch(sessionUserIdProvider) === null) return new VisitorList([], 0, null);
    return this.ref.read(meRepositoryProvider).visitors(null);
  }

  /**
   * Appends the next page; nothing while the first page is not loaded, without
   * more pages or while a page loads. A page that arrives after the account
   * changed (or the list was reloaded) is dropped. Failures reach the caller
   * and leave the list as it was.
   */
  async loadMore(): Promise<void> {
    const state = this.state;
    const held = state.hasValue ? state.value : undefined;
    if (held === undefined || !held.hasMore || this.busy) return;
    this.busy = true;
    try {
      const next = await this.ref.read(meRepositoryProvider).visitors(held.nextCursor);
      const now = this.mounted && this.state.hasValue ? this.state.value : undefined;
      if (now !== undefined) this.state = AsyncValue.data(now.append(next));
    } finally {
      this.busy = false;
    }
  }
}

export const visitorsProvider = asyncNotifierProvider(() => new VisitorsController(), {
  name: "visitorsProvider",
});
