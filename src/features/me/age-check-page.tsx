import type { ReactNode } from "react";
import { ApiException } from "../../core/network/api-exception";
import { type Container, useContainer, useWatch } from "../../core/state";
import type { AgeCheck } from "../../data/wallet/age-check";
import { ageCheckProvider } from "../../data/wallet/age-check-provider";
import { walletRepositoryProvider } from "../../data/wallet/wallet-repository";
import { type AppLocalizations, tr, useL10n, useTr } from "../../l10n";
import { urlOpenerProvider } from "../../platform/url-opener/url-opener";
import { AccountBar, PageSpinner } from "../../shared/account-page/account-bar";
import { useBusyGuard } from "../../shared/hooks/use-busy-guard";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { walletErrorText } from "../../shared/labels/account-error-texts";
import { showToast } from "../../shared/toast";
import styles from "./age-check-page.module.css";
import { Unavailable } from "./growth/unavailable";

type Tr = (zh: string, en: string) => string;

/**
 * The address the server gave, when it is a web address. The check runs on
 * the age-verification service's own site; a javascript: or data: address
 * would run inside the app instead, so it counts as no address.
 */
function webUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

async function startAgeCheck(container: Container, l10n: AppLocalizations, isShown: () => boolean) {
  try {
    const url = webUrl(await container.read(walletRepositoryProvider).startAgeCheck());
    if (url !== null) await container.read(urlOpenerProvider)(url);
  } catch (error) {
    // Anything but a server or network failure is a fault for the app-wide handler.
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) {
      showToast(
        error.code === "age_check_unavailable"
          ? tr(l10n, "核验服务暂未开放", "Age check isn't available yet")
          : walletErrorText(l10n, error),
      );
    }
    return;
  }
  // The result of the web check reaches the app only through the next load.
  container.invalidate(ageCheckProvider);
}

function statusText(tr: Tr, check: AgeCheck): string {
  if (check.verified) return tr("已通过年龄核验 ✓", "Age check passed ✓");
  if (check.required) {
    return tr(
      "系统需要你完成年龄核验，完成前暂时不能匹配和加好友。",
      "We need you to complete an age check before you can match or add friends.",
    );
  }
  return tr(
    "通过证件核验确认你已满 18 岁。我们只保存结果，不保存证件照片和姓名。",
    "Confirm you're 18+ with an ID check. Only the result is kept, never your ID photo or name.",
  );
}

function AgeCheckBody({ check, busy, onStart }: { check: AgeCheck; busy: boolean; onStart: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.list}>
      <p className={styles.status} data-testid="age-check-status">
        {statusText(tr, check)}
      </p>
      {!check.verified && (
        <button
          type="button"
          className={styles.start}
          data-testid="age-check-start"
          disabled={!check.available || busy}
          onClick={onStart}
        >
          {check.available
            ? tr("开始核验", "Start check")
            : tr("核验服务暂未开放", "Age check isn't available yet")}
        </button>
      )}
    </div>
  );
}

/** Shows where the user's ID age check stands and starts it on the verification service's site. */
export function AgeCheckPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const check = useWatch(ageCheckProvider);
  const shown = useShownRef();
  const guard = useBusyGuard();

  const retry = () => container.invalidate(ageCheckProvider);
  // Until the web page has been handed to the browser: a double tap starts one check.
  const start = () => void guard.run("start", () => startAgeCheck(container, l10n, () => shown.current));

  let body: ReactNode;
  if (check.status === "error")
    body = <Unavailable error={check.error} onRetry={retry} testId="wallet-unavailable" />;
  else if (check.value !== undefined)
    body = <AgeCheckBody check={check.value} busy={guard.isBusy("start")} onStart={start} />;
  else body = <PageSpinner />;

  return (
    <main className={styles.page} data-testid="age-check-page">
      <AccountBar title={tr("证件年龄核验", "ID age check")} />
      {body}
    </main>
  );
}

export default AgeCheckPage;
