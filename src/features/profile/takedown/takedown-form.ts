import type { TakedownType } from "../../../data/takedown/takedown-repository";

/** At most this many link lines go with a request; the rest of the list is left out. */
export const MAX_URLS = 20;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What the form holds, as typed. */
export interface TakedownForm {
  readonly type: TakedownType;
  readonly isVictim: boolean;
  readonly goodFaith: boolean;
  readonly name: string;
  readonly email: string;
  readonly links: string;
  readonly description: string;
}

/**
 * The non-blank lines of the links field, trimmed, in their order. A line
 * need not be a web address: a user id or a note on a screenshot counts too.
 */
export function urlList(links: string): string[] {
  return links
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** Whether every field is given and the statement ticked; the type and the victim switch do not count. */
export function formValid(form: TakedownForm): boolean {
  return (
    form.goodFaith &&
    form.name.trim() !== "" &&
    EMAIL.test(form.email.trim()) &&
    urlList(form.links).length > 0 &&
    form.description.trim() !== ""
  );
}

/** The request body, its keys in the order the service reads them; "is_victim" only for intimate images. */
export function takedownBody(form: TakedownForm): Record<string, unknown> {
  return {
    type: form.type,
    reporter_name: form.name.trim(),
    reporter_email: form.email.trim(),
    urls: urlList(form.links).slice(0, MAX_URLS),
    description: form.description.trim(),
    good_faith: true,
    ...(form.type === "ncii" ? { is_victim: form.isVictim } : {}),
  };
}
