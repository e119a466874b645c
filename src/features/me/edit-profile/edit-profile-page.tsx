/*
 * Lets the signed-in user change their own profile, starting from the user held by the session.
 * The session value decides what is shown: nothing without a user, a loader while the profile is
 * partial, and the form once it is complete. The form works on local state only: a draft copy of
 * the user, three separate text values and a pending attribute profile. Fields, chips, the avatar
 * uploader and the birthday dialogs write into that state, and nothing reaches the session or
 * server through the form until Save hands it all to `saveEdits`. Code that resumes after an await
 * checks that the page is still shown before it touches state or navigates.
 */
import { useEffect, useId, useRef, useState } from "react";
import { clockProvider } from "../../../core/clock";
import { ApiException } from "../../../core/network/api-exception";
import { useRouter } from "../../../core/router";
import { useContainer, useWatch } from "../../../core/state";
import { AuthError, AuthException } from "../../../data/auth/auth-error";
import { CalendarDate } from "../../../data/common/calendar-date";
import { optionsSnapshotProvider } from "../../../data/options/option-providers";
import { isAttributeUnavailable } from "../../../data/profile/attribute-meta";
import type { ExtendedProfile } from "../../../data/profile/extended-profile";
import { extendedProfileProvider } from "../../../data/profile/extended-profile-repository";
import { ageOn, type UserProfile } from "../../../data/profile/user-profile";
import { sessionProvider } from "../../../data/session/session";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar, BarAction, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { AttributeEditor } from "../../../shared/attribute-editor/attribute-editor";
import { AvatarUploader } from "../../../shared/avatar/avatar-uploader";
import { useScreenContext } from "../../../shared/dialogs";
import { ChoiceChips } from "../../../shared/form/choice-chips";
import { SectionHeader } from "../../../shared/form/section-header";
import { graphemeCount } from "../../../shared/form/text-editing";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { IconFrame } from "../../../shared/icons/icon-frame";
import { LineIcon } from "../../../shared/icons/line-icon";
import { apiExceptionText, PresetLabels } from "../../../shared/labels";
import { showBirthdayPicker } from "../../../shared/profile-form/birthday-picker";
import { IdentityForm, roleHint } from "../../../shared/profile-form/identity-form";
import { SetToggle } from "../../../shared/profile-form/identity-toggles";
import {
  ADULT_AGE,
  interestKeys,
  MAX_INTERESTS,
  NICKNAME_MAX,
} from "../../../shared/profile-form/onboarding-rules";
import { ErrorRetry } from "../../../shared/status";
import { reportUnexpected } from "../../../shared/status/report-unexpected";
import { Spinner } from "../../../shared/status/spinner";
import { showCenterToast } from "../../../shared/toast";
import { LimitedField } from "../limited-field";
import { confirmBirthday } from "./birthday-confirm";
import styles from "./edit-profile-page.module.css";
import {
  BIO_MAX,
  birthdayBounds,
  CITY_MAX,
  editValid,
  nicknameTooShort,
  pickerStart,
} from "./edit-profile-rules";
import { saveEdits } from "./save-edits";

export interface EditProfilePageProps {
  /** Opened to choose the attribute: the page scrolls its editor into view once it shows. */
  focusAttribute: boolean;
}

/** Where the attribute editor settles when scrolled to: a fifth of the way down the list. */
const FOCUS_ALIGNMENT = 0.2;

/**
 * The own profile's edit page. It edits a copy of the full profile: opened
 * over the reduced start-up copy, it first loads the full one, so that no
 * field the copy lacks is shown empty or saved as cleared.
 */
export function EditProfilePage({ focusAttribute }: EditProfilePageProps) {
  // Watched rather than read once: when the loader's refresh puts the full profile into the
  // session, this component renders again and moves on to the form by itself.
  const profile = useWatch(sessionProvider);
  // Without a user the redirect is about to take this page away.
  if (profile === null) return null;
  if (profile.partial) return <FullProfileLoader />;
  // The form copies `start` into its state on mount only, so a later session update for the same
  // user leaves unsaved edits alone. The key remounts it when the id changes, so one account's
  // draft can't carry over into another's.
  return <EditForm key={profile.id} start={profile} focusAttribute={focusAttribute} />;
}

