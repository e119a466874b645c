/*
 * Words account, friends and media failures in Chinese or English. Three tables give each error
 * kind a plain sentence, and one small helper picks the language. On top of the account and
 * friends tables sit functions that read the server's details and build a more exact sentence,
 * with a date or the name of the offending field, and return to the table when the detail is
 * absent or unusable. The functions that take an unknown value check its class first and answer
 * with the generic pair otherwise.
 */
import type { ApiException } from "../../core/network/api-exception";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { authErrorFor } from "../../data/auth/auth-error-codes";
import { dateTimeFromJson } from "../../data/common/iso-date-time";
import { FriendError, FriendException } from "../../data/friends/friend-error";
import { MediaError, MediaException } from "../../data/media/media-error";
import { type AppLocalizations, tr } from "../../l10n";
import { formatDatePattern } from "../format/date-patterns";

/** [Chinese, English]. */
type Pair = readonly [string, string];

/**
 * These shared pairs have to be declared above the tables, which read them while the module loads.
 */
const GENERIC: Pair = ["出了点问题，请重试", "Something went wrong. Please try again."];
const NETWORK: Pair = ["网络连接失败，请检查网络后重试", "Can't connect. Check your network and try again."];
const RATE_LIMITED: Pair = ["操作太频繁，请稍后再试", "Too many attempts. Please try again later."];

/**
 * The pair's order, Chinese first, matches the argument order of `tr`. A swapped entry would still
 * compile, since both halves are strings.
 */
const say = (l10n: AppLocalizations, [zh, en]: Pair): string => tr(l10n, zh, en);

/**
 * Gives the calendar day in local time, for example "Mar 7, 2024" in English and "2024年3月7日" in
 * Chinese.
 */
const dateText = (l10n: AppLocalizations, date: Date): string =>
  formatDatePattern(date, "yMMMd", l10n.localeName);

/**
 * The `Record` type requires a sentence for each kind. Some entries are the fallback of a fuller
 * message: `under18`, `birthDateLocked` and `registrationBlocked` are worded with a date in
 * `authErrorText` when the server sends one, and `registrationBlocked` has nothing specific to say
 * without it.
 */
const authTexts: Readonly<Record<AuthError, Pair>> = {
  [AuthError.emailInvalid]: ["邮箱格式不正确", "Please enter a valid email address."],
  [AuthError.tempEmail]: ["暂不支持临时邮箱", "Temporary email addresses aren't supported."],
  [AuthError.emailDomainUnreachable]: [
    "这个邮箱收不到邮件，请换一个邮箱",
    "This email domain can't receive mail. Try another address.",
  ],
  [AuthError.codeInvalid]: ["验证码不正确", "That code isn't right."],
  [AuthError.codeExpired]: ["验证码已过期，请重新获取", "This code has expired. Please request a new one."],
  [AuthError.under18]: ["你需要年满 18 岁才能使用本应用", "You must be 18 or older to use this app."],
  [AuthError.registrationBlocked]: GENERIC,
  [AuthError.registrationBanned]: ["该邮箱或设备无法注册", "This email or device can't sign up."],
  [AuthError.loginProviderUnavailable]: [
    "暂时无法使用该方式登录，请用邮箱登录",
    "This sign-in option isn't available right now. Please use email.",
  ],
  [AuthError.loginProviderInDevelopment]: ["开发中", "In development"],
  [AuthError.cancelled]: GENERIC,
  [AuthError.socialTokenInvalid]: ["登录失败，请重试或用邮箱登录", "Sign-in failed. Try again or use email."],
  [AuthError.socialEmailUnverified]: [
    "该账号邮箱未验证，请用邮箱登录",
    "This account's email isn't verified. Please sign in with email.",
  ],
  [AuthError.emailSendFailed]: [
    "验证码发送失败，请稍后重试",
    "Couldn't send the code. Please try again later.",
  ],
  [AuthError.emailCheckUnavailable]: [
    "暂时无法验证该邮箱，请稍后重试",
    "We can't verify this email right now. Please try again later.",
  ],
  [AuthError.banned]: ["该账号已被封禁", "This account has been suspended."],
  [AuthError.rateLimited]: RATE_LIMITED,
  [AuthError.editQuotaExceeded]: [
    "本月的修改次数已用完，下个月再改吧",
    "You've used all your edits for this month. Try again next month.",
  ],
  [AuthError.contentSensitive]: [
    "资料包含不当内容，请修改",
    "Please edit your profile. It contains words we don't allow.",
  ],
  [AuthError.birthDateUnderage]: ["修改后需年满 18 岁", "You must be 18 or older"],
  [AuthError.birthDateLocked]: ["30 天内只能改一次生日", "You can change your birthday once every 30 days"],
  [AuthError.invalidCredentials]: ["邮箱或密码错误", "Incorrect email or password"],
  [AuthError.passwordNotSet]: [
    "该账号还没有设置密码，请用验证码登录",
    "This account has no password yet. Log in with an email code",
  ],
  [AuthError.passwordWeak]: [
    "密码需 8–32 位，并同时包含字母和数字",
    "Password must be 8–32 characters with letters and numbers",
  ],
  [AuthError.emailTaken]: ["该邮箱已注册，请直接登录", "This email is already registered. Please log in"],
  [AuthError.accountNotFound]: ["该邮箱还没有注册", "No account found for this email"],
  [AuthError.deviceAccountLimit]: [
    "这台设备注册的账号过多",
    "Too many accounts have been created on this device",
  ],
  [AuthError.loginLocked]: [
    "密码错误次数过多，请稍后再试或使用验证码登录",
    "Too many wrong attempts. Try later or log in with a code",
  ],
  [AuthError.network]: NETWORK,
  [AuthError.unknown]: GENERIC,
};

