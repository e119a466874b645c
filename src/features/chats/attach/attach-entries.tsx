import type { ReactNode } from "react";
import type { Conversation } from "../../../data/chats/models/conversation";
import { type AppLocalizations, tr } from "../../../l10n";
import {
  FlameIcon,
  GiftEntryIcon,
  ImageIcon,
  PhoneIcon,
  PinIcon,
  SmileIcon,
  VideoCallIcon,
  VideoCameraIcon,
} from "./attach-icons";

/** One action of the attach panel; its tile's key is "attach-" and the id. */
export interface AttachEntry {
  readonly id: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}

/** What the entries do; an action left out (its part of the app is not there) leaves its entries out. */
export interface AttachPanelActions {
  pickImage(flash: boolean): void;
  capture(): void;
  shareLocation(): void;
  openStickers: (() => void) | null;
  startCall: ((peerId: string, video: boolean) => void) | null;
  openGifts: ((group: boolean) => void) | null;
}

/** A conversation with one other person who is not an official account. */
export function isDirect(conversation: Conversation): boolean {
  return !conversation.isGroup && conversation.official === null && conversation.peerId !== null;
}

/** The panel's entries for a conversation, in the panel's order. */
export function panelEntries(
  conversation: Conversation,
  actions: AttachPanelActions,
  l10n: AppLocalizations,
): AttachEntry[] {
  const group = conversation.isGroup;
  const direct = isDirect(conversation);
  const peerId = conversation.peerId;
  const { startCall, openStickers, openGifts } = actions;
  const entries: (AttachEntry | null)[] = [
    {
      id: "photo",
      icon: <ImageIcon />,
      label: tr(l10n, "照片", "Photo"),
      onTap: () => actions.pickImage(false),
    },
    group
      ? null
      : {
          id: "flash",
          icon: <FlameIcon />,
          label: tr(l10n, "闪照", "Flash photo"),
          onTap: () => actions.pickImage(true),
        },
    {
      id: "video",
      icon: <VideoCameraIcon />,
      label: tr(l10n, "拍摄", "Camera"),
      onTap: () => actions.capture(),
    },
    direct && startCall && peerId !== null
      ? {
          id: "voice-call",
          icon: <PhoneIcon />,
          label: tr(l10n, "语音通话", "Voice call"),
          onTap: () => startCall(peerId, false),
        }
      : null,
    direct && startCall && peerId !== null
      ? {
          id: "video-call",
          icon: <VideoCallIcon />,
          label: tr(l10n, "视频通话", "Video call"),
          onTap: () => startCall(peerId, true),
        }
      : null,
    openStickers
      ? { id: "sticker", icon: <SmileIcon />, label: tr(l10n, "表情包", "Stickers"), onTap: openStickers }
      : null,
    {
      id: "location",
      icon: <PinIcon />,
      label: tr(l10n, "位置", "Location"),
      onTap: () => actions.shareLocation(),
    },
    (group || direct) && openGifts
      ? {
          id: "gift",
          icon: <GiftEntryIcon />,
          label: tr(l10n, "礼物", "Gift"),
          onTap: () => openGifts(group),
        }
      : null,
  ];
  return entries.filter((entry): entry is AttachEntry => entry !== null);
}
