/*
 * Loads the stored extended profile and lets the user edit it as a draft that is sent only when
 * Save is pressed. ExtendedProfilePage watches the provider and picks a spinner, an error body or
 * ExtendedForm. The form keeps choices and measures in one `edited` object and the three free
 * texts in separate states; a control never changes `edited` in place but sets a changed copy.
 * Saving checks the prompt answer first, then joins draft and texts through valueToSave, stores
 * the result and last invalidates the provider so that its watchers load afresh. The small
 * components at the end only render props and report input back through callbacks.
 */
import { type ReactNode, useState } from "react";
import { Label, Slider, SliderThumb, SliderTrack } from "react-aria-components";
import { ApiException } from "../../../core/network/api-exception";
import { useContainer, useWatch } from "../../../core/state";
import { OptionType } from "../../../data/options/option-item";
import type { ExtendedProfile } from "../../../data/profile/extended-profile";
import {
  extendedProfileProvider,
  extendedProfileRepositoryProvider,
  profilePromptsProvider,
} from "../../../data/profile/extended-profile-repository";
import { useL10n, useTr } from "../../../l10n";
import { ExtendedProfileLabels } from "../../../l10n/extended-profile-labels";
import { AccountBar, BarAction, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { ChoiceChips } from "../../../shared/form/choice-chips";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { useOptionCatalog } from "../../../shared/options/option-catalog-scope";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { ErrorRetry } from "../../../shared/status";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { showCenterToast } from "../../../shared/toast";
import { LimitedField } from "../limited-field";
import {
  answerMissing,
  HEIGHT_RANGE,
  type SliderRange,
  sliderValue,
  toggledKey,
  valueToSave,
  WEIGHT_RANGE,
} from "./extended-edits";
import styles from "./extended-profile-page.module.css";
import { VisibilityRow } from "./visibility-row";

/**
 * These keys are what the draft stores, what the label lookups take and what the chips' test ids
 * end in, so renaming one affects all three. The array order is the order handed to the chips.
 */
const EDUCATIONS = ["high_school", "associate", "bachelor", "master", "doctorate", "other"];
const BODY_TYPES = ["slim", "average", "athletic", "muscular", "curvy", "plus"];
const RELATIONSHIPS = ["single", "dating", "open", "married", "complicated"];
const LANGUAGES = ["zh", "en", "yue", "ja", "ko", "fr", "de", "es"];
/** The chip of "no prompt"; no prompt key is empty. */
const NO_PROMPT = "";

/** "More about me": body, background, relationship, what one looks for, languages and one prompt. */
export function ExtendedProfilePage() {
  const tr = useTr();
  const container = useContainer();
  const loaded = useWatch(extendedProfileProvider);

  // The value is tested before the status, so a reload that fails while an earlier value is still
  // held leaves the form, and the draft inside it, on screen. The code below runs only while there
  // is no value to edit.
  if (loaded.hasValue && loaded.value !== undefined) return <ExtendedForm initial={loaded.value} />;

  // The spinner stands for every state without a value other than an error.
  let body: ReactNode = <PageSpinner />;
  if (loaded.status === "error") {
    // The code "not_implemented" is shown as a plain notice with no retry, since asking again
    // would not help. Any other failure gets ErrorRetry, and its retry invalidates the provider
    // this page watches, which starts the load again.
    const comingSoon = loaded.error instanceof ApiException && loaded.error.code === "not_implemented";
    body = comingSoon ? (
      <p className={styles.comingSoon} data-testid="profile-more-coming-soon">
        {tr("敬请期待", "Coming soon")}
      </p>
    ) : (
      <ErrorRetry
        error={loaded.error}
        onRetry={() => container.invalidate(extendedProfileProvider)}
        testId="profile-more-coming-soon"
      />
    );
  }
  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="profile-more-page">
      <AccountBar title={tr("更多资料", "More about me")} />
      <div className={styles.centred}>{body}</div>
    </main>
  );
}

/**
 * The form over the first value that loaded. Later loads (after a save or a
 * retry) never replace what the user is editing.
 */
