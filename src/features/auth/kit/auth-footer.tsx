/*
 * Renders the age notice and the sentence of consent, with its two links built from LegalText and
 * opened through useOpenLegal.
 */
import { useTr } from "../../../l10n";
import { authColors } from "../auth-style";
import styles from "./auth-footer.module.css";
import { LegalText, useOpenLegal } from "./legal-text";

/** The adults-only line and the terms and privacy links under the sign-in card. */
export function AuthFooter() {
  const tr = useTr();
  // The language is read when a link is pressed, not when the footer renders, so the legal page
  // opens in the language of that moment.
  const open = useOpenLegal();
  return (
    <footer className={styles.footer}>
      <p className={styles.footerLine}>
        <span className={styles.adultBadge}>18+</span>
        {tr("仅限年满 18 周岁的成年人使用", "For adults 18 and over only")}
      </p>
      <p className={styles.footerLine}>
        {tr("登录即表示同意 ", "By continuing you agree to the ")}
        <LegalText
          text={tr("《用户协议》", "Terms of Service")}
          onPress={() => open("terms")}
          color={authColors.secondary}
          size={11}
        />
        {tr(" 与 ", " and ")}
        <LegalText
          text={tr("《隐私政策》", "Privacy Policy")}
          onPress={() => open("privacy")}
          color={authColors.secondary}
          size={11}
        />
      </p>
    </footer>
  );
}
