import type { RefObject } from "react";
import { ApiException } from "../../../core/network/api-exception";
import { provider } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import type { ChatStore } from "../../../data/chats/chat-store";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { ReportTarget } from "../../../data/users/report";
import type { AppLocalizations } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { openReport } from "../../../shared/safety/safety-flows";
import { showCenterToast } from "../../../shared/toast";
import { ChatImageViewer } from "../bubbles/viewer/chat-image-viewer";
import { FlashViewerPage } from "../flash/flash-viewer-page";
import { chatErrorText } from "../texts/chat-error-texts";
import { previewBody } from "../texts/message-previews";

/** Where a flash photo is looked at; each completes when its viewer has closed. */
export interface FlashViewers {
  /** The recipient's one look, for `seconds`. */
  openFlash(context: ScreenContext, seconds: number, url: string): Promise<void>;
  /** The sender's own view of a flash photo they sent: the picture still on this device, or its address. */
  openImage(context: ScreenContext, image: Uint8Array | string): Promise<void>;
}

/** The full-screen viewers of the bubbles; tests put fakes here. */
export const flashViewersProvider = provider<FlashViewers>(
  () => ({
    openFlash: FlashViewerPage.open,
    openImage: (context, image) =>
      ChatImageViewer.open(context, typeof image === "string" ? { url: image } : { bytes: image }),
  }),
  { name: "flashViewersProvider" },
);

export interface PageScope {
  readonly context: ScreenContext;
  readonly store: ChatStore;
  readonly shown: RefObject<boolean>;
  readonly l10n: AppLocalizations;
}

function toastRefusal(scope: PageScope, error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  if (scope.shown.current) showCenterToast(chatErrorText(scope.l10n, error));
}

/** Another user's flash photo: the store marks it viewed, then the viewer shows it for its time. */
export async function openFlash(
  scope: PageScope,
  conversationId: string,
  message: ChatMessage,
): Promise<void> {
  try {
    const flash = await scope.store.openFlash(conversationId, message.id);
    if (!scope.shown.current) return;
    await scope.context.container
      .read(flashViewersProvider)
      .openFlash(scope.context, flash.viewSeconds, flash.url);
  } catch (error) {
    toastRefusal(scope, error);
  }
}

/** A flash photo the user sent: from this device while it is just sent, else from the server, unmarked. */
export async function openOwnFlash(
  scope: PageScope,
  conversationId: string,
  message: ChatMessage,
): Promise<void> {
  const viewers = scope.context.container.read(flashViewersProvider);
  if (message.localBytes !== null) {
    await viewers.openImage(scope.context, message.localBytes);
    return;
  }
  if (!message.delivered) return;
  try {
    const flash = await scope.store.openFlash(conversationId, message.id, { own: true });
    if (!scope.shown.current) return;
    await viewers.openImage(scope.context, flash.url);
  } catch (error) {
    toastRefusal(scope, error);
  }
}

/** Reports a message under a scam warning, offering to block its sender. */
export async function reportScam(
  scope: Pick<PageScope, "context" | "l10n">,
  conversation: Conversation,
  message: ChatMessage,
): Promise<void> {
  const flag = message.riskFlags[0];
  scope.context.container
    .read(analyticsProvider)
    .track("scam_warning_report", flag === undefined ? {} : { flag });
  const senderId = message.senderId;
  await openReport(scope.context, {
    summary: { title: conversation.title, excerpt: previewBody(message, scope.l10n) },
    target: ReportTarget.message,
    targetId: message.id,
    offerBlock: senderId !== null && senderId !== "" ? { name: conversation.title, userId: senderId } : null,
  });
}
