/*
 * Shows a bottom sheet of provider tiles and runs the social sign-in behind the tapped one.
 * showOtherLoginSheet puts the sheet in an overlay, and its promise settles once the sheet reports
 * that it has closed. A tap passes two gates, the sheet's own running flag and the slot shared
 * with the page, before the session notifier signs in. The slot is freed when the attempt ends,
 * not when the sheet closes, so work after the await must check whether the sheet is still shown.
 */
import { useRef, useState } from "react";
import { Heading } from "react-aria-components";
import { useContainer, useWatch } from "../../core/state";
import { argbToCss } from "../../core/theme/color";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { googleSignInProvider, type SocialProvider } from "../../data/auth/social-sign-in";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { assetUrl } from "../../shared/brand/brand-image";
import type { ScreenContext } from "../../shared/dialogs";
import { BottomSheet } from "../../shared/dialogs/frames/bottom-sheet";
import { showInOverlay } from "../../shared/dialogs/frames/overlay-host";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../shared/labels";
import { showCenterToast } from "../../shared/toast";
import styles from "./other-login-sheet.module.css";

export interface LoginProviderTile {
  /**
   * Also forms the tile's test id and the name of its picture: "wx" gives provider-wx and
   * assets/brands/wx.png, so a new tile needs a picture of that name.
   */
  readonly identifier: string;
  /**
   * The order matches the arguments of tr, into which the pair is spread.
   */
  readonly label: readonly [zh: string, en: string];
  /** 0xAARRGGBB. */
  readonly color: number;
  /**
   * Width and height of the logo in CSS pixels, not of the disc around it.
   */
  readonly logoSize: number;
  /** The social sign-in behind the tile; none where it is not offered yet. */
  readonly provider: SocialProvider | null;
}

/**
 * Tiles appear in this order. A colour carries its alpha first: 0xff07c160 is opaque, with red 07,
 * green c1 and blue 60. Without the leading ff the disc would be transparent.
 */
export const otherLoginProviders: readonly LoginProviderTile[] = [
  { identifier: "apple", label: ["Apple", "Apple"], color: 0xffffffff, logoSize: 26, provider: "apple" },
  { identifier: "google", label: ["Google", "Google"], color: 0xffffffff, logoSize: 26, provider: "google" },
  { identifier: "wx", label: ["微信", "WeChat"], color: 0xff07c160, logoSize: 30, provider: null },
  { identifier: "qq", label: ["QQ", "QQ"], color: 0xff12b7f5, logoSize: 26, provider: null },
  { identifier: "wb", label: ["微博", "Weibo"], color: 0xffe6162d, logoSize: 30, provider: null },
];

/**
 * Takes the one sign-in slot of the page under the sheet; gives the function
 * that frees it, or null while another sign-in runs.
 */
export type SignInSlot = () => (() => void) | null;

/**
 * Opens the sheet of the other sign-in providers; completes once it has
 * closed. A sign-in of the sheet holds `slot` while it runs, also after the
 * sheet was closed, so that the page starts none of its own meanwhile.
 */
export function showOtherLoginSheet(context: ScreenContext, slot?: SignInSlot): Promise<void> {
  // done is called from onClosed, so a caller that awaits the promise continues after the sheet
  // has closed, whether by cancel or by a successful sign-in.
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <OtherLoginSheet portal={portal} slot={slot} onClosed={() => done()} />
  ));
}

export function OtherLoginSheet({
  portal,
  slot,
  onClosed,
}: {
  portal: HTMLElement;
  slot?: SignInSlot;
  onClosed: () => void;
}) {
  return (
    <BottomSheet<void>
      portal={portal}
      onClosed={onClosed}
      overlayClassName={styles.overlay}
      className={styles.sheet}
      data-testid="other-login-sheet"
    >
      {(close) => <SheetBody close={close} slot={slot} />}
    </BottomSheet>
  );
}

function SheetBody({ close, slot }: { close: () => void; slot?: SignInSlot }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const googleAvailable = useWatch(googleSignInProvider).available;
  const [busy, setBusy] = useState(false);
  // The guard against a second tap is a ref because it changes at once; busy only takes effect
  // with the next render, and a tap before that would still see the old value.
  const running = useRef(false);
  const shown = useShownRef();

  const comingSoon = (label: string) =>
    showCenterToast(tr(`${label}登录即将开放，敬请期待`, `${label} sign-in is coming soon`), {
      title: tr("开发中", "In development"),
    });

  const tap = async (tile: LoginProviderTile) => {
    const label = tr(...tile.label);
    // Answered before the gates, so a tile without a provider takes no slot and keeps responding
    // while another sign-in runs.
    if (tile.provider === null) {
      comingSoon(label);
      return;
    }
    if (running.current) return;
    // Without a slot from the caller, a function that does nothing stands in, so the code below
    // can release in either case.
    const release = slot ? slot() : () => {};
    // The page or an earlier sheet holds the slot. Nothing has been taken or marked yet, so
    // leaving here needs no cleanup.
    if (!release) return;
    running.current = true;
    setBusy(true);
    try {
      await container.read(sessionProvider.notifier).signInWith(tile.provider);
      // The person may have closed the sheet while the provider's dialog was open; the sign-in
      // still counts, but there is nothing left to close.
      if (shown.current) close();
    } catch (e) {
      // A failure after the sheet was closed stays silent. The finally block still runs on this
      // return and frees the slot.
      if (!shown.current) return;
      if (!(e instanceof AuthException)) {
        showCenterToast(
          tr(
            "暂时无法使用该方式登录，请用邮箱登录",
            "This sign-in option isn't available right now. Please use email.",
          ),
        );
      } else if (e.error === AuthError.loginProviderInDevelopment) {
        comingSoon(label);
      } else if (e.error !== AuthError.cancelled) {
        showCenterToast(PresetLabels.authErrorText(l10n, e));
      }
    } finally {
      // Runs on success, failure and early return alike. The flag and the slot are freed even when
      // the sheet is gone, or the page could not start a sign-in again; only the state update
      // depends on the sheet being shown.
      running.current = false;
      release();
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className={styles.body}>
      <span className={styles.handle} aria-hidden="true" />
      <Heading slot="title" className={styles.title}>
        {tr("其他登录方式", "More sign-in options")}
      </Heading>
      <p className={styles.subtitle}>
        {tr("选择一个账号授权登录晴柚", "Choose an account to sign in to Vesko")}
      </p>
      <div className={styles.tiles}>
        {otherLoginProviders
          .filter((tile) => tile.provider !== "google" || googleAvailable)
          .map((tile) => (
            <button
              key={tile.identifier}
              type="button"
              className={styles.tile}
              data-testid={`provider-${tile.identifier}`}
              disabled={busy && tile.provider !== null}
              aria-busy={busy && tile.provider !== null}
              onClick={() => void tap(tile)}
            >
              <span className={styles.disc} style={{ background: argbToCss(tile.color) }}>
                <img
                  src={assetUrl(`assets/brands/${tile.identifier}.png`)}
                  alt=""
                  width={tile.logoSize}
                  height={tile.logoSize}
                  draggable={false}
                />
              </span>
              <span className={styles.label}>{tr(...tile.label)}</span>
            </button>
          ))}
      </div>
      <button type="button" className={styles.cancel} data-testid="other-login-cancel" onClick={close}>
        {tr("取消", "Cancel")}
      </button>
    </div>
  );
}
