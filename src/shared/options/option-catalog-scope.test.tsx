/*
 * Checks which text a key gets when no catalogue, a fixed catalogue or a loading host stands above
 * the view. A small component prints the role, kink-role and purpose label of each key in one
 * string, so a single comparison covers the three lookups. Each test takes its own container from
 * the harness and renders the labels inside LocalizationsScope, which supplies the app's language.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { ContainerScope } from "../../core/state";
import { ServerOptionKeys } from "../../data/options/content-policy";
import { OptionCatalog } from "../../data/options/option-catalog";
import { optionsRepositoryProvider } from "../../data/options/option-providers";
import { OptionsSnapshot } from "../../data/options/options-snapshot";
import { LocalizationsScope } from "../../l10n";
import { appHarness } from "../../testing/app-harness";
import { OptionCatalogHost, OptionCatalogScope } from "./option-catalog-scope";
import { useOptionLabels } from "./option-labels";

afterEach(() => {
  // These keys are reached without a container, so a new harness does not replace them; clearing
  // them here keeps one test's keys out of the next.
  ServerOptionKeys.update(null, null);
});

function Labels({ keys }: { keys: string[] }) {
  const labels = useOptionLabels();
  return (
    <p data-testid="labels">
      {keys
        .map((key) => `${labels.roleLabel(key)}|${labels.kinkRoleLabel(key)}|${labels.purposeLabel(key)}`)
        .join(";")}
    </p>
  );
}

const text = () => screen.getByTestId("labels").textContent;

describe("option labels", () => {
  it("use the built-in tables without a scope above", () => {
    const { container } = appHarness();
    render(
      <ContainerScope container={container()}>
        <LocalizationsScope>
          <Labels keys={["preferNot", "long_term"]} />
        </LocalizationsScope>
      </ContainerScope>,
    );
    // preferNot has role texts but no purpose text, and long_term the reverse; a lookup that finds
    // nothing gives back the key itself.
    expect(text()).toBe("不愿透露|不愿透露|preferNot;long_term|long_term|长期关系");
  });

  it("prefer the server's names from the scope, in the app language", () => {
    const catalog = new OptionCatalog(
      OptionsSnapshot.parse({
        dictionaries: {
          role: { items: [{ key: "dom", names: { zh: "主导", en: "Dominant" } }] },
          purpose: { items: [{ key: "dates", names: { zh: "约" } }] },
        },
      }),
      "en",
    );
    const h = appHarness({ preferences: { app_locale: "en" } });
    render(
      <ContainerScope container={h.container()}>
        <LocalizationsScope>
          <OptionCatalogScope catalog={catalog}>
            <Labels keys={["dom", "dates", "brat"]} />
          </OptionCatalogScope>
        </LocalizationsScope>
      </ContainerScope>,
    );
    // dates has no English name, so its Chinese one is shown rather than the key. brat is not in
    // the snapshot and gets the built-in role text.
    expect(text()).toBe("Dominant|Dominant|dom;dates|dates|约;Brat|Brat|brat");
  });

  it("follow the host's catalogue as it loads and as the language changes", async () => {
    const h = appHarness({
      overrides: [
        optionsRepositoryProvider.overrideWith(() => ({
          load: async () =>
            OptionsSnapshot.parse({
              dictionaries: { role: { items: [{ key: "dom", names: { zh: "主导", en: "Dominant" } }] } },
            }),
        })),
      ],
    });
    const c = h.container();
    // The host stands above LocalizationsScope, so it cannot take the language from that scope.
    render(
      <ContainerScope container={c}>
        <OptionCatalogHost>
          <LocalizationsScope>
            <Labels keys={["dom"]} />
          </LocalizationsScope>
        </OptionCatalogHost>
      </ContainerScope>,
    );
    // The load is still pending after the first render, so the built-in text shows until
    // findByText sees the server's name.
    expect(text()).toBe("Dom|Dom|dom");
    expect(await screen.findByText("主导|主导|dom")).toBeTruthy();
    await act(() => c.read(localeProvider.notifier).set("en"));
    expect(await screen.findByText("Dominant|Dominant|dom")).toBeTruthy();
  });
});
