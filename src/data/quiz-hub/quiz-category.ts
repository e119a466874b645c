import { strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";
import { listOf, textOf } from "../quick-tests/quick-json";

/** The keys a server may count a category's tests under, the first present one winning. */
const COUNT_KEYS = ["test_count", "quiz_count", "count", "tests_count"] as const;

export interface QuizCategoryInit {
  id?: string;
  slug?: string;
  name?: string;
  kind?: string;
  icon?: string;
  parent?: string | null;
  testCount?: number;
  children?: readonly QuizCategory[];
}

/** A node of the hub's category tree. */
export class QuizCategory {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  /** The test kind the node belongs to: "personality", "fun" or "circle". */
  readonly kind: string;
  readonly icon: string;
  /** The parent's id (or slug), none for a root. */
  readonly parent: string | null;
  readonly testCount: number;
  readonly children: readonly QuizCategory[];

  constructor(init: QuizCategoryInit = {}) {
    this.id = init.id ?? "";
    this.slug = init.slug ?? "";
    this.name = init.name ?? "";
    this.kind = init.kind ?? "";
    this.icon = init.icon ?? "";
    this.parent = init.parent ?? null;
    this.testCount = init.testCount ?? 0;
    this.children = init.children ?? [];
  }

  static fromJson(json: JsonObject): QuizCategory {
    const countKey = COUNT_KEYS.find((key) => ownMember(json, key) !== undefined);
    return new QuizCategory({
      id: textOf(json, "id"),
      slug: textOf(json, "slug"),
      name: textOf(json, "name"),
      kind: textOf(json, "kind"),
      icon: textOf(json, "icon"),
      parent: textForm(ownMember(json, "parent_id")) ?? textForm(ownMember(json, "parent_slug")),
      testCount: countKey === undefined ? 0 : (strictWhole(json, countKey) ?? 0),
      children: listOf(json, "children").filter(isJsonObject).map(QuizCategory.fromJson),
    });
  }

  /**
   * The roots of a flat list, each given the categories that name it as parent, unless it was
   * read with children of its own. One level only: a child keeps what it was read with.
   */
  static tree(flat: readonly QuizCategory[]): QuizCategory[] {
    return flat
      .filter((category) => category.parent === null)
      .map((root) => {
        if (root.children.length > 0) return root;
        const children = root.id === "" ? [] : flat.filter((category) => category.parent === root.id);
        return new QuizCategory({ ...root, parent: null, children });
      });
  }
}
