/*
 * Checks the pure functions behind the takedown form: how link lines are read, when a form counts
 * as complete and what body is sent. The refusal cases replace one field of a complete form, so a
 * refusal can only come from that field.
 */
import { describe, expect, it } from "vitest";
import { formValid, type TakedownForm, takedownBody, urlList } from "./takedown-form";

/**
 * Passes formValid as it stands. The spaces around name, email and description are there for the
 * trimming check on the body.
 */
const filled: TakedownForm = {
  type: "ncii",
  isVictim: true,
  goodFaith: true,
  name: " Ann ",
  email: " ann@example.com ",
  links: "https://x.test/p/1",
  description: " posted without consent ",
};

describe("urlList", () => {
  // Splitting on "\n" leaves a "\r" at the end of a Windows line, which the trim removes; inner
  // spaces, as in "user 10000002", stay.
  it.each([
    ["a\nb", ["a", "b"]],
    ["\t a \t\r\n\r\n  \nuser 10000002\r\n", ["a", "user 10000002"]],
    [" \n\t\n\r\n", []],
    ["", []],
  ])("reads %j as %j", (links, lines) => {
    expect(urlList(links)).toEqual(lines);
  });
});

describe("formValid", () => {
  it.each([
    ["a@b.c", true],
    ["  name.surname+tag@mail.example.org ", true],
    ["ann@example", false],
    ["ann smith@example.com", false],
    ["ann@@example.com", false],
    ["ann@ex@ample.com", false],
    ["@example.com", false],
    ["ann@.com", false],
    ["ann@example.", false],
    ["", false],
  ])("takes the e-mail address %j: %s", (email, ok) => {
    expect(formValid({ ...filled, email })).toBe(ok);
  });

  it.each([
    ["the statement not ticked", { goodFaith: false }],
    ["a blank name", { name: "  " }],
    ["only blank link lines", { links: " \n\r\n\t" }],
    ["a blank description", { description: "\n" }],
  ])("refuses %s", (_case, change) => {
    expect(formValid({ ...filled, ...change })).toBe(false);
  });

  it.each([["copyright"], ["law_enforcement"]] as const)(
    "ignores the type %s and the victim switch",
    (type) => {
      expect(formValid({ ...filled, type, isVictim: false })).toBe(true);
    },
  );
});

describe("takedownBody", () => {
  it("trims the fields, sends 20 of 25 lines and puts is_victim last, for intimate images only", () => {
    // Five links over the limit of 20, so numbers 21 to 25 must be missing from the body.
    const links = Array.from({ length: 25 }, (_, i) => `https://x.test/${i + 1}`).join("\n");
    const body = takedownBody({ ...filled, links, isVictim: false });
    // Object.keys follows insertion order, so this checks the order of the keys, which
    // toMatchObject ignores.
    expect(Object.keys(body)).toEqual([
      "type",
      "reporter_name",
      "reporter_email",
      "urls",
      "description",
      "good_faith",
      "is_victim",
    ]);
    expect(body).toMatchObject({
      reporter_name: "Ann",
      reporter_email: "ann@example.com",
      description: "posted without consent",
      good_faith: true,
      is_victim: false,
    });
    expect(body.urls).toEqual(Array.from({ length: 20 }, (_, i) => `https://x.test/${i + 1}`));
    // isVictim is true in filled, so the type alone keeps the key out.
    expect("is_victim" in takedownBody({ ...filled, type: "copyright" })).toBe(false);
  });
});
