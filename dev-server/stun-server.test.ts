/*
 * Covers the STUN answer at two levels. One test starts the server on a loopback port picked by
 * the system, sends a real datagram and decodes the reply; the table of cases hands messages
 * straight to `bindingResponse` and expects null. Sockets opened on the way are queued in `stops`
 * and closed after each test.
 */
import { randomBytes } from "node:crypto";
import { createSocket } from "node:dgram";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { bindingResponse, startStunServer } from "./stun-server";

const COOKIE = 0x2112a442;

/**
 * Builds a bare 20-byte header: type, zero body length, cookie, then 12 random bytes as the
 * transaction id.
 */
function request(type = 0x0001, cookie = COOKIE): Buffer {
  const message = Buffer.alloc(20);
  message.writeUInt16BE(type, 0);
  message.writeUInt16BE(0, 2);
  message.writeUInt32BE(cookie, 4);
  randomBytes(12).copy(message, 8);
  return message;
}

/** The address and port of a Binding success's XOR-MAPPED-ADDRESS. */
function mappedAddress(response: Buffer): { address: string; port: number } {
  expect(response.readUInt16BE(0)).toBe(0x0101);
  expect(response.readUInt16BE(20)).toBe(0x0020);
  // The port travels XORed with the cookie's upper 16 bits, 0x2112: 5000 (0x1388) is sent as
  // 0x329a, and the same XOR restores it.
  const port = response.readUInt16BE(26) ^ (COOKIE >>> 16);
  // `^` yields a signed 32-bit number; `>>> 0` makes it unsigned.
  const address = (response.readUInt32BE(28) ^ COOKIE) >>> 0;
  return { address: [24, 16, 8, 0].map((shift) => (address >>> shift) & 255).join("."), port };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no socket is closed twice.
  for (const stop of stops.splice(0)) stop();
});

describe("the stand-in's STUN server", () => {
  it("answers a Binding request over UDP with the sender's address, under the same transaction", async () => {
    const server = await startStunServer(0, "127.0.0.1");
    stops.push(() => server.close());
    const client = createSocket("udp4");
    stops.push(() => client.close());
    await new Promise<void>((resolve) => client.bind(0, "127.0.0.1", resolve));
    const sent = request();
    const answer = new Promise<Buffer>((resolve) => client.once("message", resolve));
    client.send(sent, (server.address() as AddressInfo).port, "127.0.0.1");
    const response = await answer;
    expect(response.subarray(8, 20)).toEqual(sent.subarray(8, 20));
    expect(mappedAddress(response)).toEqual({
      address: "127.0.0.1",
      port: (client.address() as AddressInfo).port,
    });
  });

  it.each([
    ["another method", request(0x0003)],
    ["a success, not a request", request(0x0101)],
    ["no magic cookie", request(0x0001, 0)],
    ["a short datagram", Buffer.alloc(8)],
  ])("answers nothing to %s", (_, message) => {
    expect(bindingResponse(message, { address: "127.0.0.1", port: 5000, family: "IPv4" })).toBeNull();
  });
});
