/*
 * Shows the tests hub and owns its selection: kind, category, tag and sort. On each render the
 * selection becomes a QuizQuery for the list and, with a refresh counter, the list's key; when the
 * key changes, React mounts a new QuizListView, which loads from the first page. Data also flows
 * back: the list reports its loaded tests, and the tag chips under a kind are drawn from them. The
 * home and the categories come from watched providers, which a pull invalidates. The chip
 * components hold no selection of their own and hand taps up to the page.
 */
import { type ReactNode, useState } from "react";
import { useRouter } from "../../../core/router/router-view";
import { type AsyncValue, useContainer, useWatch } from "../../../core/state";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { QuickTestMeta, QuizTag } from "../../../data/quick-tests/quick-test-meta";
import { quickTestsProvider } from "../../../data/quick-tests/quick-test-providers";
import type { QuizCategory } from "../../../data/quiz-hub/quiz-category";
import { EDITOR_PICK, type QuizHome } from "../../../data/quiz-hub/quiz-home";
import { quizCategoriesProvider, quizHomeProvider } from "../../../data/quiz-hub/quiz-hub-providers";
import { QuizQuery } from "../../../data/quiz-hub/quiz-query";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { SectionTitle } from "../../../shared/decor/section-title";
import { SoftCard } from "../../../shared/decor/soft-card";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { ErrorRetry } from "../../../shared/status/error-retry";
import { Spinner } from "../../../shared/status/spinner";
import { openQuickTest } from "../quick-tests/open-quick-test";
import { quickGradient } from "../quick-tests/quick-gradient";
import { QuickTestRow } from "../quick-tests/quick-test-grid";
import styles from "./quiz-hub.module.css";
import {
  _sortLabel,
  categoryChips,
  firstTags,
  kindLabel,
  kindOf,
  listKey,
  QUIZ_KINDS,
  SORTS,
  sameSlugs,
  tagChips,
} from "./quiz-hub-chips";
import { ChevronRightIcon, SearchIcon } from "./quiz-hub-icons";
import { QuizListView } from "./quiz-list-view";

export const QUIZ_SEARCH_LOCATION = "/me/tests/search";
export const MY_TESTS_LOCATION = "/me/tests/persona";

export interface QuizHubPageProps {
  /** The route's "kind": a kind preselects its tab, anything else "For you". */
  kind?: string | null;
}

