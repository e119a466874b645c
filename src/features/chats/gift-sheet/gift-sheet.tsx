/*
 * Shows the gifts a user may send, lets them pick one and sends it through the chat store. A
 * one-to-one chat opens the sheet directly, while a group first asks for the member and then opens
 * the same sheet with that receiver. Inside, the tiles, the tabs and the send button all follow
 * from the watched catalogue, the adult flag, the chosen category and the picked id. A successful
 * send closes the sheet; a refusal or an error shows a toast and leaves the pick as it was.
 */
import { useEffect, useRef, useState } from "react";
import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import { useContainer, useWatch } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { type Gift, GiftCategory } from "../../../data/gifts/gift";
import { giftsForUser, isAdultProvider } from "../../../data/gifts/gift-access";
import { giftCatalogProvider } from "../../../data/gifts/gift-repository";
import type { GroupMember } from "../../../data/groups/group-models";
import { sessionUserIdProvider } from "../../../data/session/session";
import { type AppLocalizations, lookupAppLocalizations, tr, useL10n } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import { Spinner } from "../../../shared/status/spinner";
import { showCenterToast } from "../../../shared/toast";
import { GiftIcon } from "../gift-effects/gift-icon";
import { giftErrorText } from "../texts/chat-error-texts";
import styles from "./gift-sheet.module.css";
import { GroupGiftMemberPicker } from "./group-gift-member-picker";

export interface GiftSheetOptions {
  /** Who receives the gift in a group; none in a one-to-one chat. */
  receiver?: GroupMember | null;
}

/**
 * Read once, outside React, so a dialog's label keeps the language it was opened in, while the
 * sheet's content follows useL10n.
 */
const sheetL10n = (context: ScreenContext) => lookupAppLocalizations(context.container.read(localeProvider));

/** Opens the gift sheet over the calling screen; completes once it is gone. */
export async function showGiftSheet(
  context: ScreenContext,
  conversationId: string,
  options: GiftSheetOptions = {},
): Promise<void> {
  // A sent gift and a dismissed sheet both end in null, so the caller learns only that the sheet
  // is gone, not whether anything was sent.
  await showSheet<null>(context, {
    dismissed: null,
    label: tr(sheetL10n(context), "礼物", "Gifts"),
    content: (close) => (
      <GiftSheet
        conversationId={conversationId}
        receiver={options.receiver ?? null}
        onSent={() => close(null)}
      />
    ),
  });
}

/**
 * A group's gift: first the member who receives it, then the gift sheet for
 * them. A dismissed picker ends it; so does a screen or an account that
 * changed while the picker was open.
 */
export async function showGroupGiftFlow(context: ScreenContext, conversationId: string): Promise<void> {
  // Taken before the picker opens, since it is compared with the signed-in user once the picker
  // has closed.
  const userId = context.container.read(sessionUserIdProvider);
  const member = await showSheet<GroupMember | null>(context, {
    dismissed: null,
    label: tr(sheetL10n(context), "送给谁", "Send to"),
    content: (close) => <GroupGiftMemberPicker conversationId={conversationId} onPick={close} />,
  });
  if (member === null) return;
  const owner = context.owner;
  // A context without an owner has no screen to check, so it skips this test and goes on to the
  // account check.
  if (owner && !owner.router.isShown(owner.key)) return;
  if (context.container.read(sessionUserIdProvider) !== userId) return;
  await showGiftSheet(context, conversationId, { receiver: member });
}

interface GiftSheetProps {
  conversationId: string;
  receiver: GroupMember | null;
  onSent: () => void;
}

/** The offered gifts of a catalogue for this user, and the category row's state. */
function offerOf(catalog: readonly Gift[], adult: boolean, category: GiftCategory) {
  const offered = giftsForUser(catalog, adult);
  // Looks at the offered gifts, not the whole catalogue, so a user who is offered no SM gift sees
  // no category row and no hint of one.
  const hasSm = offered.some((gift) => gift.category === GiftCategory.sm);
  // The stored category can outlive its tab. If SM was chosen and a new catalogue offers none,
  // General takes over here without the state being changed.
  const effective = hasSm ? category : GiftCategory.general;
  // With the row, General can be empty while SM is not. Without it, the offered gifts are listed
  // unfiltered.
  const shown = hasSm ? offered.filter((gift) => gift.category === effective) : offered;
  return { offered, hasSm, effective, shown };
}

