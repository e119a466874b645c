import styles from "./account-pages.module.css";

/** The small centred note under the lists of the me and settings pages. */
export function FooterNote({ text }: { text: string }) {
  return <p className={styles.footerNote}>{text}</p>;
}