/** The plain message of an account error kind. */
export function authError(l10n: AppLocalizations, error: AuthError): string {
  // Needs a kind that is in the table: `say` takes the pair apart, so an undefined entry would
  // throw.
  return say(l10n, authTexts[error]);
}

/** The message of an account failure, worded from the server's details where they matter. */
export function authErrorText(l10n: AppLocalizations, exception: AuthException): string {
  const { error, details } = exception;
  // Only the boolean `true` counts. The text "true" keeps the plain wrong-code sentence, because
  // the details come from the server and their types are not guaranteed.
  if (error === AuthError.codeInvalid && details.resend_required === true) {
    return tr(l10n, "验证码输错次数过多，请重新获取", "Too many wrong attempts. Please request a new code.");
  }
  if (error === AuthError.contentSensitive) {
    // A `field` that is not text becomes null, which selects the sentence about the profile as a
    // whole.
    return profileSensitiveText(l10n, typeof details.field === "string" ? details.field : null);
  }
  if (error === AuthError.birthDateLocked) {
    const nextChange = dateTimeFromJson(details.next_change_at);
    // Without a readable date nothing is returned here; control runs on to the last line, which
    // gives the plain 30-day sentence.
    if (nextChange) {
      const date = dateText(l10n, nextChange);
      return tr(l10n, `${date} 后可再修改`, `You can change it again on ${date}`);
    }
  }
  // Read for whichever kind is left, but only the two kinds below use it. A `banned` error with a
  // valid `blocked_until` passes both tests and still gets its plain sentence.
  const blockedUntil = dateTimeFromJson(details.blocked_until);
  if (blockedUntil) {
    const date = dateText(l10n, blockedUntil);
    if (error === AuthError.under18) {
      return tr(
        l10n,
        `你需要年满 18 岁才能使用本应用。该邮箱和设备在 ${date} 前无法注册。`,
        `You must be 18 or older to use this app. This email and device can't sign up until ${date}.`,
      );
    }
    if (error === AuthError.registrationBlocked) {
      return tr(
        l10n,
        `该邮箱或设备暂时无法注册，请在 ${date} 后再试`,
        `This email or device can't sign up right now. Try again after ${date}.`,
      );
    }
  }
  return authError(l10n, error);
}

/** The content-sensitive message for the offending profile field. */
export function profileSensitiveText(l10n: AppLocalizations, field: string | null): string {
  switch (field) {
    case "nickname":
      return tr(
        l10n,
        "昵称包含不当内容，请修改",
        "Please edit your nickname. It contains words we don't allow.",
      );
    case "bio":
      return tr(l10n, "简介包含不当内容，请修改", "Please edit your bio. It contains words we don't allow.");
    // Both fields share one sentence, as it names custom gender and pronouns together.
    case "gender_identities":
    case "pronoun":
      return tr(
        l10n,
        "自定义的性别或代词包含不当内容，请修改",
        "Please edit your custom gender or pronouns. They contain words we don't allow.",
      );
    default:
      // Goes to the plain table on purpose: `authErrorText` sends this kind back to this function,
      // so calling it here with an unknown field would recurse without end.
      return authError(l10n, AuthError.contentSensitive);
  }
}

/** The account text of a plain API failure (profile saves report these). */
export function apiExceptionText(l10n: AppLocalizations, exception: ApiException): string {
  // The details are used twice, here to help choose the kind and below as the data of the new
  // exception. Dropping them there would lose the dates and field names: a `registration_blocked`
  // code with a `blocked_until` would read as the generic text.
  const error = authErrorFor(exception.code, exception.details);
  return authErrorText(l10n, new AuthException(error, exception.details));
}

/**
 * `quotaExceeded` and `unknown` share the generic pair, so the user cannot tell them apart.
 * `requestSuspended` holds the wording for a suspension whose end is not known.
 */
