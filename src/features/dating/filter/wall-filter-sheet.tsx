/*
 * Shows the wall's filter in a bottom sheet and stores the result in wallFilterProvider. The
 * applied filter is read once on opening and becomes the starting state of a working copy; each
 * control replaces that copy through copyWith, and Reset swaps in the defaults. Apply closes the
 * sheet with the copy as its answer, while any other way of closing answers null and leaves the
 * provider alone. Browsing another place opens a second sheet on top, whose answer is merged into
 * the copy when it arrives.
 */
import { useState } from "react";
import { Button, Heading, Slider, SliderThumb, SliderTrack, ToggleButton } from "react-aria-components";
import { type Ref, useWatch } from "../../../core/state";
import { wallFilterProvider } from "../../../data/dating/controllers/wall-providers";
import { WallFilter, type WallPlace } from "../../../data/dating/models/wall-filter";
import { OptionType } from "../../../data/options/option-item";
import { optionCatalogProvider } from "../../../data/options/option-providers";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { BottomSheet, type ScreenContext, showInOverlay, useScreenContext } from "../../../shared/dialogs";
import { ChoiceChips } from "../../../shared/form/choice-chips";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { OptionLabels } from "../../../shared/options/option-labels";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { ChevronIcon, CloseIcon, GlobeIcon } from "../widgets/dating-icons";
import { anywhereCities } from "./anywhere-cities";
import styles from "./wall-filter-sheet.module.css";

/**
 * Bounds of the age slider, both included. The two thumbs share them.
 */
const AGE_MIN = 18;
const AGE_MAX = 60;
/** The chip of the choice that narrows nothing. */
const ANY = "any";
/**
 * Stored when the switch is turned on without a window, so switching on alone gives
 * online_within=1d. Switching off sets the window back to null, so a 3d chosen earlier isn't
 * remembered: the next switch-on starts from 1d again.
 */
const DEFAULT_WITHIN = "1d";
/**
 * The order here is the order of the chips. `as const` keeps the literal types, which withinLabel
 * relies on to cover every value.
 */
const ONLINE_WITHIN = ["15m", "1h", "1d", "3d"] as const;

/**
 * Opens the wall's filter on the applied one; only Apply replaces it, and only
 * with a filter that differs, so the wall loads again only for a real change.
 */
export async function showWallFilter(context: ScreenContext, ref: Pick<Ref, "read">): Promise<void> {
  // A single read, not a subscription: a change to the provider while the sheet is open doesn't
  // disturb what the user is editing.
  const initial = ref.read(wallFilterProvider);
  const chosen = await showInOverlay<WallFilter | null>(context, null, (portal, done) => (
    <FilterSheetFrame initial={initial} portal={portal} onClosed={done} />
  ));
  // Null means closed without Apply. It has to stay distinct from the default filter, which is a
  // real answer that clears everything after Reset and Apply.
  if (chosen === null) return;
  const controller = ref.read(wallFilterProvider.notifier);
  // Compared with the state at closing time, not with `initial`, and by content, because editing
  // makes new objects. Choosing a gender and then going back to Any gives a different object that
  // is still equal, so nothing is assigned.
  if (!chosen.equals(controller.state)) controller.state = chosen;
}

/**
 * Wraps the controls in the sheet and ties its `close` to Apply. Both ways out end in onClosed:
 * Apply passes a filter, dismissal passes the `dismissed` value, null.
 */
function FilterSheetFrame({
  initial,
  portal,
  onClosed,
}: {
  initial: WallFilter;
  portal: HTMLElement;
  onClosed: (filter: WallFilter | null) => void;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet<WallFilter | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label={tr(l10n, "筛选", "Filters")}
      data-testid="wall-filter-sheet"
    >
      {(close) => <FilterSheet initial={initial} onApply={close} />}
    </BottomSheet>
  );
}

