/*
 * Shows the signed-in user's invitation as a poster, share buttons, two explanatory steps and the
 * counts. `InvitePage` watches the summary and chooses between an error view, a spinner and
 * `Invitation`, which passes the loaded info down to `Poster` and the `Stat` cells. The share
 * actions take the code, the invite text or the poster's own DOM element. `InviteRecords` watches
 * its own provider, so a failure there leaves the rest of the page standing.
 */
import { useRef } from "react";
import { Button } from "react-aria-components";
import { useContainer, useWatch } from "../../../core/state";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { InviteInfo } from "../../../data/growth/invite";
import { inviteProvider } from "../../../data/growth/invite-providers";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import {
  FadeSlideIn,
  GlyphBadge,
  GradientButton,
  HeroBackdrop,
  SectionTitle,
  SoftCard,
} from "../../../shared/decor";
import { Alignment, Glyph } from "../../../shared/painting";
import { canEncodeQr, QrCode } from "../../../shared/qr/qr-code";
import { CopyIcon, ImageIcon, LinkIcon } from "../card/card-icons";
import { useShareActions } from "../card/use-share-actions";
import { Unavailable } from "../growth/unavailable";
import { FitText } from "./fit-text";
import styles from "./invite-page.module.css";
import { InviteRecords } from "./invite-records";
import { inviteText } from "./invite-text";

/** Invite friends with a code, a poster and a text, and see how the invitations stand. */
export function InvitePage() {
  const tr = useTr();
  const container = useContainer();
  const invite = useWatch(inviteProvider);
  let body: React.ReactNode;
  // The error is tested first, so it wins even over a state that still carries a value. Retrying
  // invalidates the provider, which makes it load again; on a 404 `Unavailable` offers no retry at
  // all.
  if (invite.status === "error") {
    body = (
      <Unavailable
        error={invite.error}
        onRetry={() => container.invalidate(inviteProvider)}
        testId="wallet-unavailable"
      />
    );
  } else if (invite.value === undefined) {
    // Reached when there is neither an error nor a value. A state that already has a value goes on
    // to the last branch whatever its status, so the page is not replaced by a spinner.
    body = <PageSpinner />;
  } else {
    body = <Invitation info={invite.value} />;
  }
  // The title bar stays outside the branches and so remains in place while loading and after a
  // failure.
  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="invite-page">
      <AccountBar title={tr("邀请好友", "Invite friends")} />
      {body}
    </main>
  );
}

/**
 * Rendered only once the info is there, so nothing below has to handle a missing summary.
 */
function Invitation({ info }: { info: InviteInfo }) {
  const tr = useTr();
  const l10n = useL10n();
  // Points at the element that is turned into the shared picture. It is read inside the press
  // handler, after mounting, because it is still null during the first render.
  const poster = useRef<HTMLDivElement>(null);
  const share = useShareActions();
  // Built once so that the text share and the poster share send the same words.
  const text = inviteText(l10n, info);

  // The poster button loses its handler, and with it becomes disabled, while a share is running or
  // when there is no code. Copying and sharing the text stay possible in both cases.
  return (
    <div className={styles.list}>
      <FadeSlideIn index={0}>
        <div ref={poster} className={styles.posterBoundary} data-testid="invite-poster-card">
          <Poster info={info} />
        </div>
      </FadeSlideIn>
      <div className={styles.buttons}>
        <Button className={styles.outlined} onPress={() => share.copy(info.code)} data-testid="invite-copy">
          <CopyIcon size={18} />
          <span>{tr("复制邀请码", "Copy code")}</span>
        </Button>
        <div className={styles.gradientSlot}>
          <GradientButton
            label={tr("保存海报", "Save poster")}
            icon={<ImageIcon size={18} />}
            height={48}
            onTap={
              share.busy || info.code === "" ? undefined : () => share.sharePicture(poster.current, text)
            }
            data-testid="invite-poster"
          />
        </div>
      </div>
      <Button className={styles.textButton} onPress={() => share.shareText(text)} data-testid="invite-share">
        <LinkIcon size={18} />
        <span>{tr("分享邀请", "Share invite")}</span>
      </Button>
      <SoftCard padding={16}>
        <Step
          glyph={Glyph.megaphone}
          title={tr("分享海报或邀请码", "Share your poster or code")}
          subtitle={tr("发给好友，扫码或填码注册", "Friends scan it or enter the code at sign-up")}
        />
        <Step
          glyph={Glyph.shield}
          title={tr("好友完成真人认证", "Your friend gets verified")}
          subtitle={tr("认证通过才算有效邀请", "Only verified sign-ups count")}
          last
        />
      </SoftCard>
      <SectionTitle title={tr("邀请记录", "Invites")} margin={{ top: 8, bottom: 0 }} />
      <SoftCard padding={16}>
        <div className={styles.stats} data-testid="invite-stats">
          <Stat value={info.invited} label={tr("已邀请", "Invited")} />
          <Stat value={info.rewarded} label={tr("已奖励", "Rewarded")} />
          <Stat value={info.pending} label={tr("待认证", "Pending")} />
        </div>
        <InviteRecords />
      </SoftCard>
    </div>
  );
}

