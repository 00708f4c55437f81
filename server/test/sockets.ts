import { once } from "node:events";
import net from "node:net";

/** What came back on a raw connection: the status line's code, the headers (lower case) and the body. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Every status line seen, in order (a "100 Continue" comes before the final one). */
  statuses: number[];
}

/** Splits what a server wrote on a connection into its answers' heads and the last body. */
export function parseRaw(text: string): RawAnswer {
  const statuses: number[] = [];
  let rest = text;
  let headers: Record<string, string> = {};
  let body = "";
  while (rest.startsWith("HTTP/1.1 ")) {
    const end = rest.indexOf("\r\n\r\n");
    const head = end >= 0 ? rest.slice(0, end) : rest;
    const [statusLine, ...lines] = head.split("\r\n");
    statuses.push(Number(statusLine!.split(" ")[1]));
    headers = Object.fromEntries(
      lines.map((line) => {
        const colon = line.indexOf(":");
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    rest = end >= 0 ? rest.slice(end + 4) : "";
    body = rest;
  }
  return { status: statuses.at(-1) ?? 0, headers, body, statuses };
}

/**
 * Opens a connection, writes `text` and collects everything until the server closes the connection.
 * `onOpen` may keep writing (a slow client); it is given the socket.
 */
export async function rawExchange(
  port: number,
  text: string,
  onOpen?: (socket: net.Socket) => void,
): Promise<RawAnswer & { raw: string }> {
  const socket = net.connect(port, "127.0.0.1");
  await once(socket, "connect");
  let received = "";
  socket.on("data", (chunk: Buffer) => {
    received += chunk.toString("latin1");
  });
  socket.on("error", () => undefined);
  socket.write(text);
  onOpen?.(socket);
  await once(socket, "close");
  return { ...parseRaw(received), raw: received };
}

/** A fake service speaking raw TCP: for stalls, resets and answers that are not HTTP. */
export async function startRawUpstream(onConnection: (socket: net.Socket, request: string) => void) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
    socket.once("close", () => sockets.delete(socket));
    let head = "";
    const onData = (chunk: Buffer) => {
      head += chunk.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      socket.off("data", onData);
      onConnection(socket, head);
    };
    socket.on("data", onData);
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, "close");
    },
  };
}

/** A loopback port that nothing listens on (taken and given back at once). */
export async function deadPort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, "close");
  return port;
}
