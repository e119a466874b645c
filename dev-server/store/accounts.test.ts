// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Accounts, hashPassword } from "./accounts";
import { DEMO_PASSWORD } from "./demo-users";

let accounts: Accounts;

// A fresh store for each test, so a password replaced in one cannot reach the next.
beforeEach(() => {
  accounts = new Accounts(() => Date.UTC(2025, 5, 1, 12));
});

describe("passwords", () => {
  it("match the demo password against its stored hash", async () => {
    expect(await accounts.checkPassword("10000001", DEMO_PASSWORD)).toBe(true);
    expect(await accounts.checkPassword("10000001", "vesko12345")).toBe(false);
    expect(await accounts.checkPassword("99999999", DEMO_PASSWORD)).toBe(false);
  });

  it("do not accept one that was replaced while it was being checked", async () => {
    // Hashed beforehand, so that no await separates the check from the replacement.
    const fresh = await hashPassword("fresh5678");
    // Not awaited yet: the call takes the stored entry synchronously, then the swap makes its
    // final identity comparison fail.
    const checking = accounts.checkPassword("10000001", DEMO_PASSWORD);
    accounts.setPassword("10000001", fresh);
    expect(await checking).toBe(false);
  });
});
