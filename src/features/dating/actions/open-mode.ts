import { datingSessionsProvider } from "../../../data/dating/controllers/dating-sessions-controller";
import { DatingMode } from "../../../data/dating/models/dating-enums";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { tr } from "../../../l10n";
import { showToast } from "../../../shared/toast";
import { showMatching } from "./matching-dialog";
import { type DatingReader, type DatingScreen, runDating } from "./run-dating";

/** How long a quick or nearby start may take before the user hears that nobody was found. */
export const MATCH_LIMIT_MS = 10_000;

/**
 * Opens a dating mode: the flip and swipe screens (completing once they
 * close), or a new quick or nearby session behind a "matching" dialog. A
 * start that outlasts the limit reads as no match; it is not cancelled, so a
 * session it opens later still joins the list, but nothing opens it.
 */
export async function openMode(screen: DatingScreen, ref: DatingReader, mode: DatingMode): Promise<void> {
  if (mode === DatingMode.flip) {
    await screen.router.push("/dating/flip");
    return;
  }
  if (mode === DatingMode.swipe) {
    await screen.router.push("/dating/swipe");
    return;
  }
  if (!screen.mounted()) return;
  const close = showMatching(screen.context, screen.l10n);
  const session = await runDating(screen, ref, () =>
    withinLimit(ref.read(datingSessionsProvider.notifier).start(mode), MATCH_LIMIT_MS, mode),
  ).finally(close);
  if (session === null || !screen.mounted()) return;
  if (session.mayReplyLater) {
    showToast(tr(screen.l10n, "对方可能稍后回复，先打个招呼吧", "They may reply a bit later — say hi first"));
  }
  void screen.router.push(`/dating/session/${encodeURIComponent(session.id)}`);
}

function withinLimit<T>(work: Promise<T>, ms: number, mode: DatingMode): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DatingException(DatingError.noMatch, mode)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
