import { type ReactNode, useEffect, useRef } from "react";
import type { ShellHandle } from "../../core/router/route-types";
import { useContainer, useWatch } from "../../core/state";
import { unreadBadgeProvider } from "../../data/chats/unread-badge";
import { pendingInviteProvider } from "../../data/groups/pending-invite";
import { useTr } from "../../l10n";
import { useScreenContext } from "../../shared/dialogs/frames/overlay-host";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import styles from "./home-shell.module.css";

const BADGE_MAX = 999;

/** The text of the chats tab's badge, or none when there is nothing unread. */
export function unreadBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.trunc(count));
}

/** The signed-in home: the current tab's pages above the bottom navigation bar. */
export function HomeShell({ shell, children }: { shell: ShellHandle; children: ReactNode }) {
  const tr = useTr();
  const unread = useWatch(unreadBadgeProvider);
  useNotificationState();
  usePendingInviteSheet();

  const current = shell.currentIndex;
  const badge = unreadBadgeText(unread);
  const tabs = [
    { label: tr("交友", "Dating"), icon: HeartIcon },
    { label: tr("动态", "Moments"), icon: FeedIcon },
    { label: tr("消息", "Chats"), icon: BubbleIcon },
    { label: tr("我的", "Me"), icon: PersonIcon },
  ];

  return (
    <div className={styles.shell}>
      <div className={styles.body}>{children}</div>
      <nav className={styles.bar}>
        {tabs.map(({ label, icon: Icon }, index) => {
          const selected = index === current;
          return (
            <button
              key={label}
              type="button"
              className={styles.tab}
              data-testid={`tab-${index}`}
              aria-current={selected ? "page" : undefined}
              onClick={() => shell.goBranch(index, { initialLocation: selected })}
            >
              <span className={styles.icon}>
                <Icon filled={selected} />
                {index === 2 && badge !== null && (
                  <span className={styles.badge} data-testid="chats-unread-badge">
                    {badge}
                  </span>
                )}
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * Keeps the notification state and its counts loaded while the home is shown.
 * Its code comes after the first screen: nothing is lost meanwhile, since the
 * controller asks for the unread count once built, and the lists load only
 * when the centre opens.
 */
function useNotificationState(): void {
  const container = useContainer();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void import("../../data/notifications/notifications-controller").then(({ notificationsProvider }) => {
      if (!gone) stop = container.listen(notificationsProvider, () => {});
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [container]);
}

/**
 * Opens the invite sheet for a code that arrived by link, after the next
 * frame so the home is on screen first. The code is cleared before the sheet
 * opens, so a rebuild while the sheet is up cannot open it twice.
 */
function usePendingInviteSheet(): void {
  const container = useContainer();
  const code = useWatch(pendingInviteProvider);
  const screen = useScreenContext();
  const latestScreen = useRef(screen);
  latestScreen.current = screen;
  const shown = useShownRef();

  useEffect(() => {
    if (code === null) return;
    requestAnimationFrame(() => {
      if (!shown.current) return;
      if (container.read(pendingInviteProvider) !== code) return;
      container.read(pendingInviteProvider.notifier).state = null;
      const context = latestScreen.current;
      // The sheet and its dialog kit load only when an invitation actually arrives.
      void import("../groups/group-invite-sheet").then(({ showGroupInviteSheet }) =>
        showGroupInviteSheet(context, code),
      );
    });
  }, [code, container, shown]);
}

interface IconProps {
  filled: boolean;
}

function Svg({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-testid={testId}>
      {children}
    </svg>
  );
}

const outline = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinejoin: "round",
  strokeLinecap: "round",
} as const;
const solid = { fill: "currentColor" } as const;

function HeartIcon({ filled }: IconProps) {
  return (
    <Svg>
      <path
        d="M12 20.2s-7.6-4.6-9.3-9.5C1.5 7.3 3.8 4.3 7.1 4.3c2 0 3.7 1.1 4.9 2.8 1.2-1.7 2.9-2.8 4.9-2.8 3.3 0 5.6 3 4.4 6.4-1.7 4.9-9.3 9.5-9.3 9.5z"
        {...(filled ? solid : outline)}
      />
    </Svg>
  );
}

function FeedIcon({ filled }: IconProps) {
  if (!filled) {
    return (
      <Svg>
        <path d="M7 3.8h10" {...outline} />
        <rect x="3.5" y="7.2" width="17" height="13" rx="3" {...outline} />
        <path d="M7.5 12h9M7.5 15.8h5.5" {...outline} />
      </Svg>
    );
  }
  return (
    <Svg testId="tab-feed-selected">
      <g className={styles.feedSelected}>
        <rect x="6" y="2.8" width="12" height="2.4" rx="1.2" fill="currentColor" opacity="0.55" />
        <rect x="3" y="6.6" width="18" height="14.2" rx="3.2" fill="currentColor" />
        <path
          d="M7.5 11.6h9M7.5 15.6h5.5"
          className={styles.feedLines}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </g>
    </Svg>
  );
}

function BubbleIcon({ filled }: IconProps) {
  return (
    <Svg>
      <path
        d="M12 3.8c-5 0-9 3.3-9 7.4 0 2.2 1.1 4.1 2.9 5.5L5.2 20l4.2-1.9c.8.2 1.7.3 2.6.3 5 0 9-3.3 9-7.4S17 3.8 12 3.8z"
        {...(filled ? solid : outline)}
      />
    </Svg>
  );
}

function PersonIcon({ filled }: IconProps) {
  return (
    <Svg>
      <circle cx="12" cy="8" r="4" {...(filled ? solid : outline)} />
      <path
        d={filled ? "M4 20.5c0-4.1 3.6-6.7 8-6.7s8 2.6 8 6.7z" : "M4.5 20.2c.4-3.7 3.6-6 7.5-6s7.1 2.3 7.5 6"}
        {...(filled ? solid : outline)}
      />
    </Svg>
  );
}
