/*
 * Watches the provider of the user's bottles once and turns its state into the content of two
 * tabs, thrown and replied. Both tabs share that one state, so they show the failure text or the
 * spinner together, and get their lists together. A private list component draws either tab's
 * rows; its opensChats flag decides whether a row may become a button that pushes a chat route.
 */
import type { ReactNode } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { useRouter } from "../../../core/router";
import { useWatch } from "../../../core/state";
import type { Bottle } from "../../../data/dating/bottles/bottle";
import { myBottlesProvider } from "../../../data/dating/bottles/bottle-providers";
import { tr, useL10n } from "../../../l10n";
import { BrandImage } from "../../../shared/brand/brand-image";
import { DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { ChatIcon, MicIcon, PhotoIcon, TextIcon } from "../bottle-icons";
import { bottleFailedText, bottleRowTitle, bottleStatusText } from "../bottle-texts";
import { NightSea } from "../scene/night-sea";
import styles from "./bottle-pages.module.css";

const THROWN = "thrown";
const REPLIED = "replied";

/** The user's own bottles: the ones thrown, and the ones answered, which lead to their chats. */
export function MyBottlesPage() {
  const l10n = useL10n();
  const state = useWatch(myBottlesProvider);

  let thrown: ReactNode;
  let replied: ReactNode;
  // The error test comes before the value test, so an error state shows the failure text in both
  // tabs even if the state still holds a value.
  if (state.status === "error") {
    const failed = <p className={styles.gone}>{bottleFailedText(l10n)}</p>;
    thrown = failed;
    replied = failed;
  } else if (!state.hasValue || state.value === undefined) {
    // Reached when there is no error and no value yet, which also covers a state that claims a
    // value but holds undefined; past this branch state.value can be read without a check.
    thrown = <DatingSpinner />;
    replied = <DatingSpinner />;
  } else {
    // Thrown bottles pass opensChats as false, so their rows stay plain even when a bottle carries
    // a conversation id.
    thrown = <BottleList bottles={state.value.thrown} opensChats={false} />;
    replied = <BottleList bottles={state.value.replied} opensChats />;
  }

  return (
    <main className={styles.page} data-testid="my-bottles-page">
      <NightSea>
        <DatingBar onNight title={tr(l10n, "我的瓶子", "My bottles")} />
        <Tabs className={styles.tabs}>
          <TabList className={styles.tabBar} aria-label={tr(l10n, "我的瓶子", "My bottles")}>
            <Tab id={THROWN} className={styles.tab} data-testid="bottles-tab-thrown">
              {tr(l10n, "我扔的", "Thrown")}
            </Tab>
            <Tab id={REPLIED} className={styles.tab} data-testid="bottles-tab-replied">
              {tr(l10n, "我回复的", "Replied")}
            </Tab>
          </TabList>
          <TabPanel id={THROWN} className={styles.tabPanel}>
            {thrown}
          </TabPanel>
          <TabPanel id={REPLIED} className={styles.tabPanel}>
            {replied}
          </TabPanel>
        </Tabs>
      </NightSea>
    </main>
  );
}

export default MyBottlesPage;

/**
 * Each row is a button or a plain block depending on one nullable id, while the content inside is
 * built the same way for both.
 */
function BottleList({ bottles, opensChats }: { bottles: readonly Bottle[]; opensChats: boolean }) {
  const l10n = useL10n();
  const router = useRouter();
  if (bottles.length === 0) {
    return (
      <div className={styles.empty}>
        <BrandImage asset="assets/brand/mascot_sleep.png" size={140} />
        <p className={styles.emptyText}>{tr(l10n, "还没有瓶子", "No bottles yet")}</p>
      </div>
    );
  }
  return (
    <ul className={styles.rows}>
      {bottles.map((bottle) => {
        // Null means the row leads nowhere: it gets no chat icon and no button. With opensChats
        // set and an id of "200001", the row is a button that pushes /chat/200001; the id is
        // encoded there so that a slash or question mark in it cannot change the route.
        const conversationId = opensChats ? bottle.conversationId : null;
        const content = (
          <>
            <span className={styles.rowIcon}>{typeIcon(bottle.type)}</span>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{bottleRowTitle(l10n, bottle)}</span>
              <span className={styles.rowStatus}>{bottleStatusText(l10n, bottle.status)}</span>
            </span>
            {conversationId !== null && <ChatIcon size={20} />}
          </>
        );
        return (
          <li key={bottle.id} data-testid={`bottle-row-${bottle.id}`}>
            {conversationId === null ? (
              <div className={styles.row}>{content}</div>
            ) : (
              <button
                type="button"
                className={styles.row}
                onClick={() => void router.push(`/chat/${encodeURIComponent(conversationId)}`)}
              >
                {content}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Any type other than "voice" or "image" falls through to the text icon, so an unknown type still
 * gets a row with an icon.
 */
function typeIcon(type: string): ReactNode {
  if (type === "voice") return <MicIcon size={20} />;
  if (type === "image") return <PhotoIcon size={20} />;
  return <TextIcon size={20} />;
}
