import type { AnyProvider } from "./provider";

/** Which family made a provider, and for which key (in its compared form). */
export interface FamilyMember {
  readonly family: FamilyMembers;
  readonly key: unknown;
}

/**
 * The members some container holds a value for. Only those are remembered,
 * so that asking for the same key again gives the same provider while it is in
 * use, and a key nobody uses any more leaves nothing behind. Containers key
 * family members by family and key, not by the provider object, so a second
 * provider made for a key that is not in use yet still reaches the same value.
 */
export class FamilyMembers {
  private readonly inUse = new Map<unknown, { provider: AnyProvider; holders: number }>();

  constructor(private readonly create: (key: never) => AnyProvider) {}

  get(key: unknown): AnyProvider {
    const compared = comparedKey(key);
    const held = this.inUse.get(compared);
    if (held) return held.provider;
    const made = (this.create as (key: unknown) => AnyProvider)(key);
    made.familyMember = { family: this, key: compared };
    return made;
  }

  /** A container made a value for this member. */
  retain(member: AnyProvider): void {
    const key = member.familyMember!.key;
    const held = this.inUse.get(key);
    if (held) held.holders++;
    else this.inUse.set(key, { provider: member, holders: 1 });
  }

  /** A container let go of its value for this member. */
  release(member: AnyProvider): void {
    const key = member.familyMember!.key;
    const held = this.inUse.get(key);
    if (!held) return;
    held.holders--;
    if (held.holders <= 0) this.inUse.delete(key);
  }
}

/**
 * One provider per key. Keys are compared by value: primitives directly,
 * arrays and plain objects by their JSON text with sorted keys.
 */
export function family<K, P extends AnyProvider>(create: (key: K) => P): (key: K) => P {
  const members = new FamilyMembers(create as (key: never) => AnyProvider);
  return (key: K) => members.get(key) as P;
}

function comparedKey(key: unknown): unknown {
  if (key === null || typeof key !== "object") return key;
  return `\u0000${stableJson(key)}`;
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "undefined";
}
