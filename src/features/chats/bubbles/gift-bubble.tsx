/*
 * Shows a sent gift as one button with its icon, its name and a line of notice text. The label is
 * worked out once and used twice, on the bubble and as the text handed to the effect player when a
 * tap replays the gift. The player is looked up in the screen's container at the moment of the
 * tap, so drawing the bubble does not touch it.
 */
import type { MouseEvent } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { GiftPayload } from "../../../data/chats/models/payloads";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { useScreenContext } from "../../../shared/dialogs";
import { GiftIcon } from "../gift-effects/gift-icon";
import { giftEffectPlayerProvider } from "../gift-seams";
import styles from "./rich-bubbles.module.css";

/** A gift's name in the app's language, with the count when more than one was sent. */
export function giftBubbleLabel(gift: GiftPayload, l10n: AppLocalizations): string {
  // The count is added from 2 upwards: quantity 3 gives the name followed by ×3, quantity 1 the
  // bare name.
  const name = gift.label(l10n.localeName);
  return gift.quantity >= 2 ? `${name} ×${gift.quantity}` : name;
}

/** A sent gift on the accent gradient; a tap plays its effect again. */
export function GiftBubble({ message }: { message: ChatMessage }) {
  const l10n = useL10n();
  const context = useScreenContext();
  const gift = message.gift;
  if (gift === null) return null;
  const label = giftBubbleLabel(gift, l10n);

  // The message's own notice wins, then the receiver's nickname, then a general wording that
  // depends on who sent the gift.
  let notice: string;
  let noticeKeyed = true;
  if (gift.noticeText !== null) notice = gift.noticeText;
  else if (gift.receiverNickname !== null)
    notice = tr(l10n, `送给 ${gift.receiverNickname}`, `To ${gift.receiverNickname}`);
  else {
    // The general wording gets no test id: undefined makes React leave the attribute out.
    noticeKeyed = false;
    notice = message.mine ? tr(l10n, "我送出的礼物", "Gift sent") : tr(l10n, "收到的礼物", "Gift received");
  }

  const replay = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    // A failed effect is swallowed on purpose of the flow here: the bubble stays as it is and no
    // unhandled rejection is raised.
    context.container
      .read(giftEffectPlayerProvider)(context, gift.effectKey, label)
      .catch(() => {});
  };
  return (
    <button type="button" className={styles.gift} data-testid={`gift-bubble-${message.id}`} onClick={replay}>
      <span className={styles.giftDisc}>
        <GiftIcon effectKey={gift.effectKey} iconUrl={gift.iconUrl} size={30} />
      </span>
      <span className={styles.giftTexts}>
        <span className={styles.giftLabel}>{label}</span>
        <span
          className={styles.giftNotice}
          data-testid={noticeKeyed ? `gift-notice-${message.id}` : undefined}
        >
          {notice}
        </span>
      </span>
    </button>
  );
}
