import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Container, Notifier, notifierProvider, provider } from "./container";
import { ContainerScope, useListen, useNotifier, useWatch } from "./react";

class Profile extends Notifier<{ id: string; nickname: string }> {
  build() {
    return { id: "1", nickname: "a" };
  }
  rename(nickname: string) {
    this.state = { ...this.state, nickname };
  }
}

const profile = notifierProvider(() => new Profile());
const renders = { id: 0 };

function ProfileId() {
  renders.id++;
  return <span data-testid="id">{useWatch(profile.select((p) => p.id))}</span>;
}

function ProfileName() {
  const notifier = useNotifier(profile);
  const name = useWatch(profile).nickname;
  return (
    <button type="button" onClick={() => notifier.rename(`${name}!`)}>
      {name}
    </button>
  );
}

let builds = 0;
const counted = provider(() => ++builds, { autoDispose: true });
const heard: number[] = [];

function Listening() {
  useListen(profile, (_, next) => heard.push(next.nickname.length));
  return <span data-testid="v">{useWatch(counted)}</span>;
}

describe("React binding", () => {
  it("re-renders watchers of a selection only when the selected part changes", () => {
    const c = new Container();
    render(
      <ContainerScope container={c}>
        <ProfileId />
        <ProfileName />
      </ContainerScope>,
    );
    const idRenders = renders.id;
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("a!");
    expect(screen.getByTestId("id").textContent).toBe("1");
    expect(renders.id).toBe(idRenders);
  });

  it("keeps an auto-dispose value alive while a view watches it, under strict mode", async () => {
    const c = new Container();
    const view = render(
      <StrictMode>
        <ContainerScope container={c}>
          <Listening />
        </ContainerScope>
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.getByTestId("v").textContent).toBe("1");
    expect(builds).toBe(1);
    act(() => c.read(profile.notifier).rename("abc"));
    expect(heard).toEqual([3]);
    view.unmount();
    await new Promise((r) => setTimeout(r, 5));
    expect(c.exists(counted)).toBe(false);
  });
});
