/*
 * Builds sample bottles and media, and a set of mocks wired into provider overrides, for tests of
 * the bottle screens. Each call to bottleWorld makes new mocks, frames and lifecycle, so nothing
 * carries over between worlds. A test installs the returned overrides, then steers and inspects
 * the screens through the other returned objects, which are the same ones the overrides hand out.
 */
import { vi } from "vitest";
import type { Override } from "../../../core/state";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import type { ChatRepository } from "../../../data/chats/repository/chat-repository";
import { chatRepositoryProvider } from "../../../data/chats/repository/chat-repository-provider";
import { Bottle, MyBottles } from "../../../data/dating/bottles/bottle";
import { type BottleApi, bottleApiProvider } from "../../../data/dating/bottles/bottle-api";
import {
  type BottleStatus,
  bottleStatusProvider,
  myBottlesProvider,
} from "../../../data/dating/bottles/bottle-providers";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { ambientMotionProvider } from "../../../shared/painting/reduced-motion";
import { FakeFrames } from "../../../shared/painting/testing/fake-frames";
import { type ChatMedia, chatMediaProvider, type VoiceClip } from "../../chats/media/chat-media";
import { noLevels } from "../../chats/media/voice-levels";
import { bottleFramesProvider } from "../scene/bottle-motion";

/**
 * The given fields are spread last and win over the defaults, so bottle({ type: "voice" }) keeps
 * the id "b1" and the held status.
 */
export const bottle = (json: Record<string, unknown> = {}) =>
  Bottle.fromJson({ id: "b1", type: "text", status: "held", text: "海风很大", ...json });

/**
 * The single byte is only a placeholder for audio; the length comes from durationMs and is not
 * derived from the bytes.
 */
export const voiceClip = (durationMs: number): VoiceClip => ({
  upload: new MediaUpload({ bytes: new Uint8Array([1]), mime: "audio/mp4", purpose: ChatMediaPurpose.voice }),
  durationMs,
});

export const picture = () =>
  new MediaUpload({ bytes: new Uint8Array([2]), mime: "image/jpeg", purpose: ChatMediaPurpose.image });

/**
 * The bottle screens' world as mocks: the bottle calls, the device media, the
 * uploads, the status of the sea, the frames, the app's lifecycle and the
 * ambient-motion switch.
 */
export function bottleWorld({ ambient = true }: { ambient?: boolean } = {}) {
  // By default every call succeeds. The vi.fn type arguments tie each mock to the signature in
  // BottleApi, so a changed signature shows up as a type error here.
  const api = {
    pick: vi.fn<BottleApi["pick"]>(async () => bottle()),
    throwBottle: vi.fn<BottleApi["throwBottle"]>(async () => {}),
    reply: vi.fn<BottleApi["reply"]>(async () => "200001"),
    throwBack: vi.fn<BottleApi["throwBack"]>(async () => {}),
    report: vi.fn<BottleApi["report"]>(async () => {}),
  };
  // The defaults describe a device that grants everything except video: recording starts, stopping
  // yields a 2.7 second clip, and captureVideo gives null.
  const media = {
    pickImage: vi.fn<ChatMedia["pickImage"]>(async () => picture()),
    startVoice: vi.fn<ChatMedia["startVoice"]>(async () => true),
    stopVoice: vi.fn<ChatMedia["stopVoice"]>(async () => voiceClip(2700)),
    cancelVoice: vi.fn<ChatMedia["cancelVoice"]>(async () => {}),
    captureVideo: vi.fn<ChatMedia["captureVideo"]>(async () => null),
    voiceLevels: vi.fn<ChatMedia["voiceLevels"]>(() => noLevels),
    play: vi.fn<ChatMedia["play"]>(async () => {}),
  };
  // The returned id depends on the purpose, "9" for voice and "42" for anything else, so a test
  // can tell from the id passed on which upload it came from.
  const uploadMedia = vi.fn<ChatRepository["uploadMedia"]>(async (upload) =>
    upload.purpose === ChatMediaPurpose.voice ? "9" : "42",
  );
  const status = vi.fn(async (): Promise<BottleStatus> => ({ floating: 12, pickLeft: 3, throwLeft: 5 }));
  // Both lists start empty; a test that needs rows gives this mock another result before the
  // provider is read.
  const mine = vi.fn(async () => new MyBottles([], []));
  const frames = new FakeFrames();
  const lifecycle = new FakeAppLifecycle();
  // The status and bottle list overrides call their mocks inside a function, so each time a
  // provider is built it asks the mock again and picks up a result changed in between. Scheduler
  // and clock come from the same FakeFrames, which keeps frames and time in step.
  const overrides: Override[] = [
    bottleApiProvider.overrideWith(() => api as unknown as BottleApi),
    chatMediaProvider.overrideWith(() => media),
    chatRepositoryProvider.overrideWith(() => ({ uploadMedia }) as unknown as ChatRepository),
    bottleStatusProvider.overrideWith(() => status()),
    myBottlesProvider.overrideWith(() => mine()),
    bottleFramesProvider.overrideWith(() => ({ scheduler: frames, clock: frames.clock })),
    appLifecycleProvider.overrideWith(() => lifecycle),
    ambientMotionProvider.overrideWith(() => ambient),
  ];
  return { api, media, uploadMedia, status, mine, frames, lifecycle, overrides };
}
