/*
 * Checks that lazily loaded code is waited for, both between tests by the shared setup and within
 * a test by `pageCodeLoaded`. The first two tests are a pair that must run in order: one starts a
 * load and leaves it, the next reads what it brought.
 */
import { render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { describe, expect, it } from "vitest";
import { pageCodeLoaded } from "./lazy-code";

describe("code a test leaves loading", () => {
  let arrived: string | null = null;

  it("is still on its way when the test ends", () => {
    void import("./fixtures/slow-module").then(({ slowModule }) => {
      arrived = slowModule;
    });
    // The import's callback cannot run before this synchronous test body returns.
    expect(arrived).toBeNull();
  });

  it("has arrived, with what it loads in turn, before the next test starts", () => {
    expect(arrived).toBe("loaded with its part");
  });
});

describe("pageCodeLoaded", () => {
  it("returns once a lazily loaded view, and the lazy view inside it, are on the page", async () => {
    // This import starts only once the page renders the part, so it is not yet under way while the
    // page's own code loads.
    const Part = lazy(async () => {
      const { partText } = await import("./fixtures/slow-page-part");
      return { default: () => <p data-testid="part">{partText}</p> };
    });
    const Page = lazy(async () => {
      const { pageTitle } = await import("./fixtures/slow-page");
      return {
        default: () => (
          <main>
            <h1>{pageTitle}</h1>
            <Suspense fallback={null}>
              <Part />
            </Suspense>
          </main>
        ),
      };
    });
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeTruthy();

    await pageCodeLoaded();

    expect(screen.getByRole("heading").textContent).toBe("the page");
    expect(screen.getByTestId("part").textContent).toBe("the part inside it");
  });
});
