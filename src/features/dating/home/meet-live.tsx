import { useWatch } from "../../../core/state";
import { onlineCountProvider, starsProvider } from "../../../data/dating/controllers/dating-providers";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import type { OnlineCount } from "../../../data/dating/models/dating-records";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import type { TickerOptions } from "../../../shared/painting/ticker";
import { genericOnlineLine, OnlineLine } from "./online-line";
import { StarMap } from "./star-map";

const NO_CARDS: readonly DatingCard[] = [];

/**
 * What the meet view loads from the server: the drifting star avatars and
 * who is online. Loaded after the first screen, with its data layer.
 */
export default function MeetLive({ tickerOptions }: { tickerOptions?: TickerOptions }) {
  const l10n = useL10n();
  const online = useWatch(onlineCountProvider);
  const stars = useWatch(starsProvider);
  return (
    <>
      <StarMap cards={stars.value ?? NO_CARDS} tickerOptions={tickerOptions} />
      <OnlineLine text={onlineLine(l10n, online.value)} />
    </>
  );
}

function onlineLine(l10n: AppLocalizations, count: OnlineCount | undefined): string {
  const display = count?.display?.trim();
  if (!display) return genericOnlineLine(l10n);
  return tr(l10n, `当前 ${display} 人在线`, `${display} people online now`);
}
