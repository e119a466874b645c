import { GroupRole } from "../../../data/groups/group-role";
import { useTr } from "../../../l10n";
import styles from "./rows.module.css";

/** The owner's or an admin's tag after their name; members have none. */
export function RoleTag({ role }: { role: GroupRole | null }) {
  const t = useTr();
  if (role === GroupRole.owner) {
    return <span className={`${styles.roleTag} ${styles.ownerTag}`}>{t("群主", "Owner")}</span>;
  }
  if (role === GroupRole.admin) {
    return <span className={`${styles.roleTag} ${styles.adminTag}`}>{t("管理员", "Admin")}</span>;
  }
  return null;
}
