import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { localeProvider } from "../../core/locale/locale-provider";
import { afterFirstFrame, onDemand } from "../../core/on-demand";
import { useContainer, useWatch } from "../../core/state";
import { useTr } from "../../l10n";
import {
  openLegalPage,
  preloadLanguageSheet,
  showLanguageSheetOnDemand,
} from "../../shared/dialogs/on-demand";
import { useScreenContext } from "../../shared/dialogs/screen-context";
import {
  DropDownIcon,
  EyeIcon,
  EyeOffIcon,
  GlobeIcon,
  LockIcon,
  MailIcon,
  ShieldCheckIcon,
} from "./auth-icons";
import styles from "./auth-kit.module.css";
import { authColors, authText } from "./auth-style";
import { AuthOverlay } from "./avatar-wall/auth-overlay";
import { type AuthWall, AuthWallContext } from "./avatar-wall/auth-wall-context";
import { CODE_LENGTH } from "./form-checks";

/** Chinese gets wider letter spacing in the logo and the button. */
function useCjk(): boolean {
  return useWatch(localeProvider) === "zh";
}

const STATUS_BAR_COLOR = "#0f0e13";

// Sign-in pages stack (registration over the welcome page) and leave in any order: the first one
// to come keeps the browser's colour, and the last one to go puts it back.
let darkStatusBars = 0;
let statusBarBefore: string | null = null;

/** Light status-bar content on the dark page: the browser bar takes the page colour while it is shown. */
function useDarkStatusBar(): void {
  useLayoutEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    if (darkStatusBars++ === 0) statusBarBefore = meta.content;
    meta.content = STATUS_BAR_COLOR;
    return () => {
      if (--darkStatusBars === 0 && statusBarBefore !== null) meta.content = statusBarBefore;
    };
  }, []);
}

// The wall follows the first frame: the page is readable on its dark ground before any picture is in.
const wallCode = onDemand(() => import("./avatar-wall"));

