/*
 * Stores one value per provider in such a way that separate provider objects made for the same
 * family key share an entry. `get`, `set` and `delete` branch on `familyMember`: without it the
 * object itself is the key, with it the lookup goes through an inner map per family, created on
 * the first `set`.
 */
import type { FamilyMembers } from "./family";
import type { AnyProvider } from "./provider";

/** A map keyed by provider: plain providers by identity, family members by family and key. */
export class ProviderMap<V> {
  private readonly plain = new Map<AnyProvider, V>();
  private readonly members = new Map<FamilyMembers, Map<unknown, V>>();

  get(p: AnyProvider): V | undefined {
    const member = p.familyMember;
    if (!member) return this.plain.get(p);
    return this.members.get(member.family)?.get(member.key);
  }

  set(p: AnyProvider, value: V): void {
    const member = p.familyMember;
    if (!member) {
      this.plain.set(p, value);
      return;
    }
    let byKey = this.members.get(member.family);
    if (!byKey) {
      byKey = new Map();
      this.members.set(member.family, byKey);
    }
    byKey.set(member.key, value);
  }

  delete(p: AnyProvider): void {
    const member = p.familyMember;
    if (!member) {
      this.plain.delete(p);
      return;
    }
    const byKey = this.members.get(member.family);
    if (!byKey) return;
    byKey.delete(member.key);
    // An empty inner map would otherwise keep its family referenced from here.
    if (byKey.size === 0) this.members.delete(member.family);
  }

  /**
   * Yields plain entries first, then the members family by family.
   */
  *values(): IterableIterator<V> {
    yield* this.plain.values();
    for (const byKey of this.members.values()) yield* byKey.values();
  }

  clear(): void {
    this.plain.clear();
    this.members.clear();
  }
}
