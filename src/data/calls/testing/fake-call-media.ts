import { AsyncEmitter } from "../../../core/async-emitter";
import type { JsonObject } from "../../common/json-object";
import type { CallMedia } from "../call-media";
import { VideoRenderer } from "../video-renderer";

type Step = keyof Omit<CallMedia, "localCandidates" | "connected">;

/**
 * A `CallMedia` that records what it was asked, in order, and lets a test
 * hold `open` (`holdOpen`), fail any step (`failing`) and play the network
 * (`findCandidate`, `connect`).
 */
export class FakeCallMedia implements CallMedia {
  readonly calls: string[] = [];
  readonly localCandidates = new AsyncEmitter<JsonObject>();
  readonly connected = new AsyncEmitter<boolean>();
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();
  /** Steps that throw this error instead of doing their work. */
  readonly failing = new Map<Step, unknown>();
  closed = false;
  /** Tracks captured and not yet released: `open` takes two, `close` gives them back. */
  liveTracks = 0;
  private held: { release: () => void; promise: Promise<void> } | null = null;

  /** The next `open` waits until `release` is called. */
  holdOpen(): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { release, promise };
    return release;
  }

  findCandidate(candidate: JsonObject): void {
    this.localCandidates.emit(candidate);
  }

  connect(connected = true): void {
    this.connected.emit(connected);
  }

  private async step(name: Step, detail = ""): Promise<void> {
    this.calls.push(detail === "" ? name : `${name} ${detail}`);
    const failure = this.failing.get(name);
    if (failure !== undefined) throw failure;
  }

  async open(iceServers: readonly JsonObject[], video: boolean): Promise<void> {
    await this.step("open", `${video ? "video" : "voice"} ${JSON.stringify(iceServers)}`);
    const held = this.held;
    this.held = null;
    if (held) await held.promise;
    // What a real media does when it was closed meanwhile: it gives back what it captured.
    if (!this.closed) this.liveTracks = 2;
  }

  async createOffer(): Promise<JsonObject> {
    await this.step("createOffer");
    return { sdp: "offer-sdp", type: "offer" };
  }

  async createAnswer(): Promise<JsonObject> {
    await this.step("createAnswer");
    return { sdp: "answer-sdp", type: "answer" };
  }

  async setRemote(description: JsonObject): Promise<void> {
    await this.step("setRemote", String(description.type));
  }

  async addCandidate(candidate: JsonObject): Promise<void> {
    await this.step("addCandidate", String(candidate.candidate));
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.step("setMuted", String(muted));
  }

  async setCameraOff(off: boolean): Promise<void> {
    await this.step("setCameraOff", String(off));
  }

  async switchCamera(): Promise<void> {
    await this.step("switchCamera");
  }

  async setSpeaker(on: boolean): Promise<void> {
    await this.step("setSpeaker", String(on));
  }

  async close(): Promise<void> {
    this.calls.push("close");
    this.closed = true;
    this.liveTracks = 0;
    this.localCandidates.close();
    this.connected.close();
  }
}