const friendTexts: Readonly<Record<FriendError, Pair>> = {
  [FriendError.unknown]: GENERIC,
  [FriendError.invalidId]: ["这是你自己的 ID", "That's your own ID"],
  [FriendError.notFound]: ["没有找到相关用户", "No users found"],
  [FriendError.profileIncomplete]: ["完善资料后才能加好友", "Complete your profile to add friends"],
  [FriendError.quotaExceeded]: GENERIC,
  [FriendError.rateLimited]: RATE_LIMITED,
  [FriendError.requestsDisabled]: ["对方暂不接受好友申请", "Not accepting friend requests"],
  [FriendError.verificationRequired]: [
    "对方只接受真人认证用户的申请",
    "This person only accepts requests from verified users",
  ],
  [FriendError.alreadyFriends]: ["你们已经是好友了", "You're already friends"],
  [FriendError.requestPending]: ["已经发过申请，等待对方验证", "You've already sent a request"],
  [FriendError.requestCooldown]: [
    "暂时无法向此人发送申请",
    "You can't send a request to this person right now.",
  ],
  [FriendError.friendLimitMe]: ["好友数量已达上限", "You've reached your friend limit."],
  [FriendError.friendLimitThem]: ["对方好友数量已达上限", "Their friend list is full."],
  [FriendError.requestNotPending]: ["申请已失效", "This request is no longer valid"],
  [FriendError.noteSensitive]: [
    "附言包含不当内容，请修改",
    "Please edit your note. It contains words we don't allow.",
  ],
  [FriendError.requestSuspended]: ["你暂时无法发送好友申请", "You can't send friend requests right now."],
  [FriendError.network]: NETWORK,
};

/** The plain message of a friends error kind. */
export function friendError(l10n: AppLocalizations, error: FriendError): string {
  // The type promises an entry for each kind; the fallback covers a value that gets past the type
  // at run time, which would otherwise make `say` throw.
  return say(l10n, friendTexts[error] ?? GENERIC);
}

/** The message of a friends failure, with the end of a request suspension where given. */
export function friendExceptionText(l10n: AppLocalizations, exception: FriendException): string {
  // Returning early for other kinds means an `until` in their details is never read.
  if (exception.error !== FriendError.requestSuspended) return friendError(l10n, exception.error);
  const until = dateTimeFromJson(exception.details.until);
  // Missing, unparsable and non-text values all end here, with the sentence that gives no end.
  if (!until) return friendError(l10n, FriendError.requestSuspended);
  // Day and clock are formatted apart and joined by a space: an end at 09:05 local time on March 7
  // becomes "Mar 7, 2024 09:05" in English.
  const when = `${dateText(l10n, until)} ${formatDatePattern(until, "Hm", l10n.localeName)}`;
  return tr(l10n, `你暂时无法发送好友申请，${when} 后恢复`, `You can't send friend requests until ${when}.`);
}

/** The text of a failed list load: a friends failure in its own words, anything else the generic text. */
export function friendErrorText(l10n: AppLocalizations, error: unknown): string {
  // The class decides, not the content: an `ApiException` that reaches this point unconverted gets
  // the generic text, even for a lost connection.
  if (error instanceof FriendException) return friendExceptionText(l10n, error);
  return say(l10n, GENERIC);
}

/**
 * Shared by three kinds whose difference would not help the user; for each of them the advice is
 * to try again.
 */
const UPLOAD_FAILED: Pair = ["上传失败，请重试", "Upload failed. Please try again."];

/**
 * The 20 MB in the `tooLarge` sentence is plain text, not tied to a limit in code, so a changed
 * limit must be edited here in both languages.
 */
const mediaTexts: Readonly<Record<MediaError, Pair>> = {
  [MediaError.unsupportedType]: ["不支持这种图片格式", "This image format isn't supported"],
  [MediaError.tooLarge]: ["图片太大，请选择 20MB 以内的图片", "This image is too large (max 20 MB)"],
  [MediaError.rateLimited]: RATE_LIMITED,
  [MediaError.network]: NETWORK,
  [MediaError.processingFailed]: UPLOAD_FAILED,
  [MediaError.uploadFailed]: UPLOAD_FAILED,
  [MediaError.unknown]: UPLOAD_FAILED,
};

/** The message of a failed upload. */
export function mediaError(l10n: AppLocalizations, error: MediaError): string {
  return say(l10n, mediaTexts[error]);
}

/** The text of a failed upload: a media failure in its own words, anything else the generic text. */
export function mediaErrorText(l10n: AppLocalizations, error: unknown): string {
  // `error.error` is the kind held inside the exception. A `MediaException` of kind `unknown`
  // therefore says that the upload failed, while a value of another class gets the generic
  // sentence below.
  if (error instanceof MediaException) return mediaError(l10n, error.error);
  return say(l10n, GENERIC);
}
