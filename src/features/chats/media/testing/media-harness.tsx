import { sharedPreferencesProvider } from "../../../../core/locale/shared-preferences";
import { Container, type Override } from "../../../../core/state";
import { FakeAudioPlayer } from "../../../../platform/audio-player/fake-audio-player";
import { FakeAudioRecorder } from "../../../../platform/recording/fake-audio-recorder";
import { MemoryPreferenceStore } from "../../../../platform/storage/preference-store";
import { DeviceChatMedia, type DeviceChatMediaDeps, preparePicture } from "../chat-media";

/** The media service over a fake microphone and speaker; the clock is the (fakeable) wall clock. */
export function fakeDeviceMedia(deps: Partial<DeviceChatMediaDeps> = {}) {
  const recorder = new FakeAudioRecorder();
  const player = new FakeAudioPlayer();
  const media = new DeviceChatMedia({
    createRecorder: () => recorder,
    createPlayer: () => player,
    pickPicture: async () => null,
    preparePicture,
    recordVideo: async () => null,
    probeVideoDuration: async () => null,
    now: () => Date.now(),
    ...deps,
  });
  return { media, recorder, player };
}

/** A container in the given language, with the overrides a test adds. */
export function mediaContainer(locale: "zh" | "en", overrides: Override[] = []): Container {
  return new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: locale })),
      ...overrides,
    ],
  });
}
