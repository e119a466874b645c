import { clockProvider } from "../../core/clock";
import { Emitter, type Listenable } from "../../core/emitter";
import { ApiException } from "../../core/network/api-exception";
import { type Container, Notifier, notifierProvider, provider } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { type ChatEvent, OtherEvent } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import { sendFailureCode } from "../chats/send-failure";
import { isJsonObject, type JsonObject } from "../common/json-object";
import { sessionProvider, sessionUserIdProvider } from "../session/session";
import { type CallMedia, callMediaFactoryProvider } from "./call-media";
import {
  type CallInfo,
  CallPermissionDenied,
  type CallSession,
  CallStartError,
  type CallType,
  callInfoFromJson,
  newCallSession,
  type StartReply,
} from "./call-types";
import { type CallsRepository, callsRepositoryProvider } from "./http-calls-repository";

/** How long a call rings when the server gives no expiry. */
export const RING_MS = 45_000;

/** A call event of the user channel, read: its name, its call and the rest of its data. */
interface CallEvent {
  readonly name: string;
  readonly call: CallInfo;
  readonly data: JsonObject;
}

/**
 * The call events the controller handles: "call." events whose data holds a
 * call record that names its id. A record without one would read as the id
 * "null", which every other such record shares.
 */
function callEventOf(event: ChatEvent): CallEvent | null {
  if (!(event instanceof OtherEvent) || !event.event.startsWith("call.")) return null;
  const data = event.data;
  if (!isJsonObject(data) || !isJsonObject(data.call)) return null;
  const call = callInfoFromJson(data.call);
  return call.idGiven ? { name: event.event, call, data } : null;
}

/**
 * Holds the one current call of this phone, or none, and runs its signalling:
 * the requests, the call events of the user channel and the WebRTC exchange
 * of offer, answer and ICE candidates.
 *
 * Every await may come back to a different world: the call hung up, another
 * call begun, another user signed in. Each step therefore checks, after each
 * await, that the user (`generation`) and the call are still the ones it
 * started with before it changes anything.
 */
export class CallController extends Notifier<CallSession | null> {
  private currentMedia: CallMedia | null = null;
  private readonly mediaEvents = new Emitter<void>();
  /** The running `open` of `currentMedia`, true once it has succeeded; offers and answers wait for it. */
  private opening: Promise<boolean> | null = null;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  private mediaSubscriptions: (() => void)[] = [];
  private pendingCandidates: JsonObject[] = [];
  private remoteSet = false;
  private pendingOffer: JsonObject | null = null;
  /** A start request in flight; call events wait in `held` until its reply has set the session. */
  private starting: object | null = null;
  private held: CallEvent[] = [];
  /** Moves on with every change of the signed-in user: results of older requests are dropped. */
  private generation = 0;

  build(): CallSession | null {
    const stopEvents = this.ref.read(userChannelEventsProvider).listen((event) => this.onEvent(event));
    this.ref.listen(sessionUserIdProvider, (previous, next) => {
      if (previous !== next) this.forgetUser();
    });
    this.ref.onDispose(() => {
      stopEvents();
      this.teardown();
    });
    return null;
  }

  /** A call that has not ended, or one being placed. An ended session waiting to be dismissed is not busy. */
  get busy(): boolean {
    return this.starting !== null || (this.state !== null && this.state.phase !== "ended");
  }

  /** The current call's media; the call page reads its video renderers. */
  get media(): CallMedia | null {
    return this.currentMedia;
  }

  /** Tells when `media` is made, opened or let go, none of which changes the session. */
  get mediaChanges(): Listenable<void> {
    return this.mediaEvents;
  }

  private get repository(): CallsRepository {
    return this.ref.read(callsRepositoryProvider);
  }

  private now(): Date {
    return this.ref.read(clockProvider)();
  }

  /** The session still belongs to this user and this call, and has not ended. */
  private live(generation: number, callId: string): boolean {
    const session = this.mounted ? this.state : null;
    return (
      generation === this.generation &&
      session !== null &&
      session.call.id === callId &&
      session.phase !== "ended"
    );
  }

