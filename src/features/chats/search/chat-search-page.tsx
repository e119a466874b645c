import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../../core/clock";
import { useRouter } from "../../../core/router";
import { useContainer, useWatch } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { cloudChatSearchProvider } from "../../../data/chats/search/cloud-chat-search";
import { useL10n, useTr } from "../../../l10n";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { BackArrowIcon } from "../../../shared/icons/back-arrow-icon";
import { SearchIcon } from "../chat-menu/menu-icons";
import styles from "./chat-search-page.module.css";
import { HitList } from "./hit-list";
import { mergeHits } from "./search-logic";
import { useLocalHits } from "./use-local-hits";

const NO_MESSAGES: readonly ChatMessage[] = [];

/**
 * Finds messages of one conversation by a piece of their text: those loaded
 * on this device at once, older ones from the server as each answer comes.
 */
export default function ChatSearchPage({ conversationId: id }: { conversationId: string }) {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const t = useTr();
  const shown = useShownRef();
  const conversation = useWatch(chatsProvider.select((list) => list.find((c) => c.id === id) ?? null));
  const now = useWatch(clockProvider)();
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  const [query, setQuery] = useState("");
  const [cloudHits, setCloudHits] = useState<readonly ChatMessage[]>([]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // The text the field holds now, for answers that come back after it changed.
  const currentQuery = useRef("");

  const runCloud = async (text: string) => {
    const cloud = container.read(cloudChatSearchProvider);
    const trimmed = text.trim();
    if (cloud === null || trimmed === "") return;
    try {
      const hits = await cloud.search(id, trimmed);
      if (shown.current && currentQuery.current === text) setCloudHits(hits);
    } catch {
      // The hits on this device stay; the server's are simply missing.
    }
  };

  const changed = (text: string) => {
    currentQuery.current = text;
    setQuery(text);
    setCloudHits([]);
    void runCloud(text);
  };

  const loadOlder = async () => {
    setLoadingOlder(true);
    try {
      await container.read(chatsProvider.notifier).loadOlder(id);
    } catch {
      // Nothing more came; the button is there to try again.
    } finally {
      if (shown.current) setLoadingOlder(false);
    }
  };

  const trimmed = query.trim();
  const local = useLocalHits(conversation?.messages ?? NO_MESSAGES, trimmed);
  // The server's hits join once the loaded messages are all searched, so that none of them
  // stands at the end for a moment before the same message is found here.
  const results = useMemo(
    () => (trimmed === "" ? NO_MESSAGES : local.done ? mergeHits(local.hits, cloudHits) : local.hits),
    [trimmed, local, cloudHits],
  );
  const title = conversation?.title ?? "";
  const pick = useCallback(() => router.pop(), [router]);

  return (
    <div className={styles.page} data-testid="chat-search-page">
      <header className={styles.appBar}>
        {canPop && (
          <button
            type="button"
            className={styles.back}
            aria-label={t("返回", "Back")}
            onClick={() => router.back()}
          >
            <BackArrowIcon />
          </button>
        )}
        <label className={styles.field}>
          <SearchIcon size={18} />
          <input
            className={styles.input}
            data-testid="chat-search-field"
            type="search"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the screen exists to type into this field
            autoFocus
            value={query}
            placeholder={t("搜索聊天记录", "Search chat history")}
            aria-label={t("搜索聊天记录", "Search chat history")}
            onChange={(event) => changed(event.target.value)}
          />
        </label>
      </header>
      {trimmed !== "" && (
        <HitList
          results={results}
          query={trimmed}
          title={title}
          now={now}
          l10n={l10n}
          busy={!local.done}
          onPick={pick}
          footer={
            <>
              {local.done && results.length === 0 && (
                <p className={styles.empty} data-testid="chat-search-empty">
                  {t("没有找到相关记录", "No matching messages")}
                </p>
              )}
              {conversation?.hasMoreHistory === true && (
                <button
                  type="button"
                  className={styles.more}
                  data-testid="chat-search-more"
                  disabled={loadingOlder}
                  onClick={() => void loadOlder()}
                >
                  {t("加载更早的消息", "Load earlier messages")}
                </button>
              )}
            </>
          }
        />
      )}
    </div>
  );
}
