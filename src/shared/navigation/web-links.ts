import { buildSettings } from "../../core/config";

// Every web link shares the one host, and each id is one path segment whatever it holds.
function webLink(kind: "u" | "p" | "g", id: string, webHost: string): string {
  return `${webHost.replace(/\/+$/, "")}/${kind}/${encodeURIComponent(id)}`;
}

/** The web address of a user's card. */
export function cardLink(userId: string, webHost: string = buildSettings.webHost): string {
  return webLink("u", userId, webHost);
}

/** The web address of a post. */
export function postLink(postId: string, webHost: string = buildSettings.webHost): string {
  return webLink("p", postId, webHost);
}

/** The web address of a group invitation. */
export function groupInviteLink(code: string, webHost: string = buildSettings.webHost): string {
  return webLink("g", code, webHost);
}
