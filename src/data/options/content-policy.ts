/**
 * The keys of the server's role and purpose dictionaries, or none for a kind
 * the server has sent no items of. Every build of the option catalogue
 * overwrites both.
 */
class ServerOptionKeysRecord {
  private roles: ReadonlySet<string> | null = null;
  private purposes: ReadonlySet<string> | null = null;

  get roleKeys(): ReadonlySet<string> | null {
    return this.roles;
  }

  get purposeKeys(): ReadonlySet<string> | null {
    return this.purposes;
  }

  update(roleKeys: Iterable<string> | null, purposeKeys: Iterable<string> | null): void {
    this.roles = roleKeys === null ? null : new Set(roleKeys);
    this.purposes = purposeKeys === null ? null : new Set(purposeKeys);
  }
}

export const ServerOptionKeys = new ServerOptionKeysRecord();

// Until the server says otherwise, only these roles are shown, and every purpose but play_partner.
const builtInVisibleRoles: ReadonlySet<string> = new Set(["vanilla", "exploring", "preferNot"]);
const builtInHiddenPurpose = "play_partner";

/** Whether a role key found on a profile may be displayed. */
export function roleVisible(key: string): boolean {
  return (ServerOptionKeys.roleKeys ?? builtInVisibleRoles).has(key);
}

/** The role keys that may be displayed, in their order. */
export function visibleRoles(keys: readonly string[]): string[] {
  return keys.filter(roleVisible);
}

/** The purpose keys that may be displayed, in iteration order. */
export function visiblePurposes(keys: Iterable<string>): string[] {
  const allowed = ServerOptionKeys.purposeKeys;
  return [...keys].filter((key) => (allowed ? allowed.has(key) : key !== builtInHiddenPurpose));
}
