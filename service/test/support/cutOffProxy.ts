import net from 'node:net';

/**
 * A TCP relay in front of a server that a test can cut off and restore, as a network or a
 * server restart would: cutting ends every relayed connection at once and refuses new ones;
 * restoring listens again on the same port.
 */
export interface CutOffProxy {
  port: number;
  cutOff(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function cutOffProxy(target: { host: string; port: number }): Promise<CutOffProxy> {
  const open = new Set<net.Socket>();
  const relay = (client: net.Socket) => {
    const server = net.connect(target.port, target.host);
    for (const socket of [client, server]) {
      open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        client.destroy();
        server.destroy();
      });
    }
    client.pipe(server);
    server.pipe(client);
  };
  let listener = net.createServer(relay);
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const port = (listener.address() as net.AddressInfo).port;
  const stopListening = () => new Promise<void>((resolve) => listener.close(() => resolve()));
  return {
    port,
    async cutOff() {
      const closing = stopListening();
      for (const socket of open) socket.destroy();
      await closing;
    },
    async restore() {
      listener = net.createServer(relay);
      await new Promise<void>((resolve) => listener.listen(port, '127.0.0.1', resolve));
    },
    async close() {
      for (const socket of open) socket.destroy();
      if (listener.listening) await stopListening();
    },
  };
}
