/*
 * Builds the menu for one album photo and shows it as a sheet. The photo's position decides which
 * rows exist, and the promise gives the chosen action back to the caller. Nothing is moved or
 * deleted here; the caller must carry out the choice.
 */
import { Button } from "react-aria-components";
import type { AppLocalizations } from "../../../l10n";
import { tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import styles from "./my-album-page.module.css";

export type ManageChoice = "first" | "earlier" | "later" | "delete";

interface Row {
  readonly choice: ManageChoice;
  readonly text: string;
  readonly testId: string;
}

/** What can be done with the photo at `index` of `count`: moves that lead somewhere, and deleting. */
export function manageRows(l10n: AppLocalizations, index: number, count: number): Row[] {
  const rows: Row[] = [];
  // Index is zero-based. With three photos, index 0 offers later and delete, index 1 offers all
  // four rows, and index 2 leaves out later.
  if (index > 0) {
    rows.push({ choice: "first", text: tr(l10n, "设为第一张", "Make first"), testId: "album-first" });
    rows.push({ choice: "earlier", text: tr(l10n, "前移", "Move earlier"), testId: "album-earlier" });
  }
  if (index < count - 1)
    rows.push({ choice: "later", text: tr(l10n, "后移", "Move later"), testId: "album-later" });
  // Added without a condition, so even a single photo gets one row.
  rows.push({ choice: "delete", text: tr(l10n, "删除照片", "Delete photo"), testId: "album-delete" });
  return rows;
}

/** The choice for a photo, or none when the sheet is dismissed. */
export function showManageSheet(
  context: ScreenContext,
  l10n: AppLocalizations,
  index: number,
  count: number,
): Promise<ManageChoice | null> {
  return showSheet<ManageChoice | null>(context, {
    dismissed: null,
    label: tr(l10n, "管理照片", "Manage photo"),
    testId: "album-manage",
    // The sheet's close function serves as onChoose, so pressing a row closes the sheet and
    // resolves the promise with that choice.
    content: (close) => <ManageSheet rows={manageRows(l10n, index, count)} onChoose={close} />,
  });
}

function ManageSheet({ rows, onChoose }: { rows: Row[]; onChoose: (choice: ManageChoice | null) => void }) {
  return (
    <div className={styles.sheet}>
      {rows.map(({ choice, text, testId }) => (
        <Button
          key={choice}
          className={choice === "delete" ? `${styles.sheetRow} ${styles.danger}` : styles.sheetRow}
          data-testid={testId}
          onPress={() => onChoose(choice)}
        >
          {text}
        </Button>
      ))}
    </div>
  );
}
