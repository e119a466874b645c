/** The categories the notification centre can open on. */
export type NotifFilter = "comments" | "mentions" | "likes";

const filters: readonly NotifFilter[] = ["comments", "mentions", "likes"];

export const NotifFilter = {
  /** The filter of a query value; none shows every notification. */
  parse(name: string | null | undefined): NotifFilter | null {
    return filters.find((filter) => filter === name) ?? null;
  },
};
