import { isJsonObject } from "../common/json-object";
import { extendedProfileFields, extendedProfileJson } from "./extended-profile-json";

export interface ExtendedProfileInit {
  weightKg?: number | null;
  weightVisibility?: string;
  education?: string | null;
  occupation?: string | null;
  hometown?: string | null;
  basicsVisibility?: string;
  showZodiac?: boolean;
  zodiac?: string | null;
  heightCm?: number | null;
  bodyType?: string | null;
  relationshipStatus?: string | null;
  purposes?: Iterable<string>;
  languages?: Iterable<string>;
  kinkRoles?: Iterable<string>;
  primaryKinkRole?: string | null;
  promptKey?: string | null;
  promptAnswer?: string | null;
}

/**
 * The basics a copy may change. The four optional values are getters, so that
 * a getter giving none clears the field while leaving one out keeps it.
 */
export interface ExtendedProfileBasics {
  weightKg?: () => number | null;
  weightVisibility?: string;
  education?: () => string | null;
  occupation?: () => string | null;
  hometown?: () => string | null;
  basicsVisibility?: string;
  showZodiac?: boolean;
}

/** The "More about me" part of a profile. Immutable: every change makes a new value. */
export class ExtendedProfile {
  readonly weightKg: number | null;
  /** Who may see the weight: "public", "friends" or "only_me". */
  readonly weightVisibility: string;
  readonly education: string | null;
  readonly occupation: string | null;
  readonly hometown: string | null;
  /** Who may see education, occupation and hometown. */
  readonly basicsVisibility: string;
  readonly showZodiac: boolean;
  /** Worked out by the server from the birthday; never sent back. */
  readonly zodiac: string | null;
  readonly heightCm: number | null;
  readonly bodyType: string | null;
  readonly relationshipStatus: string | null;
  /** Ordered sets: the order in which items were first added. */
  readonly purposes: ReadonlySet<string>;
  readonly languages: ReadonlySet<string>;
  readonly kinkRoles: ReadonlySet<string>;
  readonly primaryKinkRole: string | null;
  readonly promptKey: string | null;
  readonly promptAnswer: string | null;

  constructor(init: ExtendedProfileInit = {}) {
    this.weightKg = init.weightKg ?? null;
    this.weightVisibility = init.weightVisibility ?? "only_me";
    this.education = init.education ?? null;
    this.occupation = init.occupation ?? null;
    this.hometown = init.hometown ?? null;
    this.basicsVisibility = init.basicsVisibility ?? "public";
    this.showZodiac = init.showZodiac ?? true;
    this.zodiac = init.zodiac ?? null;
    this.heightCm = init.heightCm ?? null;
    this.bodyType = init.bodyType ?? null;
    this.relationshipStatus = init.relationshipStatus ?? null;
    this.purposes = new Set(init.purposes);
    this.languages = new Set(init.languages);
    this.kinkRoles = new Set(init.kinkRoles);
    this.primaryKinkRole = init.primaryKinkRole ?? null;
    this.promptKey = init.promptKey ?? null;
    this.promptAnswer = init.promptAnswer ?? null;
    Object.freeze(this);
  }

  /**
   * Reads an "extended" object. A member of the wrong JSON type where a text,
   * a number or a list belongs fails with `JsonFieldError`.
   */
  static fromJson(json: unknown): ExtendedProfile {
    return new ExtendedProfile(extendedProfileFields(isJsonObject(json) ? json : {}));
  }

  /** The body the server stores: every key always written, none as null. */
  toJson(): Record<string, unknown> {
    return extendedProfileJson(this);
  }

  /** A copy in which only the given basics change; the zodiac and everything else carry over. */
  withBasics(basics: ExtendedProfileBasics): ExtendedProfile {
    return new ExtendedProfile({
      ...this.fields(),
      weightKg: basics.weightKg ? basics.weightKg() : this.weightKg,
      weightVisibility: basics.weightVisibility ?? this.weightVisibility,
      education: basics.education ? basics.education() : this.education,
      occupation: basics.occupation ? basics.occupation() : this.occupation,
      hometown: basics.hometown ? basics.hometown() : this.hometown,
      basicsVisibility: basics.basicsVisibility ?? this.basicsVisibility,
      showZodiac: basics.showZodiac ?? this.showZodiac,
    });
  }

  /** A copy with all seven basics taken from `other`. */
  withBasicsOf(other: ExtendedProfile): ExtendedProfile {
    return this.withBasics({
      weightKg: () => other.weightKg,
      weightVisibility: other.weightVisibility,
      education: () => other.education,
      occupation: () => other.occupation,
      hometown: () => other.hometown,
      basicsVisibility: other.basicsVisibility,
      showZodiac: other.showZodiac,
    });
  }

  /** The one role the server stores, as "attribute". */
  get attribute(): string | null {
    return firstOf(this.kinkRoles);
  }

  /** The primary role when it is one of the roles; else the first role. */
  get primaryRole(): string | null {
    const primary = this.primaryKinkRole;
    return primary !== null && this.kinkRoles.has(primary) ? primary : firstOf(this.kinkRoles);
  }

  /** The roles with the primary one first, then the others in set order. */
  get orderedKinkRoles(): readonly string[] {
    const primary = this.primaryRole;
    if (primary === null) return [];
    return [primary, ...[...this.kinkRoles].filter((role) => role !== primary)];
  }

  get derivedRole(): string | null {
    return this.orderedKinkRoles[0] ?? null;
  }

  /** A copy with these kink roles; every other field, the basics included, carries over. */
  withKink(primaryKinkRole: string | null, kinkRoles: Iterable<string>): ExtendedProfile {
    return new ExtendedProfile({ ...this.fields(), primaryKinkRole, kinkRoles });
  }

  private fields(): ExtendedProfileInit {
    return {
      weightKg: this.weightKg,
      weightVisibility: this.weightVisibility,
      education: this.education,
      occupation: this.occupation,
      hometown: this.hometown,
      basicsVisibility: this.basicsVisibility,
      showZodiac: this.showZodiac,
      zodiac: this.zodiac,
      heightCm: this.heightCm,
      bodyType: this.bodyType,
      relationshipStatus: this.relationshipStatus,
      purposes: this.purposes,
      languages: this.languages,
      kinkRoles: this.kinkRoles,
      primaryKinkRole: this.primaryKinkRole,
      promptKey: this.promptKey,
      promptAnswer: this.promptAnswer,
    };
  }
}

function firstOf(set: ReadonlySet<string>): string | null {
  for (const value of set) return value;
  return null;
}
