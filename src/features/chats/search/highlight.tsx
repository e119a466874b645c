import styles from "./chat-search-page.module.css";
import { highlightPieces } from "./search-logic";

/** The text with every match of the query emphasised, drawn as text. */
export function Highlight({ text, query }: { text: string; query: string }) {
  return (
    <span className={styles.highlight}>
      {highlightPieces(text, query).map((piece, index) =>
        piece.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are fixed by the text and the query
          <mark key={index} className={styles.match}>
            {piece.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are fixed by the text and the query
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
