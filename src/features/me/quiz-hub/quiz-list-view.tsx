import { useEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { quizHubRepositoryProvider } from "../../../data/quiz-hub/quiz-hub-providers";
import type { QuizQuery } from "../../../data/quiz-hub/quiz-query";
import { useTr } from "../../../l10n";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { ErrorRetry } from "../../../shared/status/error-retry";
import { Spinner } from "../../../shared/status/spinner";
import { QuickTestGrid } from "../quick-tests/quick-test-grid";
import styles from "./quiz-hub.module.css";

/**
 * `page` after `held`, without the tests `held` already shows: tests published between two
 * requests shift the pages, so a next page can repeat the last tiles of the one before.
 */
export function appendUnshown(
  held: readonly QuickTestMeta[],
  page: readonly QuickTestMeta[],
): QuickTestMeta[] {
  const shown = new Set(held.map((test) => test.slug));
  const next = [...held];
  for (const test of page) {
    if (shown.has(test.slug)) continue;
    shown.add(test.slug);
    next.push(test);
  }
  return next;
}

interface ListState {
  readonly items: readonly QuickTestMeta[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
}

const START: ListState = {
  items: [],
  cursor: null,
  hasMore: false,
  loading: true,
  loadingMore: false,
  error: null,
};

export interface QuizListViewProps {
  /** Read once, when the view is first shown: an owner with another query gives the view a new key. */
  query: QuizQuery;
  /** After each page that arrives: every test loaded so far. */
  onLoaded?: (items: QuickTestMeta[]) => void;
}

/** The tests a query selects, a page at a time, inside its owner's scrolling page. */
export function QuizListView({ query, onLoaded }: QuizListViewProps) {
  const tr = useTr();
  const container = useContainer();
  const shown = useShownRef();
  const [state, setState] = useState<ListState>(START);
  // What the next load starts from, kept beside the state so that a page arriving appends to the
  // list as it is then.
  const current = useRef<ListState>(START);
  const props = useRef({ query, onLoaded });
  props.current = { query, onLoaded };
  // Raised by every first-page load: a page asked for before it belongs to a list that is gone.
  const epoch = useRef(0);

  const apply = (next: ListState) => {
    current.current = next;
    setState(next);
  };

  const load = async (first = false) => {
    if (first) epoch.current += 1;
    const started = epoch.current;
    apply({
      ...current.current,
      error: null,
      loading: first || current.current.loading,
      loadingMore: !first,
    });
    try {
      const source = container.read(quizHubRepositoryProvider);
      const asked = first
        ? props.current.query
        : props.current.query.copyWith({ cursor: current.current.cursor });
      const page = await source.list(asked);
      if (!shown.current || started !== epoch.current) return;
      const items = appendUnshown(first ? [] : current.current.items, page.items);
      apply({
        items,
        cursor: page.nextCursor,
        hasMore: page.hasMore,
        loading: false,
        loadingMore: false,
        error: null,
      });
      props.current.onLoaded?.([...items]);
    } catch (error) {
      if (!shown.current || started !== epoch.current) return;
      apply({ ...current.current, error, loading: false, loadingMore: false });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once, when first shown
  useEffect(() => {
    void load(true);
  }, []);

  if (state.loading) {
    return (
      <div className={styles.listSpinner}>
        <Spinner size={28} thickness={3} label={tr("加载中", "Loading")} />
      </div>
    );
  }
  if (state.error !== null && state.items.length === 0) {
    return <ErrorRetry error={state.error} onRetry={() => void load(true)} />;
  }
  if (state.items.length === 0) {
    return (
      <p className={styles.empty} data-testid="qz-empty">
        {tr("这里还没有测试", "No tests here yet")}
      </p>
    );
  }
  return (
    <div className={styles.list} data-testid="qz-list">
      <QuickTestGrid tests={state.items} singleColumn={false} />
      {state.hasMore && (
        <button
          type="button"
          className={styles.more}
          data-testid="qz-more"
          disabled={state.loadingMore}
          onClick={() => void load()}
        >
          {state.loadingMore ? (
            <Spinner size={16} thickness={2} label={tr("加载中", "Loading")} />
          ) : (
            tr("加载更多", "Load more")
          )}
        </button>
      )}
    </div>
  );
}