/** The tests hub: kind tabs, the home's strips under "For you", chips under a kind, and one list. */
export function QuizHubPage({ kind = null }: QuizHubPageProps) {
  const tr = useTr();
  const l10n = useL10n();
  const router = useRouter();
  const container = useContainer();
  const shown = useShownRef();
  const home = useWatch(quizHomeProvider);
  const categories = useWatch(quizCategoriesProvider);
  // Taken from the route once: a later change of the route's kind leaves the tab where it is.
  const [selectedKind, setSelectedKind] = useState<string | null>(() => kindOf(kind));
  // Null means no filter, for the category as for the tag. Otherwise both hold a slug, which is
  // compared with the chips' slugs to mark the selected one.
  const [category, setCategory] = useState<string | null>(null);
  const [tag, setTag] = useState<string | null>(null);
  const [sort, setSort] = useState<string>("recommended");
  // The tags offered as chips, collected from the loaded tests rather than asked for on their own,
  // so they are empty until a first page has arrived.
  const [knownTags, setKnownTags] = useState<readonly QuizTag[]>([]);
  // Tag slugs are the server's text: a Map, which no slug can mistake for a member of its own.
  const [tagNames, setTagNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Counts the pulls to refresh and is part of the list's key. Without it a refresh would leave
  // the key as it was, and the list, which loads its first page when mounted, would keep its old
  // tests.
  const [refreshes, setRefreshes] = useState(0);

  // The sort stays: one chosen under a kind orders "For you" too.
  const _setKind = (next: string | null) => {
    // Category and tag go with the kind they were chosen under. "For you" draws no category or tag
    // chips, so a filter left over there would narrow its list with nothing on screen to clear it.
    setSelectedKind(next);
    setCategory(null);
    setTag(null);
    setKnownTags([]);
  };

  // Resolves at once instead of waiting for the new data, so the pull gesture is not held by the
  // requests; the new list shows its own spinner meanwhile.
  const _refresh = (): Promise<void> => {
    container.invalidate(quizHomeProvider);
    container.invalidate(quizCategoriesProvider);
    container.invalidate(quickTestsProvider);
    // This step replaces the list: a key ending in 0 becomes one ending in 1. Invalidating the
    // providers alone would not reload it, because its pages live in the list's own state.
    setRefreshes((count) => count + 1);
    return Promise.resolve();
  };

  // Runs after each page with all tests loaded so far, so the chips can grow as more pages come
  // in. The list calls the callback of the latest render, which is why the tag read here is the
  // current one. Once a tag is cleared, the key changes and the new list's first page collects the
  // tags afresh.
  const _onLoaded = (items: QuickTestMeta[]) => {
    // While the user filters by a tag, the chips stay as they are.
    if (tag !== null) return;
    const collected = firstTags(items);
    if (!shown.current) return;
    // Keeping the old array when the slugs are the same lets React skip the update; a new array
    // with equal content would count as a change.
    setKnownTags((known) => (sameSlugs(known, collected) ? known : collected));
  };

  // One tag at a time: with "love" selected, tapping "love" again gives null, while tapping "work"
  // replaces it. The name is stored by slug because the selection itself holds only the slug, and
  // tagChips is given both.
  const toggleTag = (chip: QuizTag) => {
    // Copied rather than changed in place: React compares state by identity and would not see an
    // entry added to the same Map.
    setTagNames((names) => new Map(names).set(chip.slug, chip.name));
    setTag((selected) => (selected === chip.slug ? null : chip.slug));
  };

  // Null stands for the "For you" tab and comes first; in keys and test ids it is written
  // "recommend".
  const kinds: (string | null)[] = [null, ...QUIZ_KINDS];
  // A new object on every render, which starts no load by itself. The list's key is built from the
  // same four values, so a value added to the query has to be added to both listKey calls too;
  // otherwise the list would stay mounted and go on paging with a cursor from the former query.
  const query = new QuizQuery({ kind: selectedKind, category, tag, sort });

  // Categories count only in the "data" status. In any other, KindChips gets an empty array and
  // the tag and sort rows still work.
  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="quiz-hub-page">
      <AccountBar
        title={tr("测试", "Tests")}
        action={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr("搜索", "Search")}
            data-testid="qz-search"
            onClick={() => void router.push(QUIZ_SEARCH_LOCATION)}
          >
            <SearchIcon size={22} />
          </button>
        }
      />
      <PullToRefresh onRefresh={_refresh} className={styles.scroller} testId="qz-scroller">
        <div className={styles.content}>
          <SoftCard
            padding={{ top: 14, right: 16, bottom: 14, left: 16 }}
            onTap={() => void router.push(MY_TESTS_LOCATION)}
            data-testid="qz-persona"
          >
            <span className={styles.persona}>
              <span className={styles.personaEmoji} aria-hidden="true">
                🧬
              </span>
              <span className={styles.personaText}>
                {tr("我的人格档案 · 深度测试", "My persona profile · deep tests")}
              </span>
              <span className={styles.personaChevron}>
                <ChevronRightIcon size={18} />
              </span>
            </span>
          </SoftCard>
          <ChipRow>
            {kinds.map((value) => (
              <Chip
                key={value ?? "recommend"}
                label={value === null ? tr("推荐", "For you") : kindLabel(l10n, value)}
                selected={selectedKind === value}
                compact={false}
                testId={`qz-tab-${value ?? "recommend"}`}
                onTap={() => _setKind(value)}
              />
            ))}
          </ChipRow>
          {selectedKind === null ? (
            <>
              <HomeArea home={home} onRetry={() => container.invalidate(quizHomeProvider)} />
              <SectionTitle title={tr("全部测试", "All tests")} />
            </>
          ) : (
            <KindChips
              kind={selectedKind}
              categories={categories.status === "data" ? categories.value : []}
              category={category}
              onCategory={setCategory}
              tag={tag}
              knownTags={knownTags}
              tagNames={tagNames}
              onTag={toggleTag}
              sort={sort}
              onSort={setSort}
            />
          )}
          <div data-testid={listKey([selectedKind, category, tag, sort, refreshes])}>
            <QuizListView
              key={listKey([selectedKind, category, tag, sort, refreshes])}
              query={query}
              onLoaded={_onLoaded}
            />
          </div>
        </div>
      </PullToRefresh>
    </main>
  );
}

export default QuizHubPage;

/** The home of "For you": its sections once loaded, the error with a retry of the home alone, else a spinner. */
function HomeArea({ home, onRetry }: { home: AsyncValue<QuizHome>; onRetry: () => void }) {
  const tr = useTr();
  // The error is tested before the value, so a failed load shows the retry even if the AsyncValue
  // still holds earlier sections.
  if (home.status === "error")
    return <ErrorRetry error={home.error} onRetry={onRetry} testId="qz-home-error" />;
  // Asks for a value rather than for the "data" status: sections that are held during a reload
  // stay on screen instead of giving way to the spinner.
  if (home.hasValue && home.value !== undefined) return <HomeSections home={home.value} />;
  return (
    <div className={styles.homeState}>
      <Spinner size={28} thickness={3} label={tr("加载中", "Loading")} />
    </div>
  );
}

/**
 * Lays out the home in a fixed order, the hero cards first and untitled, then the titled strips.
 * Whatever is empty is left out, so a home with nothing in it draws nothing and the list's title
 * follows directly.
 */
