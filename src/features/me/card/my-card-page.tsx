/*
 * Shows the signed-in user's card and offers three ways to pass it on: the id to the clipboard,
 * the link as text, or a picture of the card with the link. MyCardPage watches the session and
 * mounts SignedInCard for the current user; that one builds the link once, holds a ref to the card
 * element and connects the buttons to the share actions. CardFace draws what lies inside that
 * element, so whatever is added there is also in the element handed over for the picture.
 */
import { useRef } from "react";
import { useWatch } from "../../../core/state";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import { FriendUser } from "../../../data/friends/friend-user";
import type { UserProfile } from "../../../data/profile/user-profile";
import { sessionProvider } from "../../../data/session/session";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { UserAvatar } from "../../../shared/avatar";
import { boxShadowCss, FadeSlideIn, GlyphBadge, HeroBackdrop, TagPill } from "../../../shared/decor";
import { PresetLabels } from "../../../shared/labels";
import { cardLink } from "../../../shared/navigation/web-links";
import { Glyph } from "../../../shared/painting";
import { canEncodeQr, QrCode } from "../../../shared/qr/qr-code";
import { CopyIcon, DownloadIcon, LinkIcon, PlaceIcon } from "./card-icons";
import styles from "./my-card-page.module.css";
import { RoundAction } from "./round-action";
import { useShareActions } from "./use-share-actions";

/**
 * Counted from the front in the profile's own order; further interests are left out without a
 * hint.
 */
const SHOWN_INTERESTS = 5;

/** The own card with a QR code of its web link, to copy, share as a link or share as a picture. */
export function MyCardPage() {
  // Watching the session, rather than reading it once, makes the page follow a sign-out or a
  // change of user.
  const user = useWatch(sessionProvider);
  // Signed out: the page is about to go; it shows nothing of the last user.
  if (!user) return <main className={styles.page} data-testid="my-card-page" />;
  // The key ties the card's state to one user: another id mounts a new SignedInCard, with its own
  // ref and share state, instead of updating the old one.
  return <SignedInCard key={user.id} user={user} />;
}

function SignedInCard({ user }: { user: UserProfile }) {
  const tr = useTr();
  const colors = useColors();
  // Points at the card's box only, so the title bar and the round buttons stay out of the element
  // given to `sharePicture`. It is read at the tap, when the box is mounted.
  const card = useRef<HTMLDivElement>(null);
  // While `share.busy` is true the save button gets no `onTap`, which keeps a second tap from
  // starting another picture; copying and sharing the link stay available.
  const share = useShareActions();
  // One value feeds the QR code, the text share and the picture share, so all three lead to the
  // same card.
  const link = cardLink(user.id);
  // Shared by the round button and the id tag on the card, so both copy the bare id, without the
  // "ID " shown before it.
  const copyId = () => share.copy(user.id);

  return (
    <main
      className={`${accountPage.page} ${styles.page}`}
      style={{ background: colors.night }}
      data-testid="my-card-page"
    >
      <AccountBar title={tr("我的名片", "My card")} className={styles.bar} />
      <div className={styles.body}>
        <FadeSlideIn index={0}>
          <div
            ref={card}
            className={styles.card}
            style={{
              boxShadow: boxShadowCss([
                { color: withAlpha(colors.primary, 0.35), offsetX: 0, offsetY: 12, blur: 32, spread: 0 },
              ]),
            }}
            data-testid="my-card"
          >
            <CardFace user={user} link={link} onCopyId={copyId} />
          </div>
        </FadeSlideIn>
        <div className={styles.actions}>
          <RoundAction
            icon={<CopyIcon size={22} />}
            label={tr("复制 ID", "Copy ID")}
            onTap={copyId}
            testId="copy-id"
          />
          <RoundAction
            icon={<LinkIcon size={22} />}
            label={tr("分享名片链接", "Share card link")}
            onTap={() => share.shareText(link)}
            testId="share-card"
          />
          <RoundAction
            icon={<DownloadIcon size={22} />}
            label={tr("保存名片", "Save card")}
            onTap={share.busy ? undefined : () => share.sharePicture(card.current, link)}
            testId="save-card"
          />
        </div>
      </div>
    </main>
  );
}

/**
 * The QR part depends on `canEncodeQr` being asked with the same text and level as `QrCode` gets.
 * Were the code raised to a higher level than the check, a long link could pass the check and
 * still not fit. City, bio and interests are each left out when empty, so a bare profile leaves no
 * blank rows or empty quotes.
 */
function CardFace({ user, link, onCopyId }: { user: UserProfile; link: string; onCopyId: () => void }) {
  const tr = useTr();
  const l10n = useL10n();
  const colors = useColors();
  // The avatar is drawn from a FriendUser, so the profile's four matching fields are carried over;
  // the rest of the card reads the profile directly.
  const friend = new FriendUser({
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    aiBadge: user.aiBadge,
  });
  // Spreading makes a new array, so the profile's own collection stays as it is. Seven interests
  // give the first five, two give both, and none gives an empty array, which drops the whole row
  // below.
  const interests = [...user.interests].slice(0, SHOWN_INTERESTS);
  return (
    <>
      <HeroBackdrop padding={{ top: 28, bottom: 22, horizontal: 20 }} radius={0}>
        <div className={styles.identity} style={{ color: argbToCss(colors.onPrimary) }}>
          <span className={styles.avatarRing}>
            <UserAvatar user={friend} size={88} />
          </span>
          <p className={styles.nickname}>{user.nickname}</p>
          <button type="button" className={styles.idTag} onClick={onCopyId} data-testid="my-card-id">
            <span>ID {user.id}</span>
            <CopyIcon size={12} />
          </button>
          {user.city && (
            <span className={styles.city}>
              <PlaceIcon size={14} />
              {user.city}
            </span>
          )}
        </div>
      </HeroBackdrop>
      <div className={styles.bottom}>
        {user.bio !== "" && <p className={styles.bio}>“{user.bio}”</p>}
        {interests.length > 0 && (
          <div className={styles.interests}>
            {interests.map((key) => (
              <TagPill key={key} label={PresetLabels.interest(l10n, key)} color={colors.secondary} />
            ))}
          </div>
        )}
        {/* A link too long for a code leaves the code and its hint out; the card and its buttons stay. */}
        {canEncodeQr(link, "H") && (
          <>
            <div className={styles.qrBox} style={{ borderColor: argbToCss(colors.primarySoft) }}>
              <QrCode
                text={link}
                size={188}
                level="H"
                eyeColor={colors.primary}
                dotColor={colors.nightTop}
                testId="my-card-qr"
              />
              <span className={styles.qrBadge}>
                <GlyphBadge glyph={Glyph.sparkle} diameter={40} />
              </span>
            </div>
            <p className={styles.hint}>
              {tr(
                "对方用手机相机扫码，打开名片页后可在 App 里加你",
                "Scan with a phone camera to open the card page, then add me in the app",
              )}
            </p>
          </>
        )}
        <div className={styles.brand}>
          <GlyphBadge glyph={Glyph.sparkle} diameter={24} />
          <span style={{ color: argbToCss(colors.primary) }}>{tr("晴柚", "Vesko")}</span>
        </div>
      </div>
    </>
  );
}

export default MyCardPage;
