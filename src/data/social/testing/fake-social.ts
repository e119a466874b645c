/*
 * Replaces the social repository and the AI openers in tests with objects that note their
 * arguments and then hand over to an answer function. The answers are plain mutable fields with
 * quiet defaults, so a test overrides just the ones it cares about and reads the recorded arrays
 * afterwards. Recording comes before answering, so a call whose answer rejects is still on record.
 */
import { CursorPage } from "../../common/cursor-page";
import type { FollowEntry, FollowList } from "../follow-list";
import { Icebreakers } from "../icebreakers";
import type { AiIcebreakers, SocialP1Repository } from "../social-p1-repository";

/** The social calls, answered by the test; every call is recorded. */
export class FakeSocial implements SocialP1Repository {
  readonly checks: string[] = [];
  readonly screenshots: string[] = [];
  /** Quiet follows, by user id. */
  readonly followCalls: string[] = [];
  /**
   * The cursor is stored after its default is applied, so a read of the first page shows up as
   * null, not undefined.
   */
  readonly listCalls: [FollowList, string | null][] = [];
  readonly icebreakerCalls: { conversationId: string; exclude: readonly string[] }[] = [];
  /**
   * No text raises a nudge until a test says otherwise.
   */
  nudgeAnswer: (text: string) => Promise<boolean> = async () => false;
  followAnswer: (userId: string) => Promise<void> = async () => {};
  /**
   * The default answer builds a fresh page without items on each call.
   */
  followsAnswer: (list: FollowList, cursor: string | null) => Promise<CursorPage<FollowEntry>> = async () =>
    new CursorPage({ items: [] });
  icebreakersAnswer: (conversationId: string, exclude: readonly string[]) => Promise<Icebreakers> =
    async () => Icebreakers.empty;

  /**
   * The interface's `silent` flag is not taken here, so a test can't tell from the record which
   * flag was passed.
   */
  follow(userId: string): Promise<void> {
    this.followCalls.push(userId);
    return this.followAnswer(userId);
  }

  follows(list: FollowList, cursor: string | null = null): Promise<CursorPage<FollowEntry>> {
    this.listCalls.push([list, cursor]);
    return this.followsAnswer(list, cursor);
  }

  harassmentNudge(text: string): Promise<boolean> {
    this.checks.push(text);
    return this.nudgeAnswer(text);
  }

  /**
   * Has no answer function, unlike the other calls: it records the id and succeeds.
   */
  async screenshot(conversationId: string): Promise<void> {
    this.screenshots.push(conversationId);
  }

  icebreakers(conversationId: string, options: { exclude?: readonly string[] } = {}): Promise<Icebreakers> {
    const exclude = options.exclude ?? [];
    // Left-out options are recorded as an empty `exclude`, the same as an explicit empty list.
    this.icebreakerCalls.push({ conversationId, exclude });
    return this.icebreakersAnswer(conversationId, exclude);
  }
}

/** The AI openers, answered by the test. */
export class FakeAiIcebreakers implements AiIcebreakers {
  readonly calls: string[] = [];
  answer: (conversationId: string) => Promise<string[]> = async () => [];

  aiIcebreakers(conversationId: string): Promise<string[]> {
    this.calls.push(conversationId);
    return this.answer(conversationId);
  }
}