  /** Places a call to a user; a refusal is a `CallStartError` whose code the call screen words. */
  async start(userId: string, type: CallType): Promise<void> {
    if (this.busy) throw new CallStartError("call_busy");
    const generation = this.generation;
    const token = {};
    this.starting = token;
    let reply: StartReply;
    try {
      reply = await this.repository.start(userId, type);
    } catch (error) {
      this.endStart(token);
      if (error instanceof ApiException) {
        throw new CallStartError(error.status === 404 ? "not_deployed" : sendFailureCode(error), error);
      }
      throw error;
    }
    if (generation !== this.generation || !this.mounted) throw new CallStartError("cancelled");
    const call = reply.call;
    if (!call.idGiven) {
      this.endStart(token);
      throw new CallStartError("bad_response");
    }
    this.state = newCallSession(call, "outgoing");
    this.startRing();
    const opening = this.openMedia(type === "video", reply.iceServers);
    // An acceptance that overtook the reply is handled now, and waits for the media like any other.
    this.endStart(token);
    try {
      await opening;
    } catch (error) {
      if (!this.live(generation, call.id)) return;
      const code = error instanceof CallPermissionDenied ? "permission_denied" : "connect_failed";
      await this.hangUp(code);
      throw new CallStartError(code);
    }
  }

  /** Ends the start in progress (if it is still this one) and replays the call events it held. */
  private endStart(token: object): void {
    if (this.starting !== token) return;
    this.starting = null;
    for (const event of this.held.splice(0)) this.handle(event);
  }

  /** Answers the incoming call. */
  async accept(): Promise<void> {
    const session = this.state;
    if (session === null || session.phase !== "incoming") return;
    const generation = this.generation;
    const callId = session.call.id;
    this.cancelRing();
    this.state = session.copyWith({ phase: "connecting" });
    try {
      const reply = await this.repository.accept(callId);
      // Ended during the request: no microphone, no camera.
      if (!this.live(generation, callId)) return;
      await this.openMedia(session.call.type === "video", reply.iceServers);
      if (!this.live(generation, callId)) return;
      if (this.pendingOffer !== null) await this.answer(this.pendingOffer, generation, callId);
    } catch (error) {
      if (!this.live(generation, callId)) return;
      if (error instanceof ApiException) this.finish(error.code);
      else await this.hangUp(error instanceof CallPermissionDenied ? "permission_denied" : "connect_failed");
    }
  }

  /** Declines the call in whatever phase, also one that has ended already. */
  async reject(): Promise<void> {
    const session = this.state;
    if (session === null) return;
    this.finish("rejected");
    await this.repository.reject(session.call.id).catch(() => {});
  }

  /** Ends a call that has not ended, for the given reason. */
  async hangUp(reason: string): Promise<void> {
    const session = this.state;
    if (session === null || session.phase === "ended") return;
    this.finish(reason);
    await this.repository.end(session.call.id).catch(() => {});
  }

  /** Forgets an ended session. */
  dismiss(): void {
    if (this.state?.phase === "ended") this.state = null;
  }

  toggleMute(): Promise<void> {
    return this.toggle(
      (session) => session.muted,
      (media, value) => media.setMuted(value),
      (value) => ({ muted: value }),
    );
  }

  toggleCamera(): Promise<void> {
    return this.toggle(
      (session) => session.cameraOff,
      (media, value) => media.setCameraOff(value),
      (value) => ({ cameraOff: value }),
    );
  }

  toggleSpeaker(): Promise<void> {
    return this.toggle(
      (session) => session.speaker,
      (media, value) => media.setSpeaker(value),
      (value) => ({ speaker: value }),
    );
  }

  /**
   * Flips one switch: the media first, then the session as it is after that
   * wait, to the value the media was given. A call that ended or changed
   * meanwhile keeps what it has.
   */
  private async toggle(
    read: (session: CallSession) => boolean,
    apply: (media: CallMedia, value: boolean) => Promise<void>,
    change: (value: boolean) => { muted?: boolean; cameraOff?: boolean; speaker?: boolean },
  ): Promise<void> {
    const session = this.state;
    if (session === null) return;
    const generation = this.generation;
    const value = !read(session);
    const media = this.currentMedia;
    if (media !== null) await apply(media, value);
    const now = this.mounted ? this.state : null;
    if (generation !== this.generation || now === null || now.call.id !== session.call.id) return;
    if (now.phase === "ended" && session.phase !== "ended") return;
    this.state = now.copyWith(change(value));
  }

  /** Between the front and the back camera; the session does not change. */
  async switchCamera(): Promise<void> {
    if (this.currentMedia !== null) await this.currentMedia.switchCamera();
  }

