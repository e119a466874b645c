import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppOptions, createApp } from "./app";
import type { RealtimeSettingsInput } from "./realtime/channel-auth";
import { attachRealtime } from "./realtime/pusher-socket";
import { createState, type DevState } from "./store/dev-state";
import { startStunServer } from "./stun-server";

export interface DevServerOptions extends AppOptions {
  port: number;
  host?: string;
  /** The socket's key, secret and timings; the stand-in's defaults fill what is left out. */
  realtime?: RealtimeSettingsInput;
}

export interface DevServer {
  /** The HTTP server; the realtime socket answers its upgrades. */
  readonly server: Server;
  readonly state: DevState;
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:8787/". */
  readonly url: string;
  /** The realtime socket's address, e.g. "ws://127.0.0.1:8787/app/vesko-local-key". */
  readonly socketUrl: string;
  /** The STUN server calls are given, on the HTTP port's number over UDP, e.g. "stun:127.0.0.1:8787". */
  readonly stunUrl: string;
  close(): Promise<void>;
}

/** Listens on the given port; rejects when the port cannot be had (already in use, no rights). */
export function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const state = createState({ realtime: options.realtime ?? {} });
  const app = createApp(state, options);
  return new Promise((resolve, reject) => {
    // The default adaptor makes a plain node:http server.
    const server = serve({ fetch: app.fetch, port: options.port, hostname: host }) as Server;
    const realtime = attachRealtime(server, state.realtime);
    server.once("error", reject);
    server.once("listening", () => {
      server.off("error", reject);
      const { port } = server.address() as AddressInfo;
      // Loopback only: calls made against the stand-in never reach out of the machine.
      startStunServer(port, "127.0.0.1").then(
        (stun) => {
          state.calls.stunPort = port;
          resolve({
            server,
            state,
            url: `http://${host}:${port}/`,
            socketUrl: `ws://${host}:${port}/app/${encodeURIComponent(state.realtime.settings.key)}`,
            stunUrl: `stun:127.0.0.1:${port}`,
            close: () =>
              new Promise<void>((done, failed) => {
                stun.close();
                server.close((err) => (err ? failed(err) : done()));
                realtime.close();
                server.closeAllConnections();
              }),
          });
        },
        (error: unknown) => {
          realtime.close();
          server.close();
          reject(error);
        },
      );
    });
  });
}
