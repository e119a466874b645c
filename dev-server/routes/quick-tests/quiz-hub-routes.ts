/*
 * Serves the quiz hub: its home strips, the categories with counts, a filtered and paged list, and
 * the quizzes shown in city, topic and group circles. Each route that returns tests starts from
 * the store's list without the classic ones, narrows or orders it, and hands it to testJson for
 * the caller's language and stored results. Nothing is written here, and the list is read anew on
 * each request, so a newly published test shows up at once.
 */
import type { Context } from "hono";
import type { JsonObject } from "../../json";
import type { TestDef } from "../../store/quick-tests/quick-test-catalogue";
import {
  EDITOR_PICK_SLUGS,
  HERO_SLUGS,
  QUIZ_CATEGORIES,
  SHANGHAI_CITY_ID,
  SHANGHAI_QUIZ_SLUGS,
  searchTextOf,
  testsOf,
} from "../../store/quick-tests/quiz-hub-catalogue";
import { pageOf } from "../dating/paging";
import { invalid, ok } from "../envelope";
import { routeFault } from "../growth/route-fault";
import type { RouteContext } from "../route-context";
import type { SignedInEnv } from "../signed-in";
import { resultJson, testJson, type Viewer } from "./quick-test-json";
import { viewerOf } from "./quick-test-routes";

const PAGE_LIMIT = 20;
const STRIP_LENGTH = 8;
/**
 * The first is the default and keeps the store's order; the list route refuses any value outside
 * these three.
 */
const SORTS = ["recommended", "hot", "new"];

/** The hub lists every quick test but the classic ones, which have their own hall. */
const isHubTest = (test: TestDef) => test.source === undefined;

const byParticipants = (a: TestDef, b: TestDef) => b.participants - a.participants;

/** The tests a list query selects, in its order. */
function selected(c: Context, tests: readonly TestDef[], viewer: Viewer): TestDef[] {
  const kind = c.req.query("kind");
  const category = c.req.query("category");
  const tag = c.req.query("tag");
  // A missing, empty or blank q becomes "" and switches the text filter off.
  const needle = (c.req.query("q") ?? "").trim().toLowerCase();
  // The filters combine: a test must pass all of them, and a parameter left out passes everything.
  // A test without a category fails any category filter.
  const kept = tests.filter(
    (test) =>
      (kind === undefined || test.kind === kind) &&
      (category === undefined || test.category?.slug === category) &&
      (tag === undefined || test.tags.some((t) => t.slug === tag)) &&
      (needle === "" || searchTextOf(test, viewer.lang).includes(needle)),
  );
  const sort = c.req.query("sort") ?? "recommended";
  // Sorting in place is fine here because filter has already made a new array; the list passed in
  // keeps its order.
  if (sort === "hot") return kept.sort(byParticipants);
  // New tests come first, since a new a against an old b gives 0 - 1 = -1. The sort is stable, so
  // each half keeps its listed order.
  if (sort === "new") return kept.sort((a, b) => Number(b.isNew) - Number(a.isNew));
  return kept;
}

/** The quiz hub: its home, its category tree, its paged and filtered list, and the circles' quizzes. */
export function registerQuizHubRoutes({ api, state, signedIn }: RouteContext): void {
  const store = state.quickTests;
  // A function rather than a stored list, so each call sees the tests as they are at that moment.
  const hubTests = () => store.listed().filter(isHubTest);
  const json = (c: Context<SignedInEnv>, tests: readonly TestDef[]) => {
    const viewer = viewerOf(c);
    return tests.map((test) => testJson(state, test, viewer));
  };
  // Keeps the order of the slugs, not that of the list, and a slug that names no hub test simply
  // adds nothing.
  const named = (slugs: readonly string[]) =>
    slugs.flatMap((slug) => hubTests().filter((test) => test.slug === slug));

  api.get("/quizzes/home", routeFault(state, "GET /quizzes/home"), signedIn, (c) => {
    const viewer = viewerOf(c);
    const tests = hubTests();
    // Sorts a copy, because mine, weekly_new and latest still need the tests in listed order.
    const hot = [...tests].sort(byParticipants);
    // flatMap filters and maps at once: a test without a stored result yields an empty array and
    // drops out.
    const mine = tests.flatMap((test) => {
      const key = store.resultKeyOf(viewer.userId, test.slug);
      const result = test.results.find((r) => r.key === key);
      return result === undefined
        ? []
        : [{ quiz: testJson(state, test, viewer), result: resultJson(result, viewer.lang) }];
    });
    return ok(c, {
      placements: {
        home_hero: json(c, named(HERO_SLUGS)),
        home_hot: json(c, hot.filter((test) => test.isHot).slice(0, STRIP_LENGTH)),
        weekly_new: json(c, tests.filter((test) => test.isNew).slice(0, STRIP_LENGTH)),
        editor_pick: json(c, named(EDITOR_PICK_SLUGS)),
      },
      mine,
      hot: json(c, hot.slice(0, STRIP_LENGTH)),
      latest: json(c, tests.filter((test) => test.isNew).slice(0, STRIP_LENGTH)),
    });
  });

  // The count is taken over hub tests only, so classic ones don't add to a category.
  api.get("/quiz-categories", routeFault(state, "GET /quiz-categories"), signedIn, (c) => {
    const { lang } = viewerOf(c);
    const tests = hubTests();
    return ok(
      c,
      QUIZ_CATEGORIES.map(
        (category): JsonObject => ({
          id: category.id,
          slug: category.slug,
          name: category.name[lang],
          kind: category.kind,
          icon: category.icon,
          parent_id: category.parentId,
          test_count: testsOf(category, tests).length,
        }),
      ),
    );
  });

  api.get("/quizzes", routeFault(state, "GET /quizzes"), signedIn, (c) => {
    const sort = c.req.query("sort");
    // Checked before selecting, because selected treats an unknown sort like the default and would
    // hide the mistake.
    if (sort !== undefined && !SORTS.includes(sort))
      return invalid(c, { sort: [`one_of:${SORTS.join(",")}`] });
    // Filtering and sorting come before the cut into pages, so a cursor is only meaningful with
    // the same query. With 46 matches the pages hold 20, 20 and 6.
    const page = pageOf(c, selected(c, hubTests(), viewerOf(c)), PAGE_LIMIT);
    // A page without items carries field errors instead, which go back as an invalid request.
    if (!("items" in page)) return invalid(c, page.fields);
    return ok(c, json(c, page.items), { meta: page.meta });
  });

  api.get("/cities/:id/quizzes", routeFault(state, "GET /cities/:id/quizzes"), signedIn, (c) => {
    // The id is compared as the text in the path; any other city gets an empty list, not a 404.
    const tests = c.req.param("id") === SHANGHAI_CITY_ID ? named(SHANGHAI_QUIZ_SLUGS) : [];
    // The first under "quiz", as some replies wrap them; the rest as they are.
    return ok(
      c,
      json(c, tests).map((test, index) => (index === 0 ? { quiz: test } : test)),
    );
  });

  // Topics and groups have no quizzes, whatever the id, and these two routes take no fault.
  for (const circle of ["topics", "groups"]) {
    api.get(`/${circle}/:id/quizzes`, signedIn, (c) => ok(c, []));
  }
}