  /** Looks for a call waiting for this user; every failure is swallowed. */
  async checkPending(): Promise<void> {
    if (this.busy) return;
    const generation = this.generation;
    try {
      const calls = await this.repository.pending();
      if (generation !== this.generation || !this.mounted || this.busy) return;
      const now = this.now().getTime();
      const call = calls.find(
        (c) => c.idGiven && (c.ringExpiresAt === null || c.ringExpiresAt.getTime() > now),
      );
      if (!call) return;
      this.state = newCallSession(call, "incoming");
      this.startRing();
    } catch {
      // Nothing waiting that we could read: no call.
    }
  }

  /**
   * Another user (or none) is signed in: the previous user's call goes without
   * a trace on this phone, media closed, and nothing begun for them lands later.
   */
  private forgetUser(): void {
    this.generation++;
    this.starting = null;
    this.held = [];
    this.teardown();
    this.state = null;
  }

  private onEvent(event: ChatEvent): void {
    const callEvent = callEventOf(event);
    if (callEvent === null) return;
    if (this.starting !== null) {
      this.held.push(callEvent);
      return;
    }
    this.handle(callEvent);
  }

  private handle(event: CallEvent): void {
    const { name, call, data } = event;
    const session = this.state;
    if (name === "call.incoming") {
      if (this.busy) return;
      this.state = newCallSession(call, "incoming");
      this.startRing();
      return;
    }
    if (session === null || session.call.id !== call.id) return;
    const generation = this.generation;
    switch (name) {
      case "call.accepted":
        if (session.phase !== "outgoing") return;
        this.cancelRing();
        this.state = session.copyWith({ call, phase: "connecting" });
        void this.offer(generation, call.id);
        return;
      case "call.signal":
        this.onSignal(data.kind, isJsonObject(data.payload) ? data.payload : {}, generation, call.id);
        return;
      case "call.ended":
        this.finish(call.status);
        return;
    }
  }

  private onSignal(kind: unknown, payload: JsonObject, generation: number, callId: string): void {
    if (!this.live(generation, callId)) return;
    switch (kind) {
      case "offer":
        if (this.currentMedia === null) this.pendingOffer = payload;
        else void this.answerOrHangUp(payload, generation, callId);
        return;
      case "answer":
        void this.setRemoteAnswer(payload, generation, callId);
        return;
      case "candidate": {
        const media = this.currentMedia;
        if (!this.remoteSet || media === null) this.pendingCandidates.push(payload);
        // A candidate the connection cannot use is no reason to end the call.
        else void media.addCandidate(payload).catch(() => {});
        return;
      }
    }
  }

  /** The caller's offer, once the callee has accepted and this phone's media is open. */
  private async offer(generation: number, callId: string): Promise<void> {
    try {
      const media = await this.openedMedia();
      if (media === null || !this.live(generation, callId)) return;
      const offer = await media.createOffer();
      if (!this.live(generation, callId)) return;
      await this.repository.signal(callId, "offer", offer).catch(() => {});
    } catch {
      if (this.live(generation, callId)) await this.hangUp("connect_failed");
    }
  }

  private async setRemoteAnswer(answer: JsonObject, generation: number, callId: string): Promise<void> {
    try {
      const media = await this.openedMedia();
      if (media === null || !this.live(generation, callId)) return;
      await media.setRemote(answer);
      if (!this.live(generation, callId)) return;
      await this.flushCandidates(generation, callId);
    } catch {
      if (this.live(generation, callId)) await this.hangUp("connect_failed");
    }
  }

  /** An offer that came by event: a refused answer request ends the call with its code, anything else cannot connect. */
  private async answerOrHangUp(offer: JsonObject, generation: number, callId: string): Promise<void> {
    try {
      await this.answer(offer, generation, callId);
    } catch (error) {
      if (!this.live(generation, callId)) return;
      if (error instanceof ApiException) this.finish(error.code);
      else await this.hangUp("connect_failed");
    }
  }

  /** Answers the peer's offer; a failed answer request reaches the caller. */
  private async answer(offer: JsonObject, generation: number, callId: string): Promise<void> {
    if (this.currentMedia === null) return;
    this.pendingOffer = null;
    const media = await this.openedMedia();
    if (media === null || !this.live(generation, callId)) return;
    await media.setRemote(offer);
    if (!this.live(generation, callId)) return;
    await this.flushCandidates(generation, callId);
    if (!this.live(generation, callId)) return;
    const answer = await media.createAnswer();
    if (!this.live(generation, callId)) return;
    await this.repository.signal(callId, "answer", answer);
  }

