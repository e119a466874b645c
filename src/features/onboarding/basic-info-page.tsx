/*
 * Collects the photo, nickname, birth date and adult confirmation in local state that starts from
 * the session's profile, and sends it in one save when Next is pressed. Edits and finished uploads
 * stay on the page until then, so leaving early saves none of them here. A successful save also
 * sets the next step, and no code here navigates. Failures are sorted by kind: an under-18 refusal
 * opens a dialog and then signs out, a refused nickname is shown under its field, and other
 * failures become a toast.
 */
import { useId, useRef, useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { CalendarDate } from "../../data/common/calendar-date";
import { OnboardingStep } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { AvatarUploader } from "../../shared/avatar/avatar-uploader";
import { useScreenContext } from "../../shared/dialogs";
import { graphemeCount } from "../../shared/form/text-editing";
import { formatDatePattern } from "../../shared/format/date-patterns";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../shared/labels";
import { showBirthdayPicker } from "../../shared/profile-form/birthday-picker";
import {
  birthdayRange,
  initialBirthday,
  limitNickname,
  NICKNAME_MAX,
  nicknameOk,
} from "../../shared/profile-form/onboarding-rules";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showCenterToast } from "../../shared/toast";
import styles from "./basic-info-page.module.css";
import { CheckRow } from "./check-row";
import { OnboardingScaffold } from "./onboarding-scaffold";
import { showUnder18Dialog } from "./under-18-dialog";

/** The day as a local Date, for formatting only (years below 100 kept as they are). */
function localDate(date: CalendarDate): Date {
  // Built in 2000, a leap year, so 29 February survives until the real year is set. The Date
  // constructor reads years 0 to 99 as 1900 to 1999, so year 50 would become 1950; setFullYear(50)
  // keeps it. Date counts months from zero, hence the minus one.
  const local = new Date(2000, date.month - 1, date.day);
  local.setFullYear(date.year);
  return local;
}

