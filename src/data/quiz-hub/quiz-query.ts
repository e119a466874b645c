import type { QuickTestMeta } from "../quick-tests/quick-test-meta";
import type { QuizLang } from "../quick-tests/quick-test-repository";

/** How many tests a page of a quiz list asks for. */
export const QUIZ_PAGE_LIMIT = 20;

/** One page of a quiz list. */
export class QuizPage {
  constructor(
    /** In server order. */
    readonly items: readonly QuickTestMeta[],
    readonly nextCursor: string | null = null,
    readonly hasMore: boolean = false,
  ) {}
}

export interface QuizQueryInit {
  kind?: string | null;
  category?: string | null;
  tag?: string | null;
  q?: string | null;
  sort?: string;
  cursor?: string | null;
}

/** What a quiz list asks for. */
export class QuizQuery {
  /** "personality", "fun" or "circle"; none for every kind. */
  readonly kind: string | null;
  /** A category's slug. */
  readonly category: string | null;
  /** A tag's slug. */
  readonly tag: string | null;
  /** The search text as typed. */
  readonly q: string | null;
  /** "recommended", "hot" or "new". */
  readonly sort: string;
  /** Where the page starts; none for the first. */
  readonly cursor: string | null;

  constructor(init: QuizQueryInit = {}) {
    this.kind = init.kind ?? null;
    this.category = init.category ?? null;
    this.tag = init.tag ?? null;
    this.q = init.q ?? null;
    this.sort = init.sort ?? "recommended";
    this.cursor = init.cursor ?? null;
  }

  /** The same query from `cursor`; none keeps the query's own. */
  copyWith({ cursor }: { cursor?: string | null }): QuizQuery {
    return new QuizQuery({ ...this, cursor: cursor ?? this.cursor });
  }

  /** The parameters of a list request, in the order they are sent. */
  toQuery(lang: QuizLang): Record<string, string | number> {
    const query: Record<string, string | number> = { lang };
    if (this.kind !== null) query.kind = this.kind;
    if (this.category !== null) query.category = this.category;
    if (this.tag !== null) query.tag = this.tag;
    const q = this.q?.trim() ?? "";
    if (q !== "") query.q = q;
    query.sort = this.sort;
    if (this.cursor !== null) query.cursor = this.cursor;
    query.limit = QUIZ_PAGE_LIMIT;
    return query;
  }
}