/** The page's wall once its code is in, with a stage of the page's own. */
function useAuthWall(dim: boolean): AuthWall | null {
  const [code, setCode] = useState(() => wallCode.loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    const cancel = afterFirstFrame(() => {
      wallCode.load().then(
        (loaded) => live && setCode(() => loaded),
        () => {
          // Without its code the page stands on its plain dark ground.
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [code]);
  const stage = useMemo(() => (code ? new code.WallStage() : null), [code]);
  return useMemo(() => (code && stage ? { code, stage, dim } : null), [code, stage, dim]);
}

/**
 * The frame of the sign-in screens: the moving wall, its shade (darker with
 * `dim`) and the page inside the safe area.
 */
export function AuthScaffold({ dim, children }: { dim: boolean; children: ReactNode }) {
  useDarkStatusBar();
  const wall = useAuthWall(dim);
  return (
    <AuthWallContext.Provider value={wall}>
      <div className={styles.scaffold}>
        <div className={`${styles.layer} ${styles.wall}`} aria-hidden="true">
          {wall && <wall.code.AvatarWall stage={wall.stage} />}
        </div>
        <div className={`${styles.layer} ${styles.shade}`} aria-hidden="true">
          <AuthOverlay dim={dim} />
        </div>
        <main className={`${styles.layer} ${styles.content}`}>{children}</main>
      </div>
    </AuthWallContext.Provider>
  );
}

/** A frosted copy of the page's wall inside `host`, once the wall is in; reports whether it is up. */
function useFrost(host: RefObject<HTMLElement | null>, sigma: number, fill: number) {
  const wall = useContext(AuthWallContext);
  const [frosted, setFrosted] = useState(false);
  const layer = wall && <wall.code.WallFrost host={host} sigma={sigma} fill={fill} onFrosted={setFrosted} />;
  return { frosted, layer };
}

/** A scrolling column at least as tall as the screen, so an `AuthSpacer` pushes what follows down. */
export function AuthScrollBody({ children }: { children: ReactNode }) {
  return (
    <div className={styles.scrollBody}>
      <div className={styles.scrollColumn}>{children}</div>
    </div>
  );
}

/** Flexible room among the children of an `AuthScrollBody`. */
export function AuthSpacer() {
  return <div className={styles.spacer} />;
}

export function AuthLogo() {
  const tr = useTr();
  const cjk = useCjk();
  return (
    <div className={`${styles.logo} ${cjk ? styles.cjk : ""}`}>
      <div className={styles.halo} aria-hidden="true" />
      <div className={styles.logoMark} aria-hidden="true">
        晴
      </div>
      <h1 className={styles.logoName}>{tr("晴柚", "Vesko")}</h1>
      <p className={styles.tagline}>
        {tr("遇见同频的人 · 安全地做自己", "Meet your people · Be yourself, safely")}
      </p>
    </div>
  );
}

const CARD_FILL = 0x8c1a1920;
const CARD_BLUR = 22;
const PILL_FILL = 0x1affffff;
const PILL_BLUR = 14;

/** The frosted card that holds a page's form. */
export function GlassCard({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const frost = useFrost(ref, CARD_BLUR, CARD_FILL);
  return (
    <div ref={ref} className={styles.card} data-frosted={frost.frosted || undefined}>
      {frost.layer}
      {/* A form lets password managers pair the fields; the pages submit through their own buttons. */}
      <form className={styles.cardContent} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </div>
  );
}

export type AuthKeyboard = "text" | "email" | "number";
/** What the keyboard's action key does: move to the next field, or submit. */
export type AuthKeyboardAction = "next" | "done";

export interface AuthFieldProps {
  icon: ReactNode;
  value: string;
  onValueChange: (text: string) => void;
  hint: string;
  trailing?: ReactNode;
  obscure?: boolean;
  keyboard?: AuthKeyboard;
  /** Shapes what is typed before it reaches the value (for example digits only). */
  format?: (text: string) => string;
  maxLength?: number;
  enabled?: boolean;
  /** The autocomplete token, e.g. "email", "current-password", "one-time-code". */
  autofill?: string;
  letterSpacing?: number;
  onSubmit?: () => void;
  testId: string;
  action?: AuthKeyboardAction;
}

function focusNextField(input: HTMLInputElement): void {
  const scope = input.form ?? input.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLInputElement>("input:not(:disabled)")];
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}

/** One line of input in the frosted look, with a leading icon and an optional trailing control. */
export function AuthField({
  icon,
  value,
  onValueChange,
  hint,
  trailing,
  obscure = false,
  keyboard = "text",
  format,
  maxLength,
  enabled = true,
  autofill,
  letterSpacing,
  onSubmit,
  testId,
  action,
}: AuthFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not the action key.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmit) onSubmit();
    else if (action === "next") focusNextField(event.currentTarget);
  };
  const plain = obscure || keyboard !== "text";
  return (
    <div className={styles.field}>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        className={styles.input}
        data-testid={testId}
        type={obscure ? "password" : "text"}
        inputMode={keyboard === "email" ? "email" : keyboard === "number" ? "numeric" : "text"}
        enterKeyHint={action ?? (onSubmit ? "done" : undefined)}
        value={value}
        onChange={(event) => onValueChange(format ? format(event.target.value) : event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        disabled={!enabled}
        autoComplete={autofill ?? "off"}
        autoCapitalize={plain ? "off" : undefined}
        autoCorrect={plain ? "off" : undefined}
        spellCheck={plain ? false : undefined}
        style={letterSpacing === undefined ? undefined : { letterSpacing }}
      />
      {trailing === undefined ? null : <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}

/** Digits only, at most `max` of them: the input shape of the e-mail code. */
export const digitsOnly =
  (max: number) =>
  (text: string): string =>
    text.replace(/\D/g, "").slice(0, max);

export function EmailField({
  value,
  onValueChange,
  enabled = true,
  trailing,
}: {
  value: string;
  onValueChange: (text: string) => void;
  enabled?: boolean;
  trailing?: ReactNode;
}) {
  const tr = useTr();
  return (
    <AuthField
      icon={<MailIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={tr("请输入邮箱", "Email address")}
      keyboard="email"
      autofill="email"
      action="next"
      enabled={enabled}
      trailing={trailing}
      testId="email-field"
    />
  );
}

export function CodeField({
  value,
  onValueChange,
  trailing,
  onSubmit,
}: {
  value: string;
  onValueChange: (text: string) => void;
  trailing: ReactNode;
  onSubmit: () => void;
}) {
  const tr = useTr();
  return (
    <AuthField
      icon={<ShieldCheckIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={tr("6 位验证码", "6-digit code")}
      keyboard="number"
      format={digitsOnly(CODE_LENGTH)}
      maxLength={CODE_LENGTH}
      autofill="one-time-code"
      letterSpacing={6}
      action="done"
      trailing={trailing}
      onSubmit={onSubmit}
      testId="code-field"
    />
  );
}

export function PasswordField({
  value,
  onValueChange,
  hint,
  shown,
  trailing,
  autofill,
  onSubmit,
  testId,
}: {
  value: string;
  onValueChange: (text: string) => void;
  hint: string;
  shown: boolean;
  trailing?: ReactNode;
  autofill: "current-password" | "new-password";
  onSubmit?: () => void;
  testId: string;
}) {
  return (
    <AuthField
      icon={<LockIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={hint}
      obscure={!shown}
      autofill={autofill}
      action={onSubmit ? "done" : "next"}
      trailing={trailing}
      onSubmit={onSubmit}
      testId={testId}
    />
  );
}

/** Shows or hides a secret; the page keeps the flag. */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={tr("显示密码", "Show password")}
      aria-pressed={shown}
      onClick={onToggle}
    >
      {shown ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}

/** The send-code control at the end of the code field. */
export function CodeChip({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="send-code"
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
    >
      {label}
    </button>
  );
}

/** The sign-in screens' submit button; while busy it spins and takes no presses. */
export function GradientButton({
  label,
  onPress,
  busy,
  testId,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  testId: string;
}) {
  const cjk = useCjk();
  return (
    <button
      type="button"
      className={`${styles.button} ${cjk ? styles.cjk : ""} ${busy ? styles.buttonBusy : ""}`}
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={busy ? undefined : onPress}
    >
      <span className={styles.buttonLabel}>{label}</span>
      {busy ? <span className={styles.spinner} data-testid={`${testId}-busy`} aria-hidden="true" /> : null}
    </button>
  );
}

/** A tappable word inside running text: the legal pages' links. */
export function LegalText({
  text,
  onPress,
  color,
  size,
}: {
  text: string;
  onPress: () => void;
  color: number;
  size: number;
}) {
  return (
    <button
      type="button"
      className={styles.legal}
      style={authText(size, { color, weight: 500, height: 1.7 })}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

export type LegalPage = "terms" | "privacy" | "guidelines";

/** Opens one of the legal pages in the app language as it is at the press. */
export function useOpenLegal(): (page: LegalPage) => void {
  const container = useContainer();
  return (page) => void openLegalPage(container, page, container.read(localeProvider));
}

const languageNames = { zh: "简体中文", en: "English" } as const;

/** Shows the app language and opens the language sheet. */
export function LanguagePill() {
  const context = useScreenContext();
  const locale = useWatch(localeProvider);
  const ref = useRef<HTMLButtonElement>(null);
  const frost = useFrost(ref, PILL_BLUR, PILL_FILL);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.pill}
      data-testid="welcome-language"
      data-frosted={frost.frosted || undefined}
      aria-haspopup="dialog"
      onPointerDown={preloadLanguageSheet}
      onClick={() => void showLanguageSheetOnDemand(context)}
    >
      {frost.layer}
      <span className={styles.pillContent}>
        <GlobeIcon size={15} />
        <span className={styles.pillName}>{languageNames[locale]}</span>
        <DropDownIcon size={16} className={styles.pillArrow} />
      </span>
    </button>
  );
}

/** The adults-only line and the terms and privacy links under the sign-in card. */
export function AuthFooter() {
  const tr = useTr();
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
