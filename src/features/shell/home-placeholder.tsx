/*
 * Greets the signed-in user by the nickname held in the session.
 */
import { useWatch } from "../../core/state";
import { sessionProvider } from "../../data/session/session";
import { useTr } from "../../l10n";
import styles from "./home-placeholder.module.css";

/** The signed-in start page until the home shell and its tabs arrive. */
export default function HomePlaceholder() {
  const tr = useTr();
  // Selecting just the nickname keeps other changes to the user from rendering the page again.
  // With no user the name is empty.
  const nickname = useWatch(sessionProvider.select((user) => user?.nickname ?? ""));
  return (
    <main className={styles.page} data-testid="home-placeholder">
      <p className={styles.greeting}>{tr("你好，", "Hi, ")}</p>
      <h1 className={styles.name} data-testid="session-nickname">
        {nickname}
      </h1>
    </main>
  );
}
