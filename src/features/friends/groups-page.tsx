/*
 * Watches the shared group list and turns its state into rows, an error with a retry, or a
 * spinner. The typed text lives in a controller held by GroupsPage, which normalises it and hands
 * it to GroupList; filtering works on the groups already loaded and sends no request. A pull or a
 * retry invalidates the provider, and the watch then redraws the page. A row opens its group's
 * conversation, while the button in the bar starts the flow for a new group.
 */
import type { ReactNode } from "react";
import { useContainer, useWatch } from "../../core/state";
import { groupsProvider } from "../../data/groups/group-directory";
import type { GroupSummary } from "../../data/groups/group-models";
import { GroupRole } from "../../data/groups/group-role";
import { useTr } from "../../l10n";
import { AccountBar } from "../../shared/account-page/account-bar";
import { avatarColorFor, LetterAvatar } from "../../shared/avatar";
import { useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { AddIcon } from "../../shared/icons/form-icons";
import { LoadMoreFooter } from "../../shared/lists/load-more";
import { PullToRefresh } from "../../shared/lists/pull-to-refresh";
import { useOpenChat } from "../../shared/navigation/open-chat";
import { EmptyHint, ErrorRetry } from "../../shared/status";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { createGroupFlow } from "../groups/create-group-flow";
import { SearchBox, useControllerText, useTextEditingController } from "./friend-widgets";
import styles from "./groups-page.module.css";

/** The sign of a group without a picture: the first character of its name, upper-cased, or "#". */
export function groupSign(name: string): string {
  // Reading a code point keeps a surrogate pair together, so "😀 party" gives the whole emoji where
  // name[0] would give half of it. An empty name gives undefined.
  const first = name.codePointAt(0);
  // The sign can be longer than one character, since some letters grow when upper-cased: "ß"
  // becomes "SS".
  return first === undefined ? "#" : String.fromCodePoint(first).toUpperCase();
}

/** The groups the signed-in user belongs to, filtered by name as the user types. */
export function GroupsPage() {
  const t = useTr();
  const container = useContainer();
  const screen = useProfileScreen();
  const groups = useWatch(groupsProvider);
  const search = useTextEditingController();
  // This subscription re-renders the page on every edit, which is why the search box below can be
  // given an onChanged that does nothing. "  BOARD " becomes "board", and blanks alone become "",
  // which filters nothing.
  const filter = useControllerText(search).trim().toLowerCase();

  const refresh = async () => {
    // Invalidating comes first so that the future read next is that of the new load; awaiting it
    // keeps the pull open until the load ends.
    container.invalidate(groupsProvider);
    // A failed refresh ends the pull; the page then shows the failure.
    await container.read(groupsProvider.future).catch(() => {});
  };

  let body: ReactNode;
  // The value is tested before the status, so a list that is present wins over an error or a load
  // in progress. The other branches are for when there is nothing to show.
  if (groups.value !== undefined) {
    body = <GroupList groups={groups.value} filter={filter} />;
  } else if (groups.status === "error") {
    body = <ErrorRetry error={groups.error} onRetry={() => container.invalidate(groupsProvider)} />;
  } else {
    body = <LoadMoreFooter />;
  }

  return (
    <main className={styles.page} data-testid="groups-page">
      <AccountBar
        title={t("群聊", "Groups")}
        action={
          <button
            type="button"
            className={styles.add}
            data-testid="new-group"
            aria-label={t("发起群聊", "New group chat")}
            title={t("发起群聊", "New group chat")}
            onClick={() => void createGroupFlow(screen).catch(reportUnexpected)}
          >
            <AddIcon size={24} />
          </button>
        }
      />
      <PullToRefresh onRefresh={refresh} className={styles.list} testId="groups-list">
        <SearchBox
          controller={search}
          hint={t("搜索", "Search")}
          onChanged={() => {}}
          fieldKey="groups-search"
        />
        {body}
      </PullToRefresh>
    </main>
  );
}

/**
 * Expects a filter already trimmed and lower-cased, as GroupsPage passes it. Only the names are
 * lower-cased here, so a filter with capitals would miss "Board Games".
 */
function GroupList({ groups, filter }: { groups: readonly GroupSummary[]; filter: string }) {
  const t = useTr();
  if (groups.length === 0)
    return <EmptyHint text={t("还没有加入群聊", "No groups yet")} testId="groups-empty" />;
  const shown = filter === "" ? groups : groups.filter((group) => group.name.toLowerCase().includes(filter));
  // Counts the groups before filtering: with three groups and one match, the last line still says
  // "3 groups".
  const count = groups.length;
  return (
    <>
      {shown.map((group) => (
        <GroupRow key={group.id} group={group} />
      ))}
      <p className={styles.count} data-testid="groups-count">
        {t(`共 ${count} 个群聊`, count === 1 ? "1 group" : `${count} groups`)}
      </p>
    </>
  );
}

/**
 * Two ids are at work: the group's own id picks the avatar color and the test id, while a click
 * opens the chat by conversationId.
 */
function GroupRow({ group }: { group: GroupSummary }) {
  const t = useTr();
  const openChat = useOpenChat();
  // Any role besides owner and admin gives null, and the row then has no tag element at all.
  const tag =
    group.myRole === GroupRole.owner
      ? t("群主", "Owner")
      : group.myRole === GroupRole.admin
        ? t("管理员", "Admin")
        : null;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`group-${group.id}`}
      onClick={() => void openChat(group.conversationId)}
    >
      <LetterAvatar
        letter={groupSign(group.name)}
        color={avatarColorFor(group.id)}
        size={48}
        square
        pictureUrl={group.avatarUrl}
      />
      <span className={styles.text}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{group.name}</span>
          {tag !== null && <span className={styles.tag}>{tag}</span>}
        </span>
        <span className={styles.members}>{`${group.memberCount}/${group.memberLimit}`}</span>
      </span>
    </button>
  );
}

export default GroupsPage;