function ExtendedForm({ initial }: { initial: ExtendedProfile }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const catalog = useOptionCatalog();
  const optionLabels = useOptionLabels();
  const shown = useShownRef();
  // useState reads `initial` on the first render only. That is why the invalidate at the end of a
  // save, which can bring a new `initial`, does not reset the controls.
  const [edited, setEdited] = useState(initial);
  // The three texts live outside `edited`, so after typing the draft's own copies are out of date;
  // read the texts from here. A null text starts as an empty field. Picking None sets only
  // `promptKey` to null and hides the answer field, so the typed answer is still here when a
  // prompt is picked again, and it also stays when one prompt is swapped for another.
  const [answer, setAnswer] = useState(initial.promptAnswer ?? "");
  const [occupation, setOccupation] = useState(initial.occupation ?? "");
  const [hometown, setHometown] = useState(initial.hometown ?? "");
  // Any locale name other than "zh" gets the English questions. Until the prompts arrive, or if
  // they fail without a value, the list is empty and None is the only chip; a prompt already
  // chosen then has no chip, but its answer field still shows because that depends on `promptKey`
  // alone.
  const prompts = useWatch(profilePromptsProvider(l10n.localeName === "zh" ? "zh" : "en")).value ?? [];

  // Each press sends the values of that moment; a press while one is on its way sends again.
  const save = async () => {
    const texts = { answer, occupation, hometown };
    // This check comes before the request, so a prompt without an answer costs no round trip and
    // leaves the draft untouched. The toast names both ways out: write an answer or pick None.
    if (answerMissing(edited, texts)) {
      showCenterToast(
        tr("请填写 Prompt 回答，或选「不设置」", "Write an answer for the prompt, or pick None"),
      );
      return;
    }
    try {
      // The order matters: the invalidate must wait for the save, or the reload could fetch the
      // old profile. If the save throws, the invalidate is skipped and the draft stays as it was
      // for another try.
      await container.read(extendedProfileRepositoryProvider).save(valueToSave(edited, texts));
      // This runs even when the page has gone, because other watchers of the provider need the new
      // profile too. Only the toast depends on the page still being shown.
      container.invalidate(extendedProfileProvider);
      if (shown.current) showCenterToast(tr("已保存", "Saved"));
    } catch (error) {
      // A failure that comes back after the page has gone is dropped without a message. While the
      // page is shown, "content_sensitive" gets its own text because the user can fix it by
      // editing; other errors share the general one.
      if (!shown.current) return;
      showCenterToast(
        error instanceof ApiException && error.code === "content_sensitive"
          ? tr("内容包含敏感词，请修改后重试", "This contains restricted words. Please edit it.")
          : tr("操作失败，请稍后再试", "Something went wrong. Please try again."),
      );
    }
  };

  // Works out what a tap on a single-choice chip selects. With `clearable` true, tapping "master"
  // while "master" is chosen gives null, and tapping "bachelor" gives "bachelor"; with false the
  // tapped key is the result either way. Education uses it, while body type and relationship store
  // the tapped key directly, so a second tap does not clear those.
  const single = (current: string | null, key: string, clearable: boolean) =>
    clearable && current === key ? null : key;
  const notSet = tr("未填写", "Not set");

  // Handlers start from the `edited` of this render and replace one field. withBasics takes weight
  // and education as functions that return the new value, but the visibilities and the zodiac
  // switch as plain values, so keep the form each field uses. Weight gets a clear button only
  // while it is set, and height passes no `onClear`, so it has none. The None chip and a null
  // `promptKey` are translated into each other both when the selection is shown and when a chip is
  // tapped.
  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="profile-more-page">
      <AccountBar
        title={tr("更多资料", "More about me")}
        action={
          <BarAction label={tr("保存", "Save")} testId="profile-more-save" onPress={() => void save()} />
        }
      />
      <div className={styles.form}>
        <MeasureRow
          title={tr("身高", "Height")}
          testId="profile-height"
          text={edited.heightCm === null ? notSet : `${edited.heightCm} cm`}
        />
        <MeasureSlider
          label={tr("身高", "Height")}
          testId="profile-height-slider"
          range={HEIGHT_RANGE}
          value={edited.heightCm}
          onChange={(heightCm) => setEdited(edited.copyWith({ heightCm }))}
        />
        <MeasureRow
          title={tr("体重", "Weight")}
          testId="profile-weight"
          text={edited.weightKg === null ? notSet : `${edited.weightKg} kg`}
          onClear={
            edited.weightKg === null ? null : () => setEdited(edited.withBasics({ weightKg: () => null }))
          }
        />
        <MeasureSlider
          label={tr("体重", "Weight")}
          testId="profile-weight-slider"
          range={WEIGHT_RANGE}
          value={edited.weightKg}
          onChange={(weightKg) => setEdited(edited.withBasics({ weightKg: () => weightKg }))}
        />
        <VisibilityRow
          title={tr("体重谁可见", "Who can see my weight")}
          testId="weight-visibility"
          value={edited.weightVisibility}
          onChanged={(weightVisibility) => setEdited(edited.withBasics({ weightVisibility }))}
        />

        <SectionTitle>{tr("学历", "Education")}</SectionTitle>
        <ChipGroup
          name="edu"
          options={EDUCATIONS}
          selected={edited.education}
          labelOf={(key) => ExtendedProfileLabels.educationLabel(l10n, key)}
          onToggle={(key) =>
            setEdited(edited.withBasics({ education: () => single(edited.education, key, true) }))
          }
        />
        <TextRow label={tr("职业", "Occupation")}>
          <LimitedField
            className={styles.input}
            testId="profile-occupation"
            aria-label={tr("职业", "Occupation")}
            value={occupation}
            onChange={setOccupation}
            max={40}
          />
        </TextRow>
        <TextRow label={tr("家乡", "Hometown")}>
          <LimitedField
            className={styles.input}
            testId="profile-hometown"
            aria-label={tr("家乡", "Hometown")}
            value={hometown}
            onChange={setHometown}
            max={64}
          />
        </TextRow>
        <VisibilityRow
          title={tr("学历、职业、家乡谁可见", "Who can see education, job and hometown")}
          testId="basics-visibility"
          value={edited.basicsVisibility}
          onChanged={(basicsVisibility) => setEdited(edited.withBasics({ basicsVisibility }))}
        />
        <LabeledSwitch
          className={styles.switchRow}
          trackClassName={styles.switchTrack}
          testId="profile-show-zodiac"
          selected={edited.showZodiac}
          onChange={(showZodiac) => setEdited(edited.withBasics({ showZodiac }))}
        >
          <span className={styles.switchText}>
            <span className={styles.rowTitle}>{tr("在资料页显示星座", "Show my zodiac sign")}</span>
            {edited.zodiac !== null && (
              <span className={styles.subtitle}>
                {ExtendedProfileLabels.zodiacLabel(l10n, edited.zodiac)}
              </span>
            )}
          </span>
        </LabeledSwitch>

        <SectionTitle>{tr("体型", "Body type")}</SectionTitle>
        <ChipGroup
          name="body"
          options={BODY_TYPES}
          selected={edited.bodyType}
          labelOf={(key) => ExtendedProfileLabels.bodyTypeLabel(l10n, key)}
          onToggle={(bodyType) => setEdited(edited.copyWith({ bodyType }))}
        />
        <SectionTitle>{tr("感情状态", "Relationship")}</SectionTitle>
        <ChipGroup
          name="rel"
          options={RELATIONSHIPS}
          selected={edited.relationshipStatus}
          labelOf={(key) => ExtendedProfileLabels.relStatusLabel(l10n, key)}
          onToggle={(relationshipStatus) => setEdited(edited.copyWith({ relationshipStatus }))}
        />
        <SectionTitle>{tr("交友目的", "Looking for")}</SectionTitle>
        <ChoiceChips
          options={catalog.keys(OptionType.purpose, { selected: edited.purposes })}
          selected={edited.purposes}
          labelOf={optionLabels.purposeLabel}
          testIdOf={(key) => `purpose-${key}`}
          onToggle={(key) => setEdited(edited.copyWith({ purposes: toggledKey(edited.purposes, key) }))}
        />
        <SectionTitle>{tr("语言", "Languages")}</SectionTitle>
        <ChoiceChips
          options={LANGUAGES}
          selected={edited.languages}
          labelOf={(key) => ExtendedProfileLabels.languageLabel(l10n, key)}
          testIdOf={(key) => `lang-${key}`}
          onToggle={(key) => setEdited(edited.copyWith({ languages: toggledKey(edited.languages, key) }))}
        />

        <SectionTitle>{tr("Prompt 问答", "Prompt")}</SectionTitle>
        <ChoiceChips
          options={[NO_PROMPT, ...prompts.map((prompt) => prompt.key)]}
          selected={new Set([edited.promptKey ?? NO_PROMPT])}
          labelOf={(key) =>
            key === NO_PROMPT
              ? tr("不设置", "None")
              : (prompts.find((prompt) => prompt.key === key)?.question ?? key)
          }
          testIdOf={(key) => (key === NO_PROMPT ? "prompt-none" : `prompt-${key}`)}
          onToggle={(key) => setEdited(edited.copyWith({ promptKey: key === NO_PROMPT ? null : key }))}
        />
        {edited.promptKey !== null && (
          <LimitedField
            className={`${styles.input} ${styles.answer}`}
            testId="prompt-answer"
            aria-label={tr("Prompt 问答", "Prompt")}
            placeholder={tr("写下你的回答（最多 150 字）", "Your answer (up to 150 characters)")}
            rows={3}
            value={answer}
            onChange={setAnswer}
            max={150}
          />
        )}
        <div className={styles.gap} />
      </div>
    </main>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

/**
 * Shows a measure's name and its text above the slider. The clear button exists only when
 * `onClear` is given, so the caller decides when clearing makes sense; its test id is built from
 * the row's, as in "profile-weight-clear".
 */
function MeasureRow({
  title,
  text,
  testId,
  onClear = null,
}: {
  title: string;
  text: string;
  testId: string;
  onClear?: (() => void) | null;
}) {
  const tr = useTr();
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{text}</span>
      {onClear && (
        <button
          type="button"
          className={styles.clear}
          data-testid={`${testId}-clear`}
          title={tr("清除", "Clear")}
          aria-label={tr("清除", "Clear")}
          onClick={onClear}
        >
          ×
        </button>
      )}
    </div>
  );
}

