/*
 * Mounts small views under a `ContainerScope` and checks when they render again, what they show
 * and when the container lets a value go. Changes go through notifiers inside `act`, so React has
 * applied them before the assertions run. Each test makes its own container and so starts from
 * fresh state, but `renders`, `builds` and `heard` belong to the module and are not reset, which
 * is why render counts are compared with a baseline.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Container, Notifier, notifierProvider, provider } from ".";
import { ContainerScope, useListen, useNotifier, useWatch } from "./react";

class Profile extends Notifier<{ id: string; nickname: string }> {
  build() {
    return { id: "1", nickname: "a" };
  }
  rename(nickname: string) {
    // Replaces the object instead of changing it in place, so the new state differs by identity
    // while `id` carries over.
    this.state = { ...this.state, nickname };
  }
}

const profile = notifierProvider(() => new Profile());
const renders = { id: 0, card: 0 };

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

function Card() {
  renders.card++;
  // The pick returns a new object on every call, so this view is stable only if picks are compared
  // field by field.
  const { id, length } = useWatch(profile.select((p) => ({ id: p.id, length: p.nickname.length })));
  return <span data-testid="card">{`${id}/${length}`}</span>;
}

function Field({ field }: { field: "id" | "nickname" }) {
  // The pick closes over `field`, so a new prop changes what is selected while the source provider
  // stays the same.
  const { value } = useWatch(profile.select((p) => ({ value: p[field] })));
  return <span data-testid="field">{value}</span>;
}

class Mode extends Notifier<string> {
  build() {
    return "fine";
  }
  set(next: string) {
    this.state = next;
  }
}

const mode = notifierProvider(() => new Mode());
const checked = provider((ref) => {
  const value = ref.watch(mode);
  if (value === "broken") throw new Error("it broke");
  return value;
});

function Shown() {
  return <span data-testid="shown">{useWatch(checked)}</span>;
}

let builds = 0;
/**
 * The value is its own build number, so a shown "1" means the view still has the first build.
 */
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
    // Taken after mounting, so only renders caused by the click can raise the count.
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
    // Strict mode runs effects, cleans them up and runs them again, so the listener leaves for a
    // moment. The wait gives a pending disposal time to happen, which would show up as a second
    // build.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.getByTestId("v").textContent).toBe("1");
    expect(builds).toBe(1);
    act(() => c.read(profile.notifier).rename("abc"));
    // "abc" has length 3. A single entry shows that the subscription from the first strict-mode
    // effect run was closed.
    expect(heard).toEqual([3]);
    view.unmount();
    // Disposal is given time to run after the last listener has left.
    await new Promise((r) => setTimeout(r, 5));
    expect(c.exists(counted)).toBe(false);
  });

  it("keeps an inline object selection stable, re-rendering only when a picked field changes", () => {
    const c = new Container();
    render(
      <StrictMode>
        <ContainerScope container={c}>
          <Card />
        </ContainerScope>
      </StrictMode>,
    );
    // Strict mode renders components twice, so the test keeps a baseline and later asks for more
    // than it rather than an exact number.
    const first = renders.card;
    // "b" is as long as "a", so the picked fields remain "1" and 1 and no render is due. "abc"
    // changes the length to 3.
    act(() => c.read(profile.notifier).rename("b"));
    expect(renders.card).toBe(first);
    act(() => c.read(profile.notifier).rename("abc"));
    expect(screen.getByTestId("card").textContent).toBe("1/3");
    expect(renders.card).toBeGreaterThan(first);
  });

  it("follows an inline selection whose pick changes between renders", () => {
    const c = new Container();
    const view = render(
      <ContainerScope container={c}>
        <Field field="id" />
      </ContainerScope>,
    );
    expect(screen.getByTestId("field").textContent).toBe("1");
    // The container and the source provider stay the same, so the subscription is kept and the new
    // text can only come from applying the latest pick.
    view.rerender(
      <ContainerScope container={c}>
        <Field field="nickname" />
      </ContainerScope>,
    );
    expect(screen.getByTestId("field").textContent).toBe("a");
    // `id` does not change here, so a view still using its first pick would miss this rename.
    act(() => c.read(profile.notifier).rename("z"));
    expect(screen.getByTestId("field").textContent).toBe("z");
  });

  it("re-renders a view whose provider fails on rebuild, so its error boundary shows", () => {
    // React reports errors caught by a boundary through `console.error`; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new Container();
    render(
      <ContainerScope container={c}>
        <Boundary>
          <Shown />
        </Boundary>
      </ContainerScope>,
    );
    expect(screen.getByTestId("shown").textContent).toBe("fine");
    // The rebuild of `checked` throws. `useWatch` passes its change callback as `onError` too, so
    // the view renders again and the error is thrown there for the boundary.
    act(() => c.read(mode.notifier).set("broken"));
    expect(screen.getByTestId("boundary").textContent).toBe("it broke");
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the module
 * has been evaluated.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  /**
   * The stored error is not cleared again, so the message stays in place of the children until the
   * boundary is mounted anew.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    if (this.state.error) return <p data-testid="boundary">{this.state.error.message}</p>;
    return this.props.children;
  }
}
