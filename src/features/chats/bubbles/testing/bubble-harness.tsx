/*
 * Sets up what a chat bubble needs in a test. bubbleServices makes the spies, bubbleContainer
 * wires them into the state container through provider overrides, and renderBubble draws the
 * bubble inside that container and a router scope. A test keeps the services object to set answers
 * before an action and to read the calls after it.
 */
import type { ReactNode } from "react";
import { vi } from "vitest";
import { APP_LOCALE_KEY } from "../../../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../../../core/locale/shared-preferences";
import type { Router } from "../../../../core/router/router";
import { RouterScope } from "../../../../core/router/router-context";
import { Container, type Override } from "../../../../core/state";
import type { Transcript } from "../../../../data/member-extras/member-extras-repository";
import {
  type MemberExtrasRepository,
  memberExtrasRepositoryProvider,
} from "../../../../data/member-extras/member-extras-repository";
import { MemoryPreferenceStore } from "../../../../platform/storage/preference-store";
import { urlOpenerProvider } from "../../../../platform/url-opener/url-opener";
import { renderScoped } from "../../../../testing/render-page";
import { chatMediaProvider } from "../../media/chat-media";
import { fakeDeviceMedia } from "../../media/testing/media-harness";
import { giftEffectPlayerProvider } from "../../page/gift-effects";

/** The services the bubbles reach, each a spy a test can look at or answer. */
export function bubbleServices() {
  // Each call makes fresh spies, so calls recorded in one test do not show up in another.
  return {
    /** The speaker behind the app's one media service. */
    device: fakeDeviceMedia(),
    transcribe: vi.fn((_id: string): Promise<Transcript> => Promise.resolve({ text: "" })),
    replayGift: vi.fn(async (_context: unknown, _key: string, _label: string) => {}),
    openUrl: vi.fn(async (_url: string | URL) => true),
    push: vi.fn(async (_location: string, _extra?: unknown) => undefined),
  };
}

export type BubbleServices = ReturnType<typeof bubbleServices>;

/**
 * Use this directly when a test needs overrides of its own or a container without renderBubble.
 */
export function bubbleContainer(
  services: BubbleServices,
  locale = "en",
  overrides: Override[] = [],
): Container {
  // The locale is planted as a stored preference, so the app's own locale code picks it up.
  const store = new MemoryPreferenceStore({ [APP_LOCALE_KEY]: locale });
  // Only transcription reaches a spy; the list of sticker packs is empty.
  const extras: MemberExtrasRepository = {
    transcribe: (id) => services.transcribe(id),
    stickerPacks: async () => [],
  };
  return new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => store),
      chatMediaProvider.overrideWith(() => services.device.media),
      memberExtrasRepositoryProvider.overrideWith(() => extras),
      giftEffectPlayerProvider.overrideWith(() => services.replayGift),
      urlOpenerProvider.overrideWith(() => services.openUrl),
      ...overrides,
    ],
  });
}

/** Renders bubbles the way the conversation page holds them: in the container, the language and a page of the router. */
export function renderBubble(
  ui: ReactNode,
  options: { services?: BubbleServices; locale?: string; container?: Container } = {},
) {
  // A test that passes its own container should pass the services it was built from. Otherwise the
  // returned services are new ones, connected only through push, and the locale option has no
  // effect.
  const services = options.services ?? bubbleServices();
  const container = options.container ?? bubbleContainer(services, options.locale);
  // The stub has just the three members given here, hence the cast. It reports its page as shown
  // and never notifies subscribers.
  const router = { push: services.push, isShown: () => true, subscribe: () => () => {} } as unknown as Router;
  // Used for the first render and for rerender alike, so a bubble keeps its router scope when a
  // test draws it again.
  const wrapped = (node: ReactNode) => <RouterScope owner={{ router, key: "chat" }}>{node}</RouterScope>;
  const view = renderScoped(container, wrapped(ui));
  return { ...view, rerender: (node: ReactNode) => view.rerender(wrapped(node)), services, state: container };
}
