/*
 * Holds the Chinese counterparts of the English tables and error page texts, read through the
 * lookups of the base class. The class itself also matters: tr picks the Chinese half of an inline
 * pair by testing for an instance of it.
 */
import { AppLocalizations, type CompletenessItemKey, type ScamWarningKind } from "./app-localizations";

export class AppLocalizationsZh extends AppLocalizations {
  /**
   * City names are chosen by comparing this value with "zh", and it also becomes the page's lang
   * attribute.
   */
  readonly localeName = "zh";

  protected readonly completenessItems = {
    avatar: "头像",
    nickname: "昵称",
    bio: "个人简介",
    birth_date: "生日",
    gender_identities: "性别",
    interests: "兴趣",
    city: "城市",
    album: "相册 3 张",
    prompt: "破冰问答",
    relationship_status: "感情状态",
    verified: "真人认证",
    other: "资料",
  } satisfies Record<CompletenessItemKey, string>;

  protected readonly scamWarnings = {
    off_platform: "注意：对方想把你引到其他 App，这是常见的诈骗手法",
    investment: "注意：这里的投资 / 加密货币邀约多为诈骗",
    money_transfer: "注意：不要给没见过面的人转账",
    gift_card: "注意：正规的人不会向你索要礼品卡",
    sex_trade: "这条消息可能涉及有偿性交易，请注意安全",
    high_risk_sender: "注意：该账号存在诈骗风险",
    harassment: "这条消息让你不适吗？可以一键举报",
    other: "注意：这条消息疑似常见诈骗",
  } satisfies Record<ScamWarningKind, string>;

  readonly pageNotFound = "页面不存在";
  readonly pageLoadFailed = "页面加载失败，请检查网络后重试";
  readonly pageRetry = "重试";
  readonly pageBackHome = "返回首页";
}
