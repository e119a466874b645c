import type { FakeReply } from "../../../../core/network/fake-transport";

/** A page of "/quizzes" as the server sends it, with its meta. */
export function quizPage(
  slugs: readonly string[],
  next: string | null = null,
  extra: Record<string, unknown> = {},
): FakeReply {
  return {
    status: 200,
    body: {
      ok: true,
      data: slugs.map((slug) => ({ slug, name: `Test ${slug}`, question_count: 3, ...extra })),
      meta: { next_cursor: next, has_more: next !== null },
    },
  };
}

/** A test as lists show it, with tags of the given slugs (named in capitals). */
export function taggedTest(slug: string, tags: readonly string[]) {
  return { slug, name: `Test ${slug}`, tags: tags.map((tag) => ({ slug: tag, name: tag.toUpperCase() })) };
}
