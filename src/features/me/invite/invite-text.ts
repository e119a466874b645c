import type { InviteInfo } from "../../../data/growth/invite";
import { type AppLocalizations, tr } from "../../../l10n";

/** What both share actions send: the code and the link, in the reader's language. */
export function inviteText(l10n: AppLocalizations, info: Pick<InviteInfo, "code" | "url">): string {
  return tr(
    l10n,
    `来晴柚找我玩～注册时填邀请码 ${info.code}：${info.url}`,
    `Join me on Vesko! Use invite code ${info.code}: ${info.url}`,
  );
}

let graphemes: Intl.Segmenter | undefined;

/** The first character as a reader sees it (a whole emoji), or "·" for an empty name. */
export function letterOf(nickname: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const first = graphemes.segment(nickname)[Symbol.iterator]().next();
  return first.done ? "·" : first.value.segment;
}
