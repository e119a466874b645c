/*
 * Shows a screen's name and the arguments it was given, under a bar that has a back button while
 * the router can pop. `PlaceholderPage` supplies the bar and follows the router, and
 * `PlaceholderBody` turns each argument into a row through `argText`.
 */
import { useSyncExternalStore } from "react";
import { useRouter } from "../../core/router/router-view";
import { useTr } from "../../l10n";
import { BackArrowIcon } from "../icons/back-arrow-icon";
import styles from "./placeholder-page.module.css";

/** What a screen is given, by argument name; none is `null`. */
export type PlaceholderArgs = Readonly<Record<string, unknown>>;

const MAX_VALUE_CHARS = 200;

function argText(value: unknown): string {
  if (value === null || value === undefined) return "none";
  // The quotes tell the string "7" from the number 7 and keep an empty string visible. Strings
  // return here, so the length limit below does not apply to them.
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object") return String(value);
  try {
    // `JSON.stringify` gives undefined when an object's `toJSON` does, hence the fallback.
    const text = JSON.stringify(value) ?? String(value);
    return text.length > MAX_VALUE_CHARS ? `${text.slice(0, MAX_VALUE_CHARS)}…` : text;
  } catch {
    // A circular reference or a nested bigint makes `JSON.stringify` throw; the row then shows a
    // tag such as `[object Object]`.
    return Object.prototype.toString.call(value);
  }
}

/** The screen name and its arguments, for a screen that is not built yet. */
export function PlaceholderBody({ screen, args }: { screen: string; args: PlaceholderArgs }) {
  const entries = Object.entries(args);
  return (
    <div className={styles.body}>
      <h1 className={styles.screen}>{screen}</h1>
      {entries.length > 0 && (
        <dl className={styles.args}>
          {entries.map(([name, value]) => (
            <div key={name} className={styles.arg} data-arg={name}>
              <dt className={styles.argName}>{name}</dt>
              <dd className={styles.argValue}>{argText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** The one page that stands in for every screen still to come. */
export default function PlaceholderPage({ screen, args }: { screen: string; args: PlaceholderArgs }) {
  const tr = useTr();
  const router = useRouter();
  // The snapshot is a plain boolean, so a router notification causes a render through this hook
  // only when the answer flips.
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  return (
    <main className={styles.page} data-testid="placeholder-page" data-screen={screen}>
      <header className={styles.bar}>
        {canPop && (
          <button
            type="button"
            className={styles.back}
            aria-label={tr("返回", "Back")}
            data-testid="placeholder-back"
            onClick={() => router.pop()}
          >
            <BackArrowIcon />
          </button>
        )}
      </header>
      <PlaceholderBody screen={screen} args={args} />
    </main>
  );
}
