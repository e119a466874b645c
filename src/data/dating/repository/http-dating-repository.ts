/*
 * Sends the dating calls through an ApiClient and reads the replies into models. The public
 * methods all pass through run, so an unreadable reply or a known refusal surfaces the same way
 * whichever one was called. No deck, session or message list is kept here: methods that act on a
 * TempSession take it as an argument and resolve to its next state, which the caller has to hold
 * for the following call. The user id and the clock are callbacks, read anew where a request needs
 * them.
 */
import type { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import type { QueryValue } from "../../../core/network/http-transport";
import { JsonFieldError } from "../../common/json-fields";
import { isJsonObject, objectOrEmpty, ownMember } from "../../common/json-object";
import { jsonId, nonEmptyIdText } from "../../common/json-values";
import { DatingCard } from "../models/dating-card";
import { DatingMode } from "../models/dating-enums";
import { hasId } from "../models/dating-json";
import { LikedMePage, LikeResult, LikeTarget, OnlineCount } from "../models/dating-records";
import { FlipRound } from "../models/flip-round";
import { TempMessage, TempSession } from "../models/temp-session";
import type { WallFilter } from "../models/wall-filter";
import { DatingError, DatingException } from "./dating-error";
import type { DatingRepository, LikeOptions } from "./dating-repository";

/**
 * How many entries one call asks for; no method here follows up with a second page.
 */
const DECK_LIMIT = 20;
const LIKED_ME_LIMIT = 50;
const MESSAGES_LIMIT = 50;
const WALL_LIMIT = 30;

export interface HttpDatingRepositoryOptions {
  api: ApiClient;
  /** The signed-in user's id when it is called; the empty text when nobody is signed in. */
  userId: () => string;
  /** A new UUID version 4 for each sent message. */
  uuid: () => string;
  /** The current local time; dates what a reply leaves undated. */
  now?: () => Date;
}

interface RunOptions {
  /**
   * Handed on to the DatingException when the request is refused; left out, the exception carries
   * null.
   */
  mode?: DatingMode | null;
  /** The user a request acts on: refused as "forbidden" for the own id, it is `cannotTargetSelf`. */
  target?: string | null;
}

/**
 * Escapes a value for use as one path segment, so a slash inside an id becomes %2F and does not
 * start a new segment.
 */
const seg = encodeURIComponent;

export class HttpDatingRepository implements DatingRepository {
  private readonly api: ApiClient;
  private readonly userId: () => string;
  private readonly uuid: () => string;
  private readonly now: () => Date;

  constructor(options: HttpDatingRepositoryOptions) {
    this.api = options.api;
    this.userId = options.userId;
    this.uuid = options.uuid;
    this.now = options.now ?? (() => new Date());
  }

  deck(): Promise<DatingCard[]> {
    return this.run(async () =>
      cardsOf((await this.api.getPage("/match/cards", { query: { limit: DECK_LIMIT } })).data),
    );
  }

  like(userId: string, options: LikeOptions = {}): Promise<LikeResult> {
    const superLike = options.superLike ?? false;
    const target = options.target ?? LikeTarget.profile;
    const body: Record<string, unknown> = { user_id: userId, super: superLike };
    // A note travels only with a super like; on a plain like it is dropped without an error.
    if (superLike && options.note != null && options.note !== "") body.note = options.note;
    // Without a targetRef neither member is sent, and the body is the same as for a like of the
    // profile.
    if (target !== LikeTarget.profile && options.targetRef != null) {
      body.target_type = target;
      body.target_ref = options.targetRef;
    }
    return this.run(
      async () => LikeResult.fromJson(objectOrEmpty(await this.api.post("/match/likes", body))),
      {
        mode: DatingMode.swipe,
        target: userId,
      },
    );
  }

  skip(userId: string): Promise<void> {
    // No mode is passed, so a refused skip carries a null mode, unlike a refused like or rewind.
    return this.run(
      async () => {
        await this.api.post("/match/skips", { user_id: userId });
      },
      { target: userId },
    );
  }

  rewind(): Promise<DatingCard> {
    return this.run(
      async () => {
        // The check on the card stays inside the action: run turns its JsonFieldError into an
        // ApiException "bad_response", while outside it the raw error would reach the caller.
        const card = ownMember(objectOrEmpty(await this.api.post("/match/rewind")), "card");
        // A card without an id would come back as a person nobody can like or skip.
        if (!hasId(card)) throw new JsonFieldError("card", "a card with an id");
        return DatingCard.fromUserCard(card);
      },
      { mode: DatingMode.swipe },
    );
  }

  stars(): Promise<DatingCard[]> {
    return this.run(async () => cardsOf(await this.api.get("/match/stars")));
  }

  onlineCount(): Promise<OnlineCount> {
    return this.run(async () =>
      OnlineCount.fromJson(objectOrEmpty(await this.api.get("/match/online-count"))),
    );
  }

  likedMe(): Promise<LikedMePage> {
    return this.run(async () => {
      // The whole page is kept, because the result is built from its meta as well as from its
      // list.
      const page = await this.api.getPage("/match/likes/received", { query: { limit: LIKED_ME_LIMIT } });
      return LikedMePage.fromPage(page.data, page.meta);
    });
  }

  flipRound(): Promise<FlipRound> {
    // Arguments are evaluated from left to right, so now() is read after the reply has arrived,
    // not when the request starts.
    return this.run(async () => FlipRound.fromJson(await this.api.get("/match/flip-cards"), this.now()));
  }

  /**
   * The reply is read as a whole round, not as a single card, so the result takes the place of the
   * round the caller held.
   */
  reveal(slot: number): Promise<FlipRound> {
    return this.run(
      async () =>
        FlipRound.fromJson(await this.api.post(`/match/flip-cards/${seg(String(slot))}/flip`), this.now()),
      { mode: DatingMode.flip },
    );
  }

  greet(slot: number): Promise<TempSession> {
    return this.run(
      async () =>
        TempSession.fromOpened(
          await this.api.post(`/match/flip-cards/${seg(String(slot))}/greet`),
          this.now(),
        ),
      { mode: DatingMode.flip },
    );
  }

  match(mode: DatingMode): Promise<TempSession> {
    // Only nearby has a path of its own; any other mode, swipe and flip included, goes to
    // quick-chat.
    const path = mode === DatingMode.nearby ? "/match/nearby-chat" : "/match/quick-chat";
    return this.run(async () => TempSession.fromOpened(await this.api.post(path), this.now()), { mode });
  }

  sessions(): Promise<TempSession[]> {
    return this.run(async () => {
      const page = await this.api.getPage("/conversations", { query: { tab: "encounters" } });
      // Read once after the reply, so that all sessions of the list are built for the same user.
      const me = this.userId();
      const sessions: TempSession[] = [];
      for (const item of page.data) {
        // Only encounters that carry a session, and that can be told apart, are listed.
        if (!hasId(item) || !isJsonObject(ownMember(item, "temp_session"))) continue;
        sessions.push(this.fromConversation(item, me));
      }
      return sessions;
    });
  }

  load(session: TempSession): Promise<TempSession> {
    return this.run(async () => {
      const page = await this.api.getPage(`/conversations/${seg(session.id)}/messages`, {
        query: { limit: MESSAGES_LIMIT },
      });
      const me = this.userId();
      // One instant serves the whole batch: messages dated with it tie in the sort below and, as
      // the sort is stable, stay in reply order.
      const now = this.now();
      // Oldest first, whatever order the reply had. The filter makes a new array, so sorting
      // leaves the page's own data as it was.
      const messages = page.data
        .filter(hasId)
        .map((item) => TempMessage.fromMessage(item, me, now))
        .sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
      // Passes the loaded list alone; the session's earlier messages are not merged in.
      return session.copyWith({ messages });
    });
  }

  send(session: TempSession, text: string): Promise<TempSession> {
    // The message id is made once per call, so calling send again after a failure goes out under a
    // new id.
    return this.sendMessage(session, { client_msg_id: this.uuid(), type: "text", content: { text } });
  }

  /**
   * The id is turned into text before jsonId reads it, so 7 and "7" lead to the same body.
   */
  sendImage(session: TempSession, mediaId: number | string): Promise<TempSession> {
    return this.sendMessage(session, {
      client_msg_id: this.uuid(),
      type: "image",
      content: { media_id: jsonId(String(mediaId)) },
    });
  }

  addFriend(session: TempSession): Promise<TempSession> {
    return this.run(async () => {
      const reply = objectOrEmpty(
        await this.api.post(`/conversations/${seg(session.id)}/temp-session/add-friend`),
      );
      // Only a literal true counts; "true" or 1 does not.
      const friends = ownMember(reply, "friends") === true;
      const spec = ownMember(reply, "temp_session");
      // Without the session's new state the reply still says the request was made: keep what is known.
      if (!isJsonObject(spec)) {
        // A friendship already known is kept even when this reply does not confirm it.
        return session.copyWith({ friendRequested: true, friend: session.friend || friends });
      }
      // Peer and messages are carried over from the old session; only the state is taken from the
      // reply.
      const read = TempSession.fromSpec(session.id, session.peer, spec, {
        messages: session.messages,
        now: this.now(),
      });
      // A true in the reply itself wins over what the session state says about friendship.
      return friends ? read.copyWith({ friend: true }) : read;
    });
  }

  wall(filter: WallFilter, nearby: boolean): Promise<DatingCard[]> {
    const query: Record<string, QueryValue> = { scope: nearby ? "nearby" : "recommend" };
    for (const [key, value] of Object.entries(filter.toQuery())) {
      // A place to look from applies to the nearby scope only.
      if (!nearby && key.startsWith("view_")) continue;
      query[key] = value as QueryValue;
    }
    // Set after the loop, so this limit wins over a filter key of the same name.
    query.limit = WALL_LIMIT;
    return this.run(async () => cardsOf((await this.api.getPage("/match/wall", { query })).data));
  }

  private sendMessage(session: TempSession, body: Record<string, unknown>): Promise<TempSession> {
    return this.run(async () => {
      const reply = await this.api.post(`/conversations/${seg(session.id)}/messages`, body);
      const message = TempMessage.fromMessage(objectOrEmpty(reply), this.userId(), this.now());
      // Builds a new array from the session as it was passed in. Start the next send from the
      // returned session, or this message will be absent from that result.
      return session.copyWith({ messages: [...session.messages, message] });
    });
  }

  private fromConversation(json: Record<string, unknown>, me: string): TempSession {
    // A listed session starts with its last message at most; load fetches the conversation.
    const last = ownMember(json, "last_message");
    return TempSession.fromSpec(
      nonEmptyIdText(ownMember(json, "id")) ?? "",
      DatingCard.fromUserCard(ownMember(json, "peer")),
      ownMember(json, "temp_session"),
      {
        messages: isJsonObject(last) ? [TempMessage.fromMessage(last, me, this.now())] : [],
        now: this.now(),
      },
    );
  }

  /**
   * Runs one request and words its failure: a known refusal becomes a
   * `DatingException` with the request's mode, a reply that cannot be read an
   * `ApiException` "bad_response", and everything else passes unchanged.
   */
  private async run<T>(action: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and no
      // failure would be translated.
      return await action();
    } catch (error) {
      if (error instanceof JsonFieldError) throw new ApiException("bad_response");
      if (!(error instanceof ApiException)) throw error;
      const target = options.target ?? null;
      const me = this.userId();
      // With own id "12", a forbidden like of "12" becomes cannotTargetSelf, while one of "13"
      // goes to parse. The check for the empty text keeps a signed-out user from matching an empty
      // target.
      const kind =
        error.code === "forbidden" && target !== null && me !== "" && target === me
          ? DatingError.cannotTargetSelf
          : DatingException.parse(error);
      // The original error is rethrown so that its code still reaches the caller instead of being
      // flattened to unknown.
      if (kind === DatingError.unknown) throw error;
      throw new DatingException(kind, options.mode ?? null);
    }
  }
}

/** The cards of a list reply; entries that are no object or have no id are left out. */
function cardsOf(list: unknown): DatingCard[] {
  // Anything but an array reads as no cards, not as a failure.
  if (!Array.isArray(list)) return [];
  return list.filter(hasId).map((item) => DatingCard.fromUserCard(item));
}