/**
 * Has no success branch of its own: it stays until the parent sees a profile that is no longer
 * partial and replaces it with the form. Only failure is kept as state here.
 */
function FullProfileLoader() {
  const tr = useTr();
  const container = useContainer();
  const shown = useShownRef();
  // The effect never uses the number. It is there as a dependency, so raising it runs the read
  // again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<unknown>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every retry reads the profile again
  useEffect(() => {
    const session = container.read(sessionProvider.notifier);
    // The session says nothing of a failed read: it keeps the reduced copy, which is how it shows.
    session.refreshMe().then(
      () => {
        // A refresh that resolves while the profile is still partial counts as failed and is shown
        // as a network error. If the user has gone in the meantime, `?.partial` is undefined and
        // no error is set.
        if (shown.current && container.read(sessionProvider)?.partial) setFailed(new ApiException("network"));
      },
      (error: unknown) => {
        if (shown.current) setFailed(error);
      },
    );
  }, [attempt, container, shown]);

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="edit-profile-page">
      <AccountBar title={tr("编辑资料", "Edit profile")} />
      {failed === null ? (
        <PageSpinner />
      ) : (
        <div className={styles.centred}>
          <ErrorRetry
            error={failed}
            onRetry={() => {
              // Clearing the error brings the spinner back. React batches this with the new
              // attempt number, so both take effect in one render.
              setFailed(null);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
    </main>
  );
}

function EditForm({ start, focusAttribute }: { start: UserProfile; focusAttribute: boolean }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const context = useScreenContext();
  // Checked after awaits, because the user can leave while a dialog or a save is still pending.
  const shown = useShownRef();
  const nicknameId = useId();
  const bioId = useId();
  const cityId = useId();

  // Holds the avatar, birthday, identity and interests as edited. Its nickname, bio and city stay
  // as they were at the start, since those are typed into the three strings below; read those
  // strings for the current text.
  const [draft, setDraft] = useState(start);
  const [nickname, setNickname] = useState(start.nickname);
  const [bio, setBio] = useState(start.bio);
  // The field needs a string, so a missing city becomes an empty one. From here on, "never set"
  // and "cleared by the user" look the same.
  const [city, setCity] = useState(start.city ?? "");
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // The whole extended profile as the attribute editor last returned it, or null to show the
  // loaded one.
  const [pendingAttribute, setPendingAttribute] = useState<ExtendedProfile | null>(null);
  // Decides whether the attribute is sent at all. It records that the editor reported a change,
  // not that the value differs, so choosing the original value again still counts.
  const [attributeChanged, setAttributeChanged] = useState(false);
  // Holds only a refusal that came back from a save. The length check is worked out on each render
  // instead, in `nicknameLine`.
  const [nicknameError, setNicknameError] = useState<string | null>(null);
  const [bioError, setBioError] = useState<string | null>(null);
  // Read at the moment of a tap: a second tap can land before the render that disables Save.
  const busy = useRef(false);

  const extended = useWatch(extendedProfileProvider);
  const now = useWatch(clockProvider)();
  const listRef = useRef<HTMLDivElement>(null);
  const attributeRef = useRef<HTMLDivElement>(null);
  const focusDone = useRef(false);
  const editorShown = extended.hasValue;

  // Scrolls to the attribute editor once, when the page was opened for it and its data has
  // arrived. Before that the editor isn't rendered and there is nothing to measure.
  useEffect(() => {
    if (!focusAttribute || !editorShown || focusDone.current) return;
    // A ref, so setting it causes no render. Once set, a later reload of the extended profile
    // can't pull the list away from where the user has scrolled.
    focusDone.current = true;
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const editor = attributeRef.current;
      if (!list || !editor) return;
      // Both tops are relative to the viewport, so their difference plus the scroll offset gives
      // the editor's place within the content. With the list at 60, the editor at 460 and 100
      // already scrolled, that is 500.
      const top = editor.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      // The alignment applies to the space left over beside the editor. For a top of 500, a list
      // 700 high and an editor 200 high, the target is 500 - 500 × 0.2 = 400, which leaves the
      // editor 100 below the list's top edge. The browser clamps targets outside the scroll range.
      list.scrollTo({
        top: top - (list.clientHeight - editor.offsetHeight) * FOCUS_ALIGNMENT,
        behavior: "instant",
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [focusAttribute, editorShown]);

  // Takes the typed nickname and bio, not the draft's stale ones. An upload or a save in progress
  // is passed in too, and the result both disables the button and guards `save`.
  const valid = editValid({ uploading, saving, interests: draft.interests, nickname, bio });

  // Runs picker, age check and confirmation in that order, and each can end it with the draft
  // untouched. A birthday that gets through changes only the draft; it is sent with the next save.
  const pickBirthday = async (current: CalendarDate) => {
    // Taken once, so the picker's range and the age check below agree on the day even if midnight
    // passes while the picker is open.
    const today = CalendarDate.fromDate(now);
    const range = birthdayBounds(today);
    const picked = await showBirthdayPicker(
      context,
      pickerStart(current, range),
      range,
      tr("选择生日", "Choose your birthday"),
    );
    // A dismissed picker or the same date ends here, so the user isn't asked to confirm a change
    // that isn't one.
    if (picked === null || !shown.current || picked.equals(current)) return;
    if (ageOn(picked, today) < ADULT_AGE) {
      showCenterToast(tr("修改后需年满 18 岁", "You must be 18 or older"));
      return;
    }
    if (!(await confirmBirthday(context, picked, PresetLabels.zodiacOf(l10n, picked)))) return;
    // Checked again because the confirmation was a second wait. The updater form keeps other draft
    // edits made meanwhile; its `current` is the draft and hides the date parameter of the same
    // name.
    if (shown.current) setDraft((current) => current.copyWith({ birthday: picked }));
  };

  const save = async () => {
    if (busy.current || !valid) return;
    busy.current = true;
    setSaving(true);
    try {
      // Draft and texts go together because neither is complete alone. A null attribute means the
      // editor was not used.
      await saveEdits(container, {
        draft,
        texts: { nickname, bio, city },
        attribute: attributeChanged ? pendingAttribute : null,
      });
      // A save that finishes after the user has left must not pull them back to this route.
      if (shown.current) router.go("/me");
    } catch (error) {
      // With the page gone there is nowhere to show a message, so expected API and auth failures
      // are dropped, while anything else is still reported.
      if (shown.current) showSaveError(error);
      else if (!(error instanceof ApiException || error instanceof AuthException)) reportUnexpected(error);
    } finally {
      // Released on success and failure alike; without this, one failed save would block every
      // later tap.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Sorts a failed save from the most specific case to the least. The unavailable attribute is
  // tested first, so the general toasts can't claim it, and the user's other edits stay in the
  // form in every case.
  const showSaveError = (error: unknown) => {
    if (isAttributeUnavailable(error)) {
      // The role list is out of date: show the current one and let the user choose again.
      container.invalidate(optionsSnapshotProvider);
      // Both are reset together: the editor falls back to the loaded profile, and the next save
      // sends no attribute unless the user chooses again.
      setPendingAttribute(null);
      setAttributeChanged(false);
      showCenterToast(
        tr("该属性当前不可选，请重新选择", "That attribute isn't available any more. Please choose again"),
      );
    } else if (error instanceof ApiException) {
      showCenterToast(apiExceptionText(l10n, error));
    } else if (error instanceof AuthException) {
      const field = error.details.field;
      // Only nickname and bio have an error line of their own. The same refusal for another field,
      // such as the city, ends up in the toast below.
      if (error.error === AuthError.contentSensitive && field === "nickname") {
        setNicknameError(PresetLabels.authErrorText(l10n, error));
      } else if (error.error === AuthError.contentSensitive && field === "bio") {
        setBioError(PresetLabels.authErrorText(l10n, error));
      } else {
        showCenterToast(PresetLabels.authErrorText(l10n, error));
      }
    } else {
      showCenterToast(PresetLabels.authError(l10n, AuthError.unknown));
      reportUnexpected(error);
    }
  };

  // The length hint wins over a refusal from a save, and either one marks the field invalid.
  const nicknameLine = nicknameTooShort(nickname)
    ? tr("昵称需为 2–20 个字符", "Nickname must be 2–20 characters")
    : nicknameError;

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="edit-profile-page">
      <AccountBar
        title={tr("编辑资料", "Edit profile")}
        action={
          <BarAction
            label={tr("保存", "Save")}
            testId="save-profile"
            disabled={!valid}
            onPress={() => void save()}
          />
        }
      />
      <div className={styles.list} ref={listRef}>
        <div className={styles.avatar}>
          <AvatarUploader
            radius={44}
            imageUrl={draft.avatarUrl}
            hasAvatar={draft.hasAvatar}
            onBusyChanged={setUploading}
            onUploaded={(media) =>
              setDraft((current) =>
                current.copyWith({
                  hasAvatar: true,
                  avatarMediaId: media.id,
                  avatarUrl: media.url ?? undefined,
                }),
              )
            }
          />
          <p className={styles.caption} data-testid="avatar-caption">
            {uploading ? tr("正在上传…", "Uploading…") : tr("更换头像", "Change photo")}
          </p>
        </div>

        <label className={styles.label} htmlFor={nicknameId}>
          {tr("昵称", "Nickname")}
        </label>
        <LimitedField
          id={nicknameId}
          className={styles.field}
          testId="edit-nickname"
          placeholder={tr("2–20 个字符", "2–20 characters")}
          value={nickname}
          max={NICKNAME_MAX}
          invalid={nicknameLine !== null}
          describedBy={`${nicknameId}-help`}
          onChange={(text) => {
            setNickname(text);
            // The refusal was about the text that was sent, so it no longer applies once that text
            // changes.
            setNicknameError(null);
          }}
        />
        <div className={styles.help} id={`${nicknameId}-help`}>
          <span className={styles.error} data-testid="edit-nickname-error">
            {nicknameLine}
          </span>
          <span className={styles.counter}>{`${graphemeCount(nickname)}/${NICKNAME_MAX}`}</span>
        </div>

        <label className={styles.label} htmlFor={bioId}>
          {tr("简介", "Bio")}
        </label>
        <LimitedField
          id={bioId}
          className={`${styles.field} ${styles.bio}`}
          testId="edit-bio"
          rows={2}
          placeholder={tr("介绍一下自己（最多 200 字）", "Tell people about yourself (up to 200 characters)")}
          value={bio}
          max={BIO_MAX}
          invalid={bioError !== null}
          describedBy={`${bioId}-help`}
          onChange={(text) => {
            setBio(text);
            setBioError(null);
          }}
        />
        <div className={styles.help} id={`${bioId}-help`}>
          <span className={styles.error} data-testid="edit-bio-error">
            {bioError}
          </span>
          <span className={styles.counter}>{`${graphemeCount(bio)}/${BIO_MAX}`}</span>
        </div>

        <label className={styles.label} htmlFor={cityId}>
          {tr("所在城市", "City")}
        </label>
        <LimitedField
          id={cityId}
          className={styles.field}
          testId="edit-city"
          placeholder={tr("例如：上海", "e.g. Shanghai")}
          value={city}
          max={CITY_MAX}
          onChange={setCity}
        />

        {draft.birthday !== null && (
          <BirthdayRow profile={draft} birthday={draft.birthday} now={now} onPick={pickBirthday} />
        )}

        <IdentityForm profile={draft} onChange={setDraft} />

        <SectionHeader title={tr("角色", "Role")} subtitle={roleHint(l10n)} />
        {extended.hasValue && extended.value !== undefined ? (
          <div ref={attributeRef} data-testid="edit-attribute">
            <AttributeEditor
              profile={pendingAttribute ?? extended.value}
              onChanged={(changed) => {
                // The changed profile goes back into the editor as its input, so a further change
                // builds on this one.
                setPendingAttribute(changed);
                setAttributeChanged(true);
              }}
            />
          </div>
        ) : (
          extended.status === "loading" && (
            <div className={styles.smallSpinner}>
              <Spinner size={20} thickness={2} label={tr("加载中", "Loading")} />
            </div>
          )
        )}

        <SectionHeader title={tr("兴趣", "Interests")} />
        <ChoiceChips
          options={interestKeys}
          selected={draft.interests}
          labelOf={(key) => PresetLabels.interest(l10n, key)}
          onToggle={(key) =>
            setDraft((current) =>
              current.copyWith({ interests: SetToggle.toggled(current.interests, key, MAX_INTERESTS) }),
            )
          }
        />

        <button
          type="button"
          className={styles.moreRow}
          data-testid="edit-profile-more"
          onClick={() => void router.push("/me/profile-more")}
        >
          <span className={styles.moreText}>
            <span className={styles.moreTitle}>{tr("更多资料", "More about me")}</span>
            <span className={styles.moreSubtitle}>
              {tr(
                "身高、感情状态、交友目的、语言、属性",
                "Height, relationship, what you're looking for, languages, role",
              )}
            </span>
          </span>
          <ChevronIcon />
        </button>
      </div>
    </main>
  );
}

/**
 * Shows the birthday with its zodiac sign and opens the picker on tap. While a change is not
 * allowed, the row is disabled, muted and without its chevron.
 */
function BirthdayRow({
  profile,
  birthday,
  now,
  onPick,
}: {
  profile: UserProfile;
  /**
   * Same value as `profile.birthday`, passed separately because the caller has already ruled out
   * null.
   */
  birthday: CalendarDate;
  now: Date;
  onPick: (current: CalendarDate) => void;
}) {
  const tr = useTr();
  const l10n = useL10n();
  // Asked of the draft, which keeps its `birthdayNextChangeAt` when a new date is picked; that
  // date only changes the birthday.
  const allowed = profile.canChangeBirthday(now);
  const next = profile.birthdayNextChangeAt;
  let note = tr("可修改，每 30 天一次", "You can change it once every 30 days");
  // Without a known next date, a blocked row keeps the general 30-day note, as there is no day to
  // name.
  if (!allowed && next !== null) {
    const day = formatDatePattern(next, "yMMMd", l10n.localeName);
    note = tr(`${day} 后可再修改`, `You can change it again on ${day}`);
  }
  return (
    <button
      type="button"
      className={styles.birthdayRow}
      data-testid="edit-birthday"
      disabled={!allowed}
      onClick={() => onPick(birthday)}
    >
      <span className={allowed ? styles.cake : `${styles.cake} ${styles.muted}`}>
        <CakeIcon />
      </span>
      <span className={styles.moreText}>
        <span className={styles.moreTitle}>
          {`${tr("生日 ", "Birthday ")}${birthday.toString()} · ${PresetLabels.zodiacOf(l10n, birthday)}`}
        </span>
        <span className={styles.moreSubtitle} data-testid="edit-birthday-note">
          {note}
        </span>
      </span>
      {allowed && <ChevronIcon />}
    </button>
  );
}

/**
 * Two strokes from (9, 5) to the tip at (16, 12) and back to (9, 19). They use `currentColor`, so
 * the colour comes from the CSS.
 */
function ChevronIcon() {
  return (
    <IconFrame
      size={20}
      className={styles.chevron}
      paint={{ fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round" }}
    >
      <path d="M9 5l7 7-7 7" />
    </IconFrame>
  );
}

function CakeIcon() {
  return (
    <LineIcon size={22} strokeWidth={1.8}>
      <path d="M4 20h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2z" />
      <path d="M4 15c1.3 1 2.7 1 4 0s2.7-1 4 0 2.7-1 4 0 2.7-1 4 0" />
      <path d="M12 11V8M12 5.5c.8-.8.8-1.7 0-2.5-.8.8-.8 1.7 0 2.5z" />
    </LineIcon>
  );
}

/**
 * The same component as the named export, so either import style gets this page.
 */
export default EditProfilePage;