/**
 * Everything drawn here ends up in the shared picture, since the captured element wraps exactly
 * this component; controls belong outside it.
 */
function Poster({ info }: { info: InviteInfo }) {
  const tr = useTr();
  const colors = useColors();
  // Colours are numbers with alpha in the top byte, so this is opaque white. The brand badge fades
  // from 30% to 10% of it.
  const white = 0xffffffff;
  // `FitText` keeps the code on one line: a code 200 pixels wide in a 150 pixel box is scaled by
  // 150 / 200 = 0.75. The QR code is drawn only if the link can be encoded, so a link that is too
  // long costs the poster its QR code and nothing else.
  return (
    <HeroBackdrop padding={24} radius={20}>
      <div className={styles.poster} style={{ color: argbToCss(colors.onPrimary) }}>
        <div className={styles.posterBrand}>
          <GlyphBadge
            glyph={Glyph.sparkle}
            diameter={32}
            gradient={{
              begin: Alignment.topLeft,
              end: Alignment.bottomRight,
              colors: [withAlpha(white, 0.3), withAlpha(white, 0.1)],
            }}
          />
          <span>{tr("晴柚", "Vesko")}</span>
        </div>
        <GlyphBadge
          glyph={Glyph.gift}
          diameter={88}
          gradient={{
            begin: Alignment.topLeft,
            end: Alignment.bottomRight,
            colors: [colors.gold, colors.goldDeep],
          }}
        />
        <p className={styles.headline}>
          {tr("一起来晴柚", "Join me on Vesko")}
          <br />
          {tr("遇见对的人", "and meet your match")}
        </p>
        <div className={styles.codeBox}>
          <div className={styles.codeText}>
            <span className={styles.codeLabel}>{tr("我的邀请码", "My invite code")}</span>
            <FitText text={info.code} className={styles.code} testId="invite-code" />
            <span className={styles.codeHint}>
              {tr("扫码下载 · 注册时填写邀请码", "Scan to download · enter the code at sign-up")}
            </span>
          </div>
          {/* No link, or one too long for a code: the code and the buttons still serve. */}
          {canEncodeQr(info.url) && (
            <QrCode
              text={info.url}
              size={88}
              eyeColor={colors.secondary}
              dotColor={colors.textPrimary}
              testId="invite-qr"
            />
          )}
        </div>
      </div>
    </HeroBackdrop>
  );
}

/**
 * One step beside a rail whose line leads on to the next step. The final step must set `last`, or
 * its line would lead nowhere.
 */
function Step({
  glyph,
  title,
  subtitle,
  last = false,
}: {
  glyph: Glyph;
  title: string;
  subtitle: string;
  last?: boolean;
}) {
  // React writes `false` on a data attribute as the text "false", which a bare `[data-last]`
  // selector would still match; `undefined` leaves the attribute out.
  return (
    <div className={styles.step} data-last={last || undefined}>
      <div className={styles.stepRail}>
        <GlyphBadge glyph={glyph} diameter={40} />
        {!last && <span className={styles.stepLine} />}
      </div>
      <div className={styles.stepText}>
        <p className={styles.stepTitle}>{title}</p>
        <p className={styles.stepSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * One count above its label. Zero is shown as "0", because React prints the number when it is a
 * child by itself.
 */
function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * The same component under a second name; the test imports the named one.
 */
export default InvitePage;
