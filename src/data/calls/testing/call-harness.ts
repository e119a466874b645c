import { clockProvider } from "../../../core/clock";
import { ApiException } from "../../../core/network/api-exception";
import { Container, type Override } from "../../../core/state";
import { OtherEvent } from "../../chats/events/chat-events";
import { userChannelEventsProvider } from "../../chats/events/user-channel-events";
import type { JsonObject } from "../../common/json-object";
import { UserProfile } from "../../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../session/session";
import { callProvider } from "../call-controller";
import { callMediaFactoryProvider } from "../call-media";
import { type CallInfo, type CallType, callInfoFromJson, type StartReply } from "../call-types";
import {
  type CallsRepository,
  callsRepositoryProvider,
  type SignalKind,
  startReplyFromJson,
} from "../http-calls-repository";
import { FakeCallMedia } from "./fake-call-media";

/** A call record as the server sends it to the callee (`direction` "incoming") or the caller. */
export function callJson(id: string, extra: Record<string, unknown> = {}): JsonObject {
  return { id, type: "video", status: "ringing", peer: { id: "20", nickname: "Amy" }, ...extra };
}

export const incomingJson = (id: string, extra: Record<string, unknown> = {}) =>
  callJson(id, { direction: "incoming", ...extra });

export const ICE = [{ urls: ["stun:stun.test:3478"] }];

export function reply(call: JsonObject): StartReply {
  return startReplyFromJson({ call, ice_servers: ICE });
}

type Outcome = () => Promise<unknown>;

/**
 * A calls repository that writes each request down ("start 20 video",
 * "signal c1 offer", …) and answers from `answer` (per operation: a reply, a
 * failure, or a promise the test settles), with a plain success otherwise.
 */
export class FakeCallsRepository implements CallsRepository {
  readonly requests: string[] = [];
  readonly payloads: JsonObject[] = [];
  readonly answers: Partial<Record<keyof CallsRepository, Outcome[]>> = {};
  startReply: StartReply = reply(callJson("c1"));
  acceptReply: StartReply = { call: callInfoFromJson(incomingJson("c1")), iceServers: ICE };
  pendingCalls: CallInfo[] = [];

  /** The next call of `operation` gives what `outcome` gives. */
  next(operation: keyof CallsRepository, outcome: Outcome): void {
    const list = this.answers[operation] ?? [];
    list.push(outcome);
    this.answers[operation] = list;
  }

  /** The next call of `operation` fails with an API error. */
  refuse(operation: keyof CallsRepository, code: string, status = 409, details: JsonObject = {}): void {
    this.next(operation, () => Promise.reject(new ApiException(code, status, { ...details })));
  }

  /** The next call of `operation` waits; the returned function settles it. */
  hold(operation: keyof CallsRepository): (result?: unknown) => void {
    let settle: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    this.next(operation, () => promise);
    return (result) => settle(result);
  }

  private async answer<T>(operation: keyof CallsRepository, fallback: () => T): Promise<T> {
    const outcome = this.answers[operation]?.shift();
    if (!outcome) return fallback();
    const value = await outcome();
    return (value === undefined ? fallback() : value) as T;
  }

  start(userId: string, type: CallType): Promise<StartReply> {
    this.requests.push(`start ${userId} ${type}`);
    return this.answer("start", () => this.startReply);
  }

  accept(callId: string): Promise<StartReply> {
    this.requests.push(`accept ${callId}`);
    return this.answer("accept", () => this.acceptReply);
  }

  reject(callId: string): Promise<void> {
    this.requests.push(`reject ${callId}`);
    return this.answer("reject", () => undefined);
  }

  end(callId: string): Promise<void> {
    this.requests.push(`end ${callId}`);
    return this.answer("end", () => undefined);
  }

  signal(callId: string, kind: SignalKind, payload: JsonObject): Promise<void> {
    this.requests.push(`signal ${callId} ${kind}`);
    this.payloads.push(payload);
    return this.answer("signal", () => undefined);
  }

  pending(): Promise<CallInfo[]> {
    this.requests.push("pending");
    return this.answer("pending", () => this.pendingCalls);
  }
}

/** Lets every promise chain that is ready run to its end (timers stay where they are). */
export async function drain(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The real controller over a fake repository, fake media (one per call, in
 * `medias`), the user channel's bus and a clock the test sets, signed in as
 * user "1".
 */
export function callHarness(options: { overrides?: Override[]; now?: Date } = {}) {
  const repository = new FakeCallsRepository();
  const medias: FakeCallMedia[] = [];
  const clock = { now: options.now ?? new Date("2025-06-01T10:00:00Z") };
  /** Set before a call to make its next media in a way of the test's own. */
  const makeMedia: { next: (() => FakeCallMedia) | null } = { next: null };
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      clockProvider.overrideWith(() => () => clock.now),
      callsRepositoryProvider.overrideWith(() => repository),
      callMediaFactoryProvider.overrideWith(() => () => {
        const media = makeMedia.next?.() ?? new FakeCallMedia();
        makeMedia.next = null;
        medias.push(media);
        return media;
      }),
      ...(options.overrides ?? []),
    ],
  });
  const controller = container.read(callProvider.notifier);
  const session = () => container.read(callProvider);
  const emit = (name: string, data: unknown) =>
    container.read(userChannelEventsProvider).emit(new OtherEvent(name, data));
  const signIn = (id: string | null) => {
    container.read(sessionProvider.notifier).state =
      id === null ? null : new UserProfile({ id, step: "done" });
  };
  const media = () => {
    const last = medias[medias.length - 1];
    if (!last) throw new Error("no media was made");
    return last;
  };
  return { container, controller, session, repository, medias, media, makeMedia, clock, emit, signIn };
}

export type CallHarness = ReturnType<typeof callHarness>;