function HomeSections({ home }: { home: QuizHome }) {
  const tr = useTr();
  const hero = home.hero;
  // Decides on title and row together, so that no title stands over an empty row. The suffix
  // serves only the key and the test id.
  const strip = (suffix: string, title: string, items: readonly QuickTestMeta[]) =>
    items.length === 0 ? null : (
      <section key={suffix} data-testid={`qz-sec-${suffix}`}>
        <SectionTitle title={title} />
        <QuickTestRow tests={items} />
      </section>
    );
  return (
    <>
      {hero.length > 0 && (
        <div className={styles.hero} data-testid="qz-hero">
          {hero.map((test) => (
            <HeroCard key={test.slug} test={test} />
          ))}
        </div>
      )}
      {strip("recent", tr("继续 / 最近结果", "Continue / recent results"), home.mine)}
      {strip("hot", tr("热门测试", "Trending"), home.hotStrip)}
      {strip("new", tr("每周上新", "New this week"), home.newStrip)}
      {strip("pick", tr("编辑精选", "Editor's picks"), home.slot(EDITOR_PICK))}
    </>
  );
}

/**
 * A hero test as one large button. Both gradient colours come from quickGradient; the last one,
 * where the gradient ends at the bottom right, also tints the shadow at 0.28 opacity.
 */
function HeroCard({ test }: { test: QuickTestMeta }) {
  const colors = useColors();
  const router = useRouter();
  const [first, last] = quickGradient(colors, test);
  return (
    <button
      type="button"
      className={styles.heroCard}
      style={{
        background: `linear-gradient(to bottom right, ${argbToCss(first)}, ${argbToCss(last)})`,
        boxShadow: `0 8px 18px ${argbToCss(withAlpha(last, 0.28))}`,
      }}
      data-testid={`qz-hero-${test.slug}`}
      onClick={() => openQuickTest(router, test)}
    >
      <span className={styles.heroText}>
        <span className={styles.heroName}>{test.name}</span>
        <span className={styles.heroDescription}>{test.description}</span>
      </span>
      <span className={styles.heroEmoji} aria-hidden="true">
        {test.emoji}
      </span>
    </button>
  );
}

interface ChipProps {
  label: string;
  selected: boolean;
  /**
   * False for the kind tabs, true for the category, tag and sort chips below them.
   */
  compact: boolean;
  testId: string;
  onTap: () => void;
}

/**
 * Selection reaches the markup through aria-pressed alone, as no class is added for it. Dropping
 * the attribute would leave a selected chip indistinguishable from the others.
 */
function Chip({ label, selected, compact, testId, onTap }: ChipProps) {
  return (
    <button
      type="button"
      className={compact ? `${styles.chip} ${styles.compact}` : styles.chip}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <div className={styles.chipRow}>{children}</div>;
}

/**
 * The page's selection and its setters, passed through unchanged. A null slug given to onCategory
 * means "All"; onTag takes the whole tag, since the page stores its name as well as its slug.
 */
interface KindChipsProps {
  kind: string;
  categories: readonly QuizCategory[];
  category: string | null;
  onCategory: (slug: string | null) => void;
  tag: string | null;
  knownTags: readonly QuizTag[];
  tagNames: ReadonlyMap<string, string>;
  onTag: (tag: QuizTag) => void;
  sort: string;
  onSort: (sort: string) => void;
}

/** Under a kind: its categories, the tags of the tests shown, and the sort. */
function KindChips(props: KindChipsProps) {
  const tr = useTr();
  const l10n = useL10n();
  // Without categories for the kind the whole row goes, its "All" chip included, since there would
  // be nothing to choose between.
  const children = categoryChips(props.categories, props.kind);
  // Built from the selected tag and the remembered names besides the known tags. There is no "All"
  // chip here: tapping the selected tag clears it.
  const tags = tagChips(props.knownTags, props.tag, props.tagNames);
  return (
    <>
      {children.length > 0 && (
        <ChipRow>
          <Chip
            label={tr("全部", "All")}
            selected={props.category === null}
            compact
            testId="qz-cat-all"
            onTap={() => props.onCategory(null)}
          />
          {children.map((child) => (
            <Chip
              key={child.slug}
              label={child.name}
              selected={props.category === child.slug}
              compact
              testId={`qz-cat-${child.slug}`}
              onTap={() => props.onCategory(child.slug)}
            />
          ))}
        </ChipRow>
      )}
      {tags.length > 0 && (
        <ChipRow>
          {tags.map((chip) => (
            <Chip
              key={chip.slug}
              label={`#${chip.name}`}
              selected={props.tag === chip.slug}
              compact
              testId={`qz-tag-${chip.slug}`}
              onTap={() => props.onTag(chip)}
            />
          ))}
        </ChipRow>
      )}
      <ChipRow>
        {SORTS.map((value) => (
          <Chip
            key={value}
            label={_sortLabel(l10n, value)}
            selected={props.sort === value}
            compact
            testId={`qz-sort-${value}`}
            onTap={() => props.onSort(value)}
          />
        ))}
      </ChipRow>
      <div className={styles.chipsEnd} />
    </>
  );
}