function GiftSheet({ conversationId, receiver, onSent }: GiftSheetProps) {
  const l10n = useL10n();
  const container = useContainer();
  const catalog = useWatch(giftCatalogProvider);
  const adult = useWatch(isAdultProvider);
  // The pick is kept by id: a refetched catalogue without it, or another tab, leaves nothing picked.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [category, setCategory] = useState(GiftCategory.general);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is seen only after the next render. Two taps
  // before that render would both find sending false, and the ref stops the second.
  const busy = useRef(false);
  // Lets a send that ends after the sheet was closed skip its toast, its close call and its state
  // update.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // While loading or after an error the list is empty, so nothing counts as picked and the send
  // button stays disabled.
  const loaded = catalog.status === "data" ? catalog.value : [];
  const { offered, hasSm, effective, shown } = offerOf(loaded, adult, category);
  // Searched among the shown gifts only, so a gift that is not on screen can never be the one
  // sent.
  const selected = shown.find((gift) => gift.id === selectedId) ?? null;

  const send = async (gift: Gift) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const texts = l10n;
    try {
      // The answer is null when the gift went through and an error code when it was refused; a
      // throw goes to the catch below. Without a receiver both the id and the nickname are null.
      const code = await container
        .read(chatsProvider.notifier)
        .sendGift(conversationId, gift, receiver?.id ?? null, receiver?.nickname ?? null);
      // The finally block still runs after this return and frees the busy flag.
      if (!mounted.current) return;
      if (code === null) onSent();
      else showCenterToast(giftErrorText(texts, code));
    } catch {
      if (mounted.current) {
        showCenterToast(tr(texts, "出了点问题，请重试", "Something went wrong. Please try again."));
      }
    } finally {
      // Freed on every outcome, so after a refusal the same pick can be sent again.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const pickTab = (next: GiftCategory) => {
    setCategory(next);
    // The lookup already hides a pick from the other tab. Clearing it as well keeps it from coming
    // back when the user returns to that tab.
    setSelectedId(null);
  };

  return (
    <div className={styles.sheet} data-testid="gift-sheet">
      <div className={styles.header}>
        <span className={styles.title}>{tr(l10n, "礼物", "Gifts")}</span>
        {receiver !== null ? (
          <span className={styles.receiver} data-testid="gift-receiver">
            {tr(l10n, `送给 ${receiver.nickname}`, `To ${receiver.nickname}`)}
          </span>
        ) : null}
      </div>
      <div className={styles.body}>
        {catalog.status === "data" ? (
          offered.length === 0 ? (
            <div className={styles.centre} data-testid="gift-empty">
              {tr(l10n, "暂无可赠送的礼物", "No gifts available right now")}
            </div>
          ) : (
            <>
              {hasSm ? (
                <div className={styles.tabs} role="tablist">
                  <CategoryTab
                    testId="gift-tab-general"
                    label={tr(l10n, "通用", "General")}
                    selected={effective === GiftCategory.general}
                    onTap={() => pickTab(GiftCategory.general)}
                  />
                  <CategoryTab
                    testId="gift-tab-sm"
                    label={tr(l10n, "SM 圈子", "SM circle")}
                    selected={effective === GiftCategory.sm}
                    onTap={() => pickTab(GiftCategory.sm)}
                  />
                </div>
              ) : null}
              <div className={styles.grid} data-testid="gift-grid">
                {shown.map((gift) => (
                  <GiftTile
                    key={gift.id}
                    gift={gift}
                    selected={gift.id === selected?.id}
                    onTap={() => setSelectedId(gift.id)}
                  />
                ))}
              </div>
            </>
          )
        ) : catalog.status === "error" ? (
          <LoadFailed
            error={catalog.error}
            l10n={l10n}
            onRetry={() => container.invalidate(giftCatalogProvider)}
          />
        ) : (
          <div className={styles.centre}>
            <Spinner size={28} thickness={2.5} label={tr(l10n, "加载中", "Loading")} />
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.send}
        data-testid="gift-send"
        disabled={selected === null || sending}
        onClick={() => {
          // The disabled button already rules out null; the check also narrows the type for send.
          // The promise is dropped because send reports its own failures as toasts.
          if (selected !== null) void send(selected);
        }}
      >
        {selected === null ? tr(l10n, "选择一件礼物", "Pick a gift") : tr(l10n, "赠送", "Send")}
      </button>
    </div>
  );
}

function LoadFailed({
  error,
  l10n,
  onRetry,
}: {
  error: unknown;
  l10n: AppLocalizations;
  onRetry: () => void;
}) {
  // Only a 404 from the server reads as gifts not being available yet. Other statuses, and errors
  // of another class such as a reply of the wrong shape, get the plain load failure.
  const missing = error instanceof ApiException && error.status === 404;
  return (
    <div className={styles.centre} data-testid="gift-error">
      <span className={styles.muted}>
        {missing
          ? tr(l10n, "礼物功能暂未开放，稍后再试", "Gifts aren't available yet. Try again later")
          : tr(l10n, "礼物加载失败", "Couldn't load gifts")}
      </span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {tr(l10n, "重试", "Retry")}
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: the selected flag comes from the effective category, so the highlight
 * matches the tiles shown even when the stored category is overruled.
 */
function CategoryTab({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Tapping a picked tile sets the same id again, so it stays picked; the pick moves by tapping
 * another tile and is cleared by a tab tap.
 */
function GiftTile({ gift, selected, onTap }: { gift: Gift; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      data-testid={`gift-${gift.id}`}
      onClick={onTap}
    >
      <GiftIcon effectKey={gift.effectKey} iconUrl={gift.iconUrl} size={44} />
      <span className={styles.tileName}>{gift.label(l10n.localeName)}</span>
    </button>
  );
}
