import type { ApiException } from "../../../core/network/api-exception";
import { isJsonObject, ownMember } from "../../../data/common/json-object";
import { textFormOf } from "../../../data/common/json-values";
import { type AppLocalizations, tr } from "../../../l10n";
import { ruleErrorText } from "../texts/chat-error-texts";

/** Why a pin, a mute or the cloud clear of a conversation was refused. */
export function chatMenuErrorText(error: ApiException, l10n: AppLocalizations): string {
  if (error.code === "pin_limit_reached") {
    return tr(l10n, "置顶的聊天已达上限", "You've reached your pinned-chat limit.");
  }
  return (
    ruleErrorText(error, l10n) ?? tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.")
  );
}

/** Why a remark was not saved. */
export function remarkErrorText(error: ApiException, l10n: AppLocalizations): string {
  switch (error.code) {
    case "not_friends":
      return tr(l10n, "你们还不是好友，不能设置备注", "You can only set a remark for a friend");
    case "validation_failed":
      return fieldMessage(error) ?? tr(l10n, "备注最多 30 个字", "Remarks can be up to 30 characters");
    case "not_found":
      return tr(l10n, "该用户不存在或已注销", "This user no longer exists");
    case "network":
      return tr(l10n, "网络不稳定，备注没保存，请重试", "Network issue, remark not saved. Try again");
  }
  return (
    ruleErrorText(error, l10n) ?? tr(l10n, "备注保存失败，请重试", "Couldn't save the remark. Try again")
  );
}

/** The framework's stock sentence for any validation failure, which says nothing about the remark. */
const STOCK_MESSAGE = "The given data was invalid.";

/** The server's own words on the remark field, else its message unless that is the stock one. */
export function fieldMessage(error: ApiException): string | null {
  const fields = error.details.fields;
  if (isJsonObject(fields)) {
    const remark = ownMember(fields, "remark");
    if (Array.isArray(remark) && remark.length > 0 && remark[0] !== null && remark[0] !== undefined) {
      const first = textFormOf(remark[0]).trim();
      if (first !== "") return first;
    }
  }
  const message = error.message?.trim() ?? "";
  return message === "" || message === STOCK_MESSAGE ? null : message;
}
