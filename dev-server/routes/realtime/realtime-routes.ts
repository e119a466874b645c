import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { channelAuth, isChannelName, SOCKET_ID, userChannel } from "../../realtime/channel-auth";
import { fail, invalid } from "../envelope";
import type { RouteContext } from "../route-context";

/** pusher-js posts a form; the app posts JSON. Either way only text fields count. */
async function authFields(c: Context): Promise<JsonObject> {
  if ((c.req.header("Content-Type") ?? "").includes("application/json"))
    return (await readJsonObject(c)) ?? {};
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

export function registerRealtimeRoutes({ api, state, signedIn }: RouteContext): void {
  // The reply is the bare {"auth"} object that socket clients expect, not an envelope; failures keep the envelope.
  api.post("/broadcasting/auth", signedIn, async (c) => {
    const auth = c.var.auth;
    const { socket_id: socketId, channel_name: channel } = await authFields(c);
    const errors = new FieldErrors();
    if (typeof socketId !== "string" || !SOCKET_ID.test(socketId)) errors.add("socket_id", "socket_id");
    if (!isChannelName(channel)) errors.add("channel_name", "channel_name");
    if (errors.any || typeof socketId !== "string" || !isChannelName(channel))
      return invalid(c, errors.fields);
    if (channel !== userChannel(auth.user.id)) {
      return fail(c, 403, "forbidden", "You may only listen on your own channel.");
    }
    state.realtime.authorise(socketId, auth.session);
    return c.json({ auth: channelAuth(state.realtime.settings, socketId, channel) });
  });
}