/** The sheet's controls over its working copy `f`; nothing reaches the wall before Apply. */
function FilterSheet({ initial, onApply }: { initial: WallFilter; onApply: (filter: WallFilter) => void }) {
  const l10n = useL10n();
  const context = useScreenContext();
  // Tells pickPlace whether this sheet is still on screen once the city picker has answered.
  const shown = useShownRef();
  const catalog = useWatch(optionCatalogProvider);
  // `initial` counts only for the first render. The copy starts as the applied object itself, so
  // it must be replaced through copyWith and never changed in place. Passing null to copyWith is
  // meaningful: it clears a field such as viewAt or gender, whereas leaving the field out keeps
  // it.
  const [f, setF] = useState(initial);
  const t = (zh: string, en: string) => tr(l10n, zh, en);
  const pickPlace = async () => {
    const place = await pickCity(context, l10n);
    // The updater form is needed after the await: `f` in this closure dates from the tap that
    // opened the picker, and using it could undo a later edit. The other handlers run straight
    // from the current render and can use `f` directly. A null place means the picker was
    // dismissed, which keeps the earlier place.
    if (place !== null && shown.current) setF((current) => current.copyWith({ viewAt: place }));
  };

  const roleKeys = catalog.keys(OptionType.role, { multi: true, filter: true });
  // ANY is a chip of this sheet and not a role from the catalog, so it gets its label here before
  // the catalog is asked.
  const roleLabel = (key: string) =>
    key === ANY ? t("不限", "Any") : OptionLabels.kinkRoleLabel(catalog, l10n, key);
  // Decides only which window chip looks selected. A filter with recentlyOnline on and no window
  // shows 1d as selected, but the copy keeps null until a chip is tapped. The chips ignore the
  // toggle's new state and store their own value, so tapping the selected one leaves it selected.
  const within = f.onlineWithin ?? DEFAULT_WITHIN;

  return (
    <>
      <div className={styles.scroll}>
        <Heading slot="title" className={styles.heading}>
          {t("筛选", "Filters")}
        </Heading>

        <h3 className={styles.title}>{t("性别", "Gender")}</h3>
        <ChoiceGroup
          prefix="f-gender"
          value={f.gender}
          choices={[
            [null, t("不限", "Any")],
            ["man", t("男性", "Man")],
            ["woman", t("女性", "Woman")],
            ["nonBinary", t("非二元", "Non-binary")],
            ["trans", t("跨性别", "Trans")],
          ]}
          onChoose={(gender) => setF(f.copyWith({ gender }))}
        />

        <h3 className={styles.title}>{t(`年龄 ${f.ageMin}–${f.ageMax}`, `Age ${f.ageMin}–${f.ageMax}`)}</h3>
        <Slider
          className={styles.slider}
          data-testid="f-age"
          aria-label={t("年龄", "Age")}
          minValue={AGE_MIN}
          maxValue={AGE_MAX}
          step={1}
          value={[f.ageMin, f.ageMax]}
          onChange={(values) => {
            // With two thumbs the slider reports an array, lower value first, though its callback
            // type also allows a single number; hence the cast.
            const [low, high] = values as number[];
            // Both ends are written on each move. Dragging the lower thumb from 18 to 20 with the
            // upper at 60 reports [20, 60] and stores both. The fallbacks keep the current age if
            // an entry is undefined.
            setF(f.copyWith({ ageMin: Math.round(low ?? f.ageMin), ageMax: Math.round(high ?? f.ageMax) }));
          }}
        >
          <SliderTrack className={styles.track}>
            {({ state }) => (
              <>
                <span
                  className={styles.range}
                  style={{
                    left: `${state.getThumbPercent(0) * 100}%`,
                    right: `${100 - state.getThumbPercent(1) * 100}%`,
                  }}
                />
                <SliderThumb index={0} className={styles.thumb} aria-label={t("最小年龄", "Youngest")} />
                <SliderThumb index={1} className={styles.thumb} aria-label={t("最大年龄", "Oldest")} />
              </>
            )}
          </SliderTrack>
        </Slider>

        <h3 className={styles.title}>{t("地区", "Region")}</h3>
        <ChoiceGroup
          prefix="f-region"
          value={f.region}
          choices={[
            [null, t("不限", "Any")],
            ["same_city", t("同城", "My city")],
          ]}
          onChoose={(region) => setF(f.copyWith({ region }))}
        />

        <h3 className={styles.title}>{t("最近在线", "Recently online")}</h3>
        <LabeledSwitch
          className={styles.switch}
          trackClassName={styles.switchTrack}
          testId="f-recent"
          selected={f.recentlyOnline}
          onChange={(on) =>
            setF(
              on
                ? f.copyWith({ recentlyOnline: true, onlineWithin: f.onlineWithin ?? DEFAULT_WITHIN })
                : f.copyWith({ recentlyOnline: false, onlineWithin: null }),
            )
          }
        >
          <span className={styles.switchLabel}>{t("最近在线", "Recently online")}</span>
        </LabeledSwitch>
        {f.recentlyOnline && (
          <div className={styles.chips}>
            {ONLINE_WITHIN.map((value) => (
              <ToggleButton
                key={value}
                className={styles.chip}
                data-testid={`f-online-${value}`}
                isSelected={within === value}
                onChange={() => setF(f.copyWith({ onlineWithin: value }))}
              >
                {withinLabel(l10n, value)}
              </ToggleButton>
            ))}
          </div>
        )}

        <LabeledSwitch
          className={styles.switch}
          trackClassName={styles.switchTrack}
          testId="f-verified"
          selected={f.verifiedOnly}
          onChange={(on) => setF(f.copyWith({ verifiedOnly: on }))}
        >
          <span className={styles.switchLabel}>{t("只看已认证", "Verified only")}</span>
        </LabeledSwitch>

        <h3 className={styles.title}>{t("属性", "Role")}</h3>
        <ChoiceChips
          options={[ANY, ...roleKeys]}
          selected={f.roles.size === 0 ? new Set([ANY]) : f.roles}
          labelOf={roleLabel}
          testIdOf={(key) => `f-role-${key}`}
          onToggle={(key) => setF(f.copyWith({ roles: toggledRoles(f.roles, key) }))}
        />

        <h3 className={styles.title}>{t("感情状态", "Relationship")}</h3>
        <ChoiceGroup
          prefix="f-rel"
          value={f.relationship}
          choices={[
            [null, t("不限", "Any")],
            ["single", t("单身", "Single")],
            ["dating", t("恋爱中", "Dating")],
            ["open", t("开放关系", "Open relationship")],
          ]}
          onChoose={(relationship) => setF(f.copyWith({ relationship }))}
        />

        <h3 className={styles.title}>{t("任意地点查看", "Browse another place")}</h3>
        <div className={styles.anywhere}>
          <Button className={styles.anywhereRow} data-testid="f-anywhere" onPress={() => void pickPlace()}>
            <span className={styles.globe}>
              <GlobeIcon size={22} />
            </span>
            <span className={styles.anywhereText}>
              <span className={styles.anywhereTitle}>
                {f.viewAt === null ? t("我的当前位置", "My current location") : placeName(l10n, f.viewAt)}
              </span>
              <span className={styles.anywhereSubtitle}>
                {t(
                  "只改变你看到的人，不会改动或隐藏你的真实位置",
                  "Only changes who you see; your real location isn't changed or hidden",
                )}
              </span>
            </span>
            {f.viewAt === null && <ChevronIcon size={18} />}
          </Button>
          {f.viewAt !== null && (
            <Button
              className={styles.clearPlace}
              data-testid="f-anywhere-clear"
              aria-label={t("清除地点", "Clear the place")}
              onPress={() => setF(f.copyWith({ viewAt: null }))}
            >
              <CloseIcon size={18} />
            </Button>
          )}
        </div>
      </div>
      <div className={styles.buttons}>
        <Button className={styles.reset} data-testid="f-reset" onPress={() => setF(WallFilter.defaults)}>
          {t("重置", "Reset")}
        </Button>
        <Button className={styles.apply} data-testid="f-apply" onPress={() => onApply(f)}>
          {t("应用", "Apply")}
        </Button>
      </div>
    </>
  );
}

