/*
 * Searches tests by text, keeping what is typed apart from what is searched for. Each change
 * restarts a timer, and when it runs out, or at once on submit, the trimmed text becomes the
 * active one. The active text is the key of the results, so a different one mounts a new
 * QuizListView that loads from its first page.
 */
import { type FormEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useRouter } from "../../../core/router/router-view";
import { QuizQuery } from "../../../data/quiz-hub/quiz-query";
import { useTr } from "../../../l10n";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { BackArrowIcon } from "../../../shared/icons/back-arrow-icon";
import styles from "./quiz-hub.module.css";
import { QuizListView } from "./quiz-list-view";

/** How long the field must rest before what it holds is searched for. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Test search: the field in the bar, the tests it finds below once the typing pauses. */
export function QuizSearchPage() {
  const tr = useTr();
  const router = useRouter();
  const shown = useShownRef();
  // Subscribed to the router, so the back button comes and goes as the history changes.
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  const [text, setText] = useState("");
  // The trimmed text being searched for; while it is empty, the hint stands in place of the list
  // and no request is made.
  const [active, setActive] = useState("");
  // The same text as the state, in a ref, so that the timer and the submit read the latest input
  // and not that of the render they were created in.
  const field = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving the page leaves nothing to search for.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const _changed = (next: string) => {
    field.current = next;
    setText(next);
    // Clears the former timer first, so at most one is pending and quick typing ends in a single
    // search.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setActive(field.current.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  const search = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    cancel();
    // Setting the text that is already active changes nothing, so submitting twice sends one
    // request.
    setActive(field.current.trim());
  };

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="quiz-search-page">
      <header className={styles.searchBar}>
        {canPop && (
          <button
            type="button"
            className={accountPage.back}
            aria-label={tr("返回", "Back")}
            onClick={() => router.pop()}
          >
            <BackArrowIcon />
          </button>
        )}
        <form className={styles.searchForm} onSubmit={search}>
          <input
            className={styles.searchField}
            type="search"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the page is there to type a search
            autoFocus
            value={text}
            placeholder={tr("搜索测试名称、标签", "Search tests or tags")}
            aria-label={tr("搜索测试名称、标签", "Search tests or tags")}
            data-testid="qz-search-input"
            onChange={(event) => _changed(event.currentTarget.value)}
          />
        </form>
      </header>
      <div className={styles.searchBody}>
        {active === "" ? (
          <p className={styles.hint}>{tr("输入关键词，找找感兴趣的测试", "Type a keyword to find a test")}</p>
        ) : (
          <div key={active} data-testid={`qz-search-${active}`}>
            <QuizListView query={new QuizQuery({ q: active, sort: "recommended" })} />
          </div>
        )}
      </div>
    </main>
  );
}

export default QuizSearchPage;
