import { createSocket, type RemoteInfo, type Socket } from "node:dgram";

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const XOR_MAPPED_ADDRESS = 0x0020;
const HEADER_BYTES = 20;
const IPV4 = 0x01;

/**
 * The answer to a STUN Binding request (RFC 8489): a success carrying the
 * sender's address as XOR-MAPPED-ADDRESS, or none for anything else (another
 * method, a reply, a classic STUN message without the magic cookie, an IPv6 sender).
 */
export function bindingResponse(
  request: Buffer,
  from: Pick<RemoteInfo, "address" | "port" | "family">,
): Buffer | null {
  if (request.length < HEADER_BYTES || from.family !== "IPv4") return null;
  const type = request.readUInt16BE(0);
  const length = request.readUInt16BE(2);
  if (type !== BINDING_REQUEST || request.readUInt32BE(4) !== MAGIC_COOKIE) return null;
  if (length % 4 !== 0 || HEADER_BYTES + length !== request.length) return null;
  const octets = from.address.split(".").map(Number);
  if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o) || o < 0 || o > 255)) return null;
  const address = ((octets[0]! << 24) | (octets[1]! << 16) | (octets[2]! << 8) | octets[3]!) >>> 0;

  const response = Buffer.alloc(HEADER_BYTES + 12);
  response.writeUInt16BE(BINDING_SUCCESS, 0);
  response.writeUInt16BE(12, 2);
  response.writeUInt32BE(MAGIC_COOKIE, 4);
  request.copy(response, 8, 8, HEADER_BYTES);
  response.writeUInt16BE(XOR_MAPPED_ADDRESS, 20);
  response.writeUInt16BE(8, 22);
  response.writeUInt8(0, 24);
  response.writeUInt8(IPV4, 25);
  response.writeUInt16BE(from.port ^ (MAGIC_COOKIE >>> 16), 26);
  response.writeUInt32BE((address ^ MAGIC_COOKIE) >>> 0, 28);
  return response;
}

/** A STUN server that answers Binding requests only, on a UDP socket of its own. */
export function startStunServer(port: number, host: string): Promise<Socket> {
  const socket = createSocket("udp4");
  socket.on("message", (message, from) => {
    const response = bindingResponse(message, from);
    if (response) socket.send(response, from.port, from.address);
  });
  return new Promise((resolve, reject) => {
    socket.once("error", reject);
    socket.bind(port, host, () => {
      socket.off("error", reject);
      // A bad datagram or a vanished sender is no reason to stop answering the others.
      socket.on("error", () => {});
      resolve(socket);
    });
  });
}
