/*
 * Holds the report page's wording in Chinese and English and picks the language when asked. Two
 * tables keyed by target and by reason store the raw pairs, and the exported functions look up an
 * entry and pass it to `tr` with the caller's localizations, so nothing here depends on a current
 * language.
 */
import { ReportReason, ReportTarget } from "../../../../data/users/report";
import { type AppLocalizations, tr } from "../../../../l10n";

/**
 * Chinese first, English second; swapping them still type-checks but shows the wrong language.
 */
type Pair = readonly [string, string];

/**
 * The `Record` type demands an entry for every target, so a newly added one fails to compile until
 * it has a title.
 */
const titles: Readonly<Record<ReportTarget, Pair>> = {
  [ReportTarget.user]: ["举报用户", "Report user"],
  [ReportTarget.post]: ["举报动态", "Report post"],
  [ReportTarget.comment]: ["举报评论", "Report comment"],
  [ReportTarget.message]: ["举报消息", "Report message"],
  [ReportTarget.group]: ["举报群聊", "Report group"],
};

/**
 * Each reason holds two pairs, the title and then the subtitle. Both have the same type, so only
 * their order tells them apart.
 */
const reasons: Readonly<Record<ReportReason, readonly [Pair, Pair]>> = {
  [ReportReason.childSafety]: [
    ["未成年人与儿童安全", "Underage or child safety"],
    ["涉及未成年人，或危害儿童安全的内容", "Involves a minor or puts children at risk"],
  ],
  [ReportReason.sexualContent]: [
    ["公开区域色情", "Sexual content in public"],
    [
      "广场、主页、相册、评论或群聊里的裸露或性内容",
      "Nudity or sexual content in the square, profile, album, comments or group chat",
    ],
  ],
  [ReportReason.nonConsensual]: [
    ["非自愿私密内容", "Non-consensual intimate content"],
    ["未经同意拍摄、传播或发送的私密影像", "Intimate images taken, shared or sent without consent"],
  ],
  [ReportReason.harassment]: [
    ["骚扰", "Harassment"],
    ["辱骂、纠缠、威胁或泄露他人隐私", "Insults, unwanted contact, threats or sharing private info"],
  ],
  [ReportReason.scamSpam]: [
    ["诈骗或广告", "Scam or spam"],
    ["骗钱、引流到其他平台、重复广告", "Scams, moving you to other platforms, or repeated ads"],
  ],
  [ReportReason.hateSpeech]: [
    ["仇恨言论", "Hate speech"],
    ["针对身份、性别、性取向、种族等的攻击", "Attacks based on identity, gender, orientation, race and more"],
  ],
  [ReportReason.violenceSelfHarm]: [
    ["暴力或自残", "Violence or self-harm"],
    ["暴力威胁、血腥内容或鼓励自残", "Violent threats, gore, or encouraging self-harm"],
  ],
  [ReportReason.impersonation]: [
    ["冒充", "Impersonation"],
    ["假装成别人，或冒用他人身份", "Pretending to be someone else or using their identity"],
  ],
  [ReportReason.other]: [
    ["其他", "Other"],
    ["以上都不符合，下一步写明原因", "None of the above. Tell us more next."],
  ],
};

const pick = (l10n: AppLocalizations, [zh, en]: Pair) => tr(l10n, zh, en);

/** The report page's words for what is reported and why. */
export const ReportLabels = {
  /** The page title for a target. */
  reportTitle(l10n: AppLocalizations, target: ReportTarget): string {
    return pick(l10n, titles[target]);
  },
  /** A reason's title and the line under it. */
  reportReason(l10n: AppLocalizations, reason: ReportReason): { title: string; subtitle: string } {
    // For `other` in English this gives the title "Other" and the subtitle "None of the above.
    // Tell us more next."
    const [title, subtitle] = reasons[reason];
    return { title: pick(l10n, title), subtitle: pick(l10n, subtitle) };
  },
};