/** A role chip turned on is added at the end; "Any" empties the roles. A copy either way. */
function toggledRoles(roles: ReadonlySet<string>, key: string): Set<string> {
  // An empty set is how "no role limit" is stored; the word "any" itself never enters the roles.
  // The chips turn the empty set back into a selected Any.
  if (key === ANY) return new Set();
  // The set passed in may still belong to the applied filter, so changing it directly would alter
  // the wall's filter before Apply.
  const next = new Set(roles);
  // A Set keeps insertion order, which the query depends on. With exploring chosen, adding vanilla
  // gives exploring, vanilla; removing exploring and tapping it again gives vanilla, exploring.
  // Removing the last role leaves the set empty, which selects Any again.
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * One chip per choice, the one equal to `value` selected. Tapping a chip, the
 * selected one too, chooses it: there is no deselecting.
 */
function ChoiceGroup({
  prefix,
  value,
  choices,
  onChoose,
}: {
  /**
   * Start of each chip's test id: `f-gender` with the choice woman gives `f-gender-woman`, and the
   * null choice gives `f-gender-any`.
   */
  prefix: string;
  value: string | null;
  /**
   * Pairs of value and label, in display order. A null value stands for no limit.
   */
  choices: readonly (readonly [string | null, string])[];
  onChoose: (value: string | null) => void;
}) {
  // Chips need string keys, so null travels as "any" and onToggle turns it back into null. No real
  // choice may therefore use the value "any", or it would be reported as no limit.
  const keyOf = (choice: string | null) => choice ?? ANY;
  const labels = new Map(choices.map(([choice, label]) => [keyOf(choice), label]));
  return (
    <ChoiceChips
      options={choices.map(([choice]) => keyOf(choice))}
      selected={new Set([keyOf(value)])}
      labelOf={(key) => labels.get(key) ?? key}
      testIdOf={(key) => `${prefix}-${key}`}
      onToggle={(key) => onChoose(key === ANY ? null : key)}
    />
  );
}

/**
 * The parameter type is the union of the ONLINE_WITHIN values. A window added there without a case
 * here would leave a path without a return, which the compiler rejects.
 */
function withinLabel(l10n: AppLocalizations, value: (typeof ONLINE_WITHIN)[number]): string {
  switch (value) {
    case "15m":
      return tr(l10n, "15 分钟内", "Within 15 min");
    case "1h":
      return tr(l10n, "1 小时内", "Within 1 hour");
    case "1d":
      return tr(l10n, "1 天内", "Within 1 day");
    case "3d":
      return tr(l10n, "3 天内", "Within 3 days");
  }
}

function placeName(l10n: AppLocalizations, place: WallPlace): string {
  // Any locale name other than exactly "en" gets the Chinese name.
  return l10n.localeName === "en" ? place.nameEn : place.nameZh;
}

/** Lets the user choose a place to look from; none when the picker is closed without one. */
function pickCity(context: ScreenContext, l10n: AppLocalizations): Promise<WallPlace | null> {
  // Uses the same overlay and sheet pattern as the filter, with a place as the answer. A tap on a
  // city closes the picker with that entry; dismissal gives null. The English name serves as both
  // list key and test id in every language, so it must be unique among the cities.
  return showInOverlay<WallPlace | null>(context, null, (portal, done) => (
    <BottomSheet<WallPlace | null>
      portal={portal}
      dismissed={null}
      onClosed={done}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label={tr(l10n, "任意地点查看", "Browse another place")}
    >
      {(close) => (
        <ul className={styles.cities} data-testid="anywhere-cities">
          {anywhereCities.map((place) => (
            <li key={place.nameEn}>
              <Button
                className={styles.city}
                data-testid={`anywhere-${place.nameEn}`}
                onPress={() => close(place)}
              >
                {placeName(l10n, place)}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  ));
}