/**
 * Edits a measure that may be unset. For null, sliderValue still supplies a thumb position, but
 * the draft stays null until the user moves the thumb, because only `onChange` writes to it. The
 * row above therefore goes on saying "Not set" although a thumb is visible.
 */
function MeasureSlider({
  label,
  testId,
  range,
  value,
  onChange,
}: {
  label: string;
  testId: string;
  /**
   * `min` and `max` bound the track; `start` is used here only as the fallback if the slider
   * reports an empty list of values.
   */
  range: SliderRange;
  value: number | null;
  onChange: (value: number) => void;
}) {
  // The slider may report one number or an array with a value for each thumb. There is a single
  // thumb, so the first entry counts, and rounding keeps the stored measure whole: [172] becomes
  // 172. getThumbPercent returns a fraction from 0 to 1, so 0.25 draws the filled part 25% wide.
  // The Label gives the slider its accessible name.
  return (
    <Slider
      className={styles.slider}
      data-testid={testId}
      minValue={range.min}
      maxValue={range.max}
      step={1}
      value={sliderValue(value, range)}
      onChange={(moved) => onChange(Math.round(Array.isArray(moved) ? (moved[0] ?? range.start) : moved))}
    >
      <Label className={styles.hidden}>{label}</Label>
      <SliderTrack className={styles.track}>
        {({ state }) => (
          <>
            <span className={styles.range} style={{ width: `${state.getThumbPercent(0) * 100}%` }} />
            <SliderThumb className={styles.thumb} />
          </>
        )}
      </SliderTrack>
    </Slider>
  );
}

/** Filter chips of which at most one is chosen; `onToggle` says what the tap makes the choice. */
function ChipGroup({
  name,
  options,
  selected,
  labelOf,
  onToggle,
}: {
  /**
   * Prefix of the chips' test ids: "edu" and the key "master" give "edu-master".
   */
  name: string;
  options: readonly string[];
  selected: string | null;
  labelOf: (key: string) => string;
  onToggle: (key: string) => void;
}) {
  // ChoiceChips takes a set, so the one chosen key is wrapped in a set of its own and null becomes
  // an empty set, which marks no chip.
  return (
    <ChoiceChips
      options={options}
      selected={new Set(selected === null ? [] : [selected])}
      labelOf={labelOf}
      testIdOf={(key) => `${name}-${key}`}
      onToggle={onToggle}
    />
  );
}

/**
 * The visible label is a plain span with no link to the field, so a field placed here has to carry
 * its own aria-label, as the occupation and hometown fields do.
 */
function TextRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.textRow}>
      <span className={styles.rowTitle}>{label}</span>
      {children}
    </div>
  );
}

export default ExtendedProfilePage;
