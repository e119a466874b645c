import type { CSSProperties, ReactNode } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { tr, useL10n } from "../../../l10n";
import { chatBubbleDecoration } from "../../../shared/avatar";
import { linearGradientCss } from "../../../shared/painting/gradient";
import type { FixedText } from "../rows/bubble-choice";
import { bubbleRadius } from "./bubble-radius";
import { mentionSpans, quoteText } from "./text-bubble-texts";
import styles from "./text-bubbles.module.css";

export interface TextBubbleProps {
  message: ChatMessage;
  /** The chat bubble key of the sender's appearance, for messages from others. */
  style: string | null;
  /** The chat bubble key of the signed-in user's appearance, for own messages; none while unknown. */
  ownStyle: string | null;
  /** Shown in place of the message's text. */
  fixed: FixedText | null;
}

/** A text message, or a fixed line in its place, with the quote of the message it answers. */
export function TextBubble({ message, style, ownStyle, fixed }: TextBubbleProps) {
  const l10n = useL10n();
  const mine = message.mine;
  const radius = bubbleRadius(mine);
  const decoration = chatBubbleDecoration(mine ? ownStyle : style, 0);
  const box: CSSProperties = { borderRadius: radius };
  if (decoration !== null) box.background = linearGradientCss(decoration.gradient);
  const light = mine || decoration !== null;
  const className = [
    styles.bubble,
    decoration === null ? (mine ? styles.mineFill : styles.otherFill) : "",
    light ? styles.lightText : styles.darkText,
  ].join(" ");

  let body: ReactNode;
  if (fixed !== null) {
    body = (
      <span className={styles.fixed}>
        {fixed === "folded"
          ? tr(l10n, "该内容已被折叠", "This content has been folded")
          : tr(l10n, "当前版本暂不支持此消息", "This message isn't supported in this version")}
      </span>
    );
  } else if (message.mentions.length > 0) {
    body = (
      <span className={styles.body}>
        {mentionSpans(message.text).map((span, i) =>
          span.bold ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
            <b key={i} className={styles.mention}>
              {span.text}
            </b>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
            <span key={i}>{span.text}</span>
          ),
        )}
      </span>
    );
  } else {
    body = <span className={styles.body}>{message.text}</span>;
  }

  return (
    <div className={className} style={box} data-bubble="text">
      {message.replyPreview !== null ? (
        <span className={`${styles.quote} ${mine ? styles.quoteMine : styles.quoteOther}`}>
          {tr(l10n, "回复：", "Replying to: ")}
          {quoteText(message, l10n)}
        </span>
      ) : null}
      {body}
    </div>
  );
}
