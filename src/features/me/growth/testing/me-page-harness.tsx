import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { FakeHandler } from "../../../../core/network/fake-transport";
import { type Container, ContainerScope, type Override } from "../../../../core/state";
import { AccentPalette } from "../../../../core/theme/app-colors";
import { buildTheme } from "../../../../core/theme/build-theme";
import { AppTextContext, ThemeContext } from "../../../../core/theme/theme-root";
import { UserProfile, type UserProfileInit } from "../../../../data/profile/user-profile";
import { initialUserProvider } from "../../../../data/session/session";
import { LocalizationsScope } from "../../../../l10n";
import { appHarness, signedInSecrets } from "../../../../testing/app-harness";

const theme = buildTheme("light", AccentPalette.peach, "en");

export interface MePageOptions {
  server?: FakeHandler;
  /** The signed-in user; none signs nobody in. */
  user?: Partial<UserProfileInit> | null;
  overrides?: Override[];
}

/** The own pages over a fake server, signed in, in English and the light theme. */
export function mePageHarness(options: MePageOptions = {}) {
  const user = options.user === null ? null : new UserProfile({ id: "7", step: "done", ...options.user });
  const harness = appHarness({
    preferences: { app_locale: "en" },
    secure: signedInSecrets,
    server: options.server,
    overrides: [initialUserProvider.overrideWith(() => user), ...(options.overrides ?? [])],
  });
  const scope = harness.container();
  const show = (page: ReactNode) => renderIn(scope, page);
  return { ...harness, scope, show };
}

export function renderIn(scope: Container, page: ReactNode) {
  return render(
    <ContainerScope container={scope}>
      <ThemeContext.Provider value={theme}>
        <AppTextContext.Provider value={theme.text}>
          <LocalizationsScope>{page}</LocalizationsScope>
        </AppTextContext.Provider>
      </ThemeContext.Provider>
    </ContainerScope>,
  );
}