  /** The current media once its `open` has finished; none when there is none (or it went meanwhile). */
  private async openedMedia(): Promise<CallMedia | null> {
    const media = this.currentMedia;
    if (media === null) return null;
    const opened = await this.opening;
    return opened === true && this.currentMedia === media ? media : null;
  }

  /** The remote description is set: candidates that waited for it go in, in arrival order. */
  private async flushCandidates(generation: number, callId: string): Promise<void> {
    this.remoteSet = true;
    const media = this.currentMedia;
    for (const candidate of this.pendingCandidates.splice(0)) {
      if (media === null || !this.live(generation, callId)) return;
      await media.addCandidate(candidate).catch(() => {});
    }
  }

  /**
   * Makes and opens the call's media (held as `media` before it is opened,
   * so that a hang-up meanwhile closes it), then follows its candidates and
   * its connection.
   */
  private openMedia(video: boolean, iceServers: readonly JsonObject[]): Promise<void> {
    let media: CallMedia;
    try {
      media = this.ref.read(callMediaFactoryProvider)();
    } catch (error) {
      return Promise.reject(error);
    }
    this.currentMedia = media;
    this.mediaEvents.emit();
    const opening = (async () => {
      await media.open(iceServers, video);
      if (this.currentMedia !== media) return;
      // An opened media may only now have its views.
      this.mediaEvents.emit();
      this.mediaSubscriptions.push(
        media.localCandidates.listen((candidate) => {
          const session = this.state;
          if (session === null || this.currentMedia !== media) return;
          void this.repository.signal(session.call.id, "candidate", candidate).catch(() => {});
        }),
        media.connected.listen((connected) => {
          const session = this.state;
          if (session === null || session.phase === "ended" || this.currentMedia !== media) return;
          if (connected) {
            this.state = session.copyWith({
              phase: "active",
              activeSince: session.activeSince ?? this.now(),
            });
          } else {
            void this.hangUp("connect_failed");
          }
        }),
      );
    })();
    this.opening = opening.then(
      () => true,
      () => false,
    );
    return opening;
  }

  /** Tears the call down and keeps its session, ended with the reason (a new reason for one already ended). */
  private finish(reason: string): void {
    const session = this.state;
    this.teardown();
    if (session !== null) this.state = session.copyWith({ phase: "ended", endReason: reason });
  }

  /** Drops everything of the current call but its session. */
  private teardown(): void {
    this.cancelRing();
    for (const stop of this.mediaSubscriptions.splice(0)) stop();
    const media = this.currentMedia;
    this.currentMedia = null;
    this.opening = null;
    if (media !== null) {
      void media.close().catch(() => {});
      this.mediaEvents.emit();
    }
    this.pendingCandidates = [];
    this.pendingOffer = null;
    this.remoteSet = false;
  }

  /** Ends an unanswered call at its ring expiry, else after 45 s. */
  private startRing(): void {
    this.cancelRing();
    const session = this.state;
    if (session === null) return;
    const callId = session.call.id;
    const expiresAt = session.call.ringExpiresAt;
    const delay = expiresAt === null ? RING_MS : Math.max(0, expiresAt.getTime() - this.now().getTime());
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null;
      const current = this.mounted ? this.state : null;
      if (current === null || current.call.id !== callId) return;
      if (current.phase === "outgoing") void this.hangUp("no_answer");
      // The server expires an unanswered call itself; this phone only stops ringing.
      else if (current.phase === "incoming") this.finish("missed");
    }, delay);
  }

  private cancelRing(): void {
    if (this.ringTimer !== null) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }
}

export const callProvider = notifierProvider(() => new CallController(), { name: "callProvider" });

/** Asks for a waiting call at start and every time the app comes back to the foreground. */
export class CallPendingSync {
  private stopListening: (() => void) | null = null;

  constructor(private readonly container: Container) {}

  start(): void {
    this.stopListening ??= this.container.read(appLifecycleProvider).onResume(() => this.check());
    this.check();
  }

  check(): void {
    if (this.container.read(sessionProvider) === null) return;
    void this.container.read(callProvider.notifier).checkPending();
  }
}

export const callPendingSyncProvider = provider((ref) => new CallPendingSync(ref.container), {
  name: "callPendingSyncProvider",
});

/** The route of a tapped call notification. */
export function callPushRoute(payload: Record<string, unknown>): string | null {
  if (payload.type === "call.incoming") return "/call";
  const conversationId = payload.conversation_id;
  if (payload.type === "call.missed" && conversationId !== undefined && conversationId !== null) {
    return `/chat/${encodeURIComponent(String(conversationId))}`;
  }
  return null;
}