/** The first onboarding step: photo, nickname, date of birth and the 18+ confirmation, all required. */
export function BasicInfoPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const screenContext = useScreenContext();
  const profile = useWatch(sessionProvider);
  const nicknameId = useId();
  const nicknameHelpId = useId();

  // The initialisers run only on the first render, so a later change of the session's profile does
  // not overwrite what the user has typed or picked.
  const [nickname, setNickname] = useState(() => profile?.nickname ?? "");
  const [birthday, setBirthday] = useState<CalendarDate | null>(() => profile?.birthday ?? null);
  const [hasAvatar, setHasAvatar] = useState(() => profile?.hasAvatar ?? false);
  const [avatarMediaId, setAvatarMediaId] = useState<number | string | null>(
    () => profile?.avatarMediaId ?? null,
  );
  const [uploading, setUploading] = useState(false);
  const [adultConfirmed, setAdultConfirmed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [serverNicknameError, setServerNicknameError] = useState<string | null>(null);

  // Read at the moment of a tap: a second tap can land before the render that disables Next.
  const busy = useRef(false);
  // Checked after each await before touching state or showing a toast, because the page may have
  // gone while the call was running.
  const shown = useShownRef();
  // A ref, since nothing drawn depends on it and the change handler must see the value set by the
  // composition event just before.
  const composing = useRef(false);

  const nicknameValid = nicknameOk(nickname);
  // A running upload blocks Next even when an earlier photo exists; otherwise the save could go
  // out with the old media id.
  const canSubmit =
    nicknameValid && birthday !== null && hasAvatar && adultConfirmed && !saving && !uploading;

  const changeNickname = (text: string) => {
    // An input method's unfinished text is left whole; the limit applies once it is committed.
    setNickname(composing.current ? text : limitNickname(text));
    // The server's refusal was about the previous text, so any edit withdraws it.
    setServerNicknameError(null);
  };

  const pickBirthday = async () => {
    // Read once, so the starting date and the allowed range agree even if midnight passes between
    // the two calls.
    const today = CalendarDate.today();
    const picked = await showBirthdayPicker(
      screenContext,
      initialBirthday(birthday, today),
      birthdayRange(today),
    );
    // A null result keeps the date chosen earlier.
    if (picked !== null && shown.current) setBirthday(picked);
  };

  // Sign-out waits until the dialog's promise resolves, so the user can read the reason first. The
  // chain is not awaited by submit, which therefore finishes at once; the catch at the end covers
  // a failure of the dialog as well as of the sign-out.
  const refuseUnder18 = (error: AuthException) => {
    void showUnder18Dialog(screenContext, PresetLabels.authErrorText(l10n, error))
      .then(() => container.read(sessionProvider.notifier).signOut())
      .catch(reportUnexpected);
  };

  const submit = async () => {
    // Taken from the container at the tap, not from the last render, so the form's fields are laid
    // over the newest session profile. With no user or no birthday there is nothing to save.
    const current = container.read(sessionProvider);
    if (busy.current || current === null || birthday === null) return;
    // The ref blocks a second call immediately, while the state disables the button at the next
    // render. Both are needed.
    busy.current = true;
    setSaving(true);
    try {
      await container.read(sessionProvider.notifier).save(
        current.copyWith({
          nickname: nickname.trim(),
          birthday,
          hasAvatar,
          avatarMediaId: avatarMediaId ?? undefined,
          step: OnboardingStep.identity,
        }),
      );
    } catch (error) {
      // An unexpected error is reported even when the page is gone; only its toast depends on the
      // page being shown.
      if (!(error instanceof AuthException)) {
        if (shown.current) showCenterToast(PresetLabels.authError(l10n, AuthError.unknown));
        reportUnexpected(error);
      } else if (!shown.current) {
        // An expected refusal has nowhere to appear once the page is gone, so it is dropped. The
        // finally block still runs after this return.
        return;
      } else if (error.error === AuthError.under18) {
        // Has to come before the general branch, which would only show a toast and leave the user
        // signed in.
        refuseUnder18(error);
      } else if (error.error === AuthError.contentSensitive && error.details.field === "nickname") {
        // Only a refusal that names the nickname goes under the field. The same error for another
        // field falls through to the toast.
        setServerNicknameError(PresetLabels.authErrorText(l10n, error));
      } else {
        showCenterToast(PresetLabels.authErrorText(l10n, error));
      }
    } finally {
      // Released after success and failure alike, so a failed save can be tried again.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Uploading is tested first, so replacing an existing photo shows the progress text instead of
  // the review note.
  let caption: string;
  if (uploading) caption = tr("正在上传…", "Uploading…");
  else if (hasAvatar) caption = tr("审核通过后对他人显示", "Shown to others after review");
  else caption = tr("上传头像", "Add a photo");

  // An empty field shows no length error, so a new user is not met by a complaint, though Next
  // stays disabled. For other text the length rule wins over the server's message.
  const nicknameError =
    nickname !== "" && !nicknameValid
      ? tr("昵称需为 2–20 个字符", "Nickname must be 2–20 characters")
      : serverNicknameError;

  return (
    <OnboardingScaffold
      step={1}
      title={tr("基本资料", "Basic info")}
      primaryLabel={tr("下一步", "Next")}
      onPrimary={canSubmit ? () => void submit() : null}
    >
      <div className={styles.avatar}>
        <AvatarUploader
          radius={44}
          imageUrl={profile?.avatarUrl ?? null}
          hasAvatar={hasAvatar}
          onUploaded={(media) => {
            // The upload only changes local state; the photo flag and media id reach the profile
            // with the save in submit.
            setHasAvatar(true);
            setAvatarMediaId(media.id);
          }}
          onBusyChanged={setUploading}
        />
        <p className={styles.caption} data-testid="avatar-caption">
          {caption}
        </p>
      </div>

      <label className={styles.label} htmlFor={nicknameId}>
        {tr("昵称", "Nickname")}
      </label>
      <input
        id={nicknameId}
        className={styles.field}
        data-testid="nickname-field"
        placeholder={tr("2–20 个字符", "2–20 characters")}
        value={nickname}
        autoComplete="nickname"
        aria-invalid={nicknameError !== null}
        aria-describedby={nicknameHelpId}
        onChange={(event) => changeNickname(event.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          // Must be cleared before the call below, or changeNickname would still treat the text as
          // unfinished and skip the limit. The call is made here so that the committed text is cut
          // even if no further change event follows.
          composing.current = false;
          changeNickname(event.currentTarget.value);
        }}
      />
      <div className={styles.help} id={nicknameHelpId}>
        <span className={styles.error} data-testid="nickname-error">
          {nicknameError}
        </span>
        <span className={styles.counter} data-testid="nickname-counter">
          {`${graphemeCount(nickname)}/${NICKNAME_MAX}`}
        </span>
      </div>

      <span className={styles.label}>{tr("出生日期", "Date of birth")}</span>
      <button type="button" className={styles.dob} data-testid="dob" onClick={() => void pickBirthday()}>
        {birthday === null
          ? tr("选择出生日期", "Select your date of birth")
          : formatDatePattern(localDate(birthday), "yMMMd", l10n.localeName)}
      </button>

      <CheckRow checked={adultConfirmed} onChange={setAdultConfirmed} testId="adult-check">
        {tr("我确认已年满 18 周岁", "I confirm I am 18 or older")}
      </CheckRow>
    </OnboardingScaffold>
  );
}

export default BasicInfoPage;
