import { useState } from "react";
import { localeProvider } from "../../../core/locale/locale-provider";
import { useContainer, useWatch } from "../../../core/state";
import { StickerRef } from "../../../data/chats/models/payloads";
import { type StickerPack, stickerPacksProvider } from "../../../data/member-extras/member-extras-repository";
import { lookupAppLocalizations, tr, useL10n, useTr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import { Spinner } from "../../../shared/status/spinner";
import { StickerFace } from "./sticker-face";
import styles from "./stickers.module.css";

/**
 * Opens the sticker sheet over the calling screen and completes once it is
 * gone. A picked sticker reaches `onPick` only after the sheet has closed.
 */
export async function showStickerSheet(
  context: ScreenContext,
  onPick: (sticker: StickerRef) => void,
): Promise<void> {
  const l10n = lookupAppLocalizations(context.container.read(localeProvider));
  const picked = await showSheet<StickerRef | null>(context, {
    dismissed: null,
    label: tr(l10n, "表情包", "Stickers"),
    content: (close) => <StickerSheet onPick={close} />,
  });
  if (picked !== null) onPick(picked);
}

/** The server's sticker packs as chips over the grid of the chosen one. */
function StickerSheet({ onPick }: { onPick: (sticker: StickerRef) => void }) {
  const packs = useWatch(stickerPacksProvider);
  // The chosen tab outlives a reload of the packs; the grid then falls back to the last pack.
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.sheet} data-testid="sticker-sheet">
      {packs.status === "data" ? (
        <Packs packs={packs.value} selected={selected} onSelect={setSelected} onPick={onPick} />
      ) : (
        <NotLoaded failed={packs.status === "error"} />
      )}
    </div>
  );
}

function NotLoaded({ failed }: { failed: boolean }) {
  const t = useTr();
  const container = useContainer();
  return (
    <div className={styles.centre}>
      {failed ? (
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(stickerPacksProvider)}
        >
          {t("重试", "Retry")}
        </button>
      ) : (
        <Spinner size={24} thickness={2.5} label={t("加载中", "Loading")} />
      )}
    </div>
  );
}

function Packs({
  packs,
  selected,
  onSelect,
  onPick,
}: {
  packs: readonly StickerPack[];
  selected: number;
  onSelect: (index: number) => void;
  onPick: (sticker: StickerRef) => void;
}) {
  const l10n = useL10n();
  if (packs.length === 0)
    return <div className={styles.centre}>{tr(l10n, "暂无表情包", "No stickers yet")}</div>;
  const pack = packs[Math.min(Math.max(selected, 0), packs.length - 1)]!;
  return (
    <>
      <div className={styles.tabs}>
        {packs.map((p, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a pack id
            key={index}
            type="button"
            className={styles.chip}
            aria-pressed={index === selected}
            data-testid={`sticker-pack-${p.id}`}
            onClick={() => onSelect(index)}
          >
            {p.name}
          </button>
        ))}
      </div>
      <div className={styles.grid}>
        {pack.stickers.map((name, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a pack may list a sticker twice
            key={index}
            type="button"
            className={styles.cell}
            data-testid={`sticker-${pack.id}-${name}`}
            onClick={() => onPick(new StickerRef(pack.id, name))}
          >
            <StickerFace name={name} size={56} />
          </button>
        ))}
      </div>
    </>
  );
}
