/*
 * Checks that user ids turn into display names and that these names stay current. One test reads a
 * small provider from a container, the other renders a component, and both change the known names
 * or the session afterwards and look again. The signed-in user reads as "You", others by nickname,
 * and the rest by a general word.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container, provider } from "../../../core/state";
import { knownNamesProvider } from "../../../data/groups/known-names";
import { UserProfile } from "../../../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../../data/session/session";
import { AppLocalizationsEn } from "../../../l10n";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { groupNameResolver, useGroupNameResolver } from "./group-name-resolver";

const en = new AppLocalizationsEn();
const user = (id: string) => new UserProfile({ id, step: "done" });

function setup() {
  return new Container({
    overrides: [
      initialUserProvider.overrideWith(() => user("9")),
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore()),
    ],
  });
}

/**
 * Joins five lookups into one string, so a single comparison covers own id, known id, unknown id,
 * null and empty.
 */
const namesProbe = provider((ref) => {
  const nameOf = groupNameResolver(ref, en);
  return ["9", "2", "77", null, ""].map((id) => nameOf(id)).join("|");
});

describe("groupNameResolver", () => {
  it("names the user, known members and unknown members, and follows changes of either", () => {
    const container = setup();
    container.read(knownNamesProvider.notifier).addAll([["2", "Bo"]]);
    expect(container.read(namesProbe)).toBe("You|Bo|A member|A member|A member");

    container.read(knownNamesProvider.notifier).addAll([["77", "Zed"]]);
    expect(container.read(namesProbe)).toBe("You|Bo|Zed|A member|A member");

    // "You" moves to user 2 even though "Bo" was stored for that id. The name "Zed" is gone after
    // the switch, so Nina must be added after it to be seen.
    container.read(sessionProvider.notifier).state = user("2");
    container.read(knownNamesProvider.notifier).addAll([["9", "Nina"]]);
    expect(container.read(namesProbe)).toBe("Nina|You|A member|A member|A member");
  });
});

function Probe({ id }: { id: string }) {
  return <span data-testid="name">{useGroupNameResolver()(id)}</span>;
}

describe("useGroupNameResolver", () => {
  it("re-renders the view when a member's name becomes known", () => {
    const container = setup();
    renderScoped(container, <Probe id="2" />);
    expect(screen.getByTestId("name").textContent).toBe("群成员");
    // `act` flushes the re-render before the text is read. Were the name parsed as markup,
    // `textContent` would be just "Bo".
    act(() => container.read(knownNamesProvider.notifier).addAll([["2", "<i>Bo</i>"]]));
    expect(screen.getByTestId("name").textContent).toBe("<i>Bo</i>");
  });
});
