import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { Gift, GiftCategory, giftCategoryOf, giftsFromJson } from "./gift";

const rose = { id: 1, name_zh: "玫瑰", name_en: "Rose", effect_key: "rose", sort: 2 };
const heart = { id: "h", name: "爱心", effect_key: "heart", sort: 1 };

describe("giftsFromJson", () => {
  it.each([
    ["a bare list", [rose, heart], ["h", "1"]],
    ["a list under items", { items: [rose, heart] }, ["h", "1"]],
    ["an object without items", { gifts: [rose] }, []],
    ["items that are no list", { items: { 0: rose } }, []],
    ["a text", "gifts", []],
    ["null", null, []],
    ["entries that are no object", [rose, "heart", 3, null], ["1"]],
  ])("reads %s", (_case, reply, ids) => {
    expect(giftsFromJson(reply).map((gift) => gift.id)).toEqual(ids);
  });

  it("orders by sort, truncated, absent as 0", () => {
    const reply = [
      { id: "a", name: "A", sort: 3.9 },
      { id: "b", name: "B" },
      { id: "c", name: "C", sort: -1.5 },
      { id: "d", name: "D", sort: 2 },
    ];
    expect(giftsFromJson(reply).map((gift) => [gift.id, gift.sort])).toEqual([
      ["c", -1],
      ["b", 0],
      ["d", 2],
      ["a", 3],
    ]);
  });

  it.each([
    ["status off", { status: "off" }, false],
    ["status OFF", { status: "OFF" }, true],
    ["enabled false", { enabled: false }, false],
    ["enabled 0", { enabled: 0 }, true],
    ["enabled text false", { enabled: "false" }, true],
    ["on_shelf false", { on_shelf: false }, false],
    ["an empty name_zh beside a name", { name_zh: "", name: "玫瑰" }, false],
    ["no id", { id: null }, false],
    ["an empty name", { name_zh: null, name: "" }, false],
  ])("with %s the gift is kept: %s", (_case, fields, kept) => {
    expect(giftsFromJson([{ ...rose, ...fields }])).toHaveLength(kept ? 1 : 0);
  });

  it.each([
    ["name_zh", { name_zh: 5 }],
    ["name", { name_zh: null, name: ["玫瑰"] }],
    ["name_en", { name_en: true }],
    ["effect_key", { effect_key: 3 }],
    ["icon_url", { icon_url: {} }],
    ["sort", { sort: "2" }],
    ["names.en", { names: { en: 1 } }],
  ])("fails the whole read for a %s of the wrong type", (_key, fields) => {
    expect(() => giftsFromJson([heart, { ...rose, ...fields }])).toThrow(JsonFieldError);
  });
});

describe("Gift.fromJson", () => {
  it.each([
    ["the key as id", { key: "k1", name: "A" }, { id: "k1" }],
    ["a numeric id as text", { id: 12, key: "k", name: "A" }, { id: "12" }],
    ["zh and en from names", { id: 1, names: { zh: "花", en: "Flower" } }, { name: "花", nameEn: "Flower" }],
    [
      "both names from names.en alone",
      { id: 1, names: { en: "Flower" } },
      { name: "Flower", nameEn: "Flower" },
    ],
    ["a numeric names.zh as text", { id: 1, names: { zh: 520 } }, { name: "520", nameEn: null }],
    [
      "name_en over names.en",
      { id: 1, name: "花", name_en: "Bloom", names: { en: "Flower" } },
      { nameEn: "Bloom" },
    ],
    ["no effect key as empty", { id: 1, name: "A" }, { effectKey: "", iconUrl: null, sort: 0 }],
    ["the effect key as sent", { id: 1, name: "A", effect_key: " Rose " }, { effectKey: " Rose " }],
  ])("takes %s", (_case, json, expected) => {
    expect(Gift.fromJson(json)).toMatchObject(expected);
  });

  it("labels in English only for en with an English name", () => {
    const gift = Gift.fromJson(rose);
    expect([gift.label("en"), gift.label("zh")]).toEqual(["Rose", "玫瑰"]);
    expect(Gift.fromJson({ ...rose, name_en: "" }).label("en")).toBe("玫瑰");
  });
});

describe("giftCategoryOf", () => {
  it.each([
    [" SM ", "rose", GiftCategory.sm],
    ["general", "whip", GiftCategory.general],
    ["vip", "rose", GiftCategory.general],
    [undefined, "whip", GiftCategory.sm],
    ["  ", "candle", GiftCategory.sm],
    [7, "scepter", GiftCategory.sm],
    [undefined, "Whip", GiftCategory.general],
    [undefined, " whip", GiftCategory.general],
    [undefined, "rose", GiftCategory.general],
  ])("category %j with effect %j is %s", (value, effectKey, category) => {
    expect(giftCategoryOf(value, effectKey)).toBe(category);
  });

  it("reads the category beside the effect key of the gift", () => {
    expect(Gift.fromJson({ id: 1, name: "鞭", effect_key: "whip" }).category).toBe(GiftCategory.sm);
  });
});
