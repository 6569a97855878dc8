import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';

/**
 * The app under Vite's development server (React's strict mode and all), with the
 * configuration file answered from `configText`, so a screen can be tried as `npm start` runs it.
 */
export class DevServer {
  private constructor(private readonly server: ViteDevServer) {}

  static async start(configText: () => string): Promise<DevServer> {
    const server = await createServer({
      logLevel: 'silent',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      plugins: [
        {
          name: 'e2e-app-env',
          configureServer(dev) {
            dev.middlewares.use('/app.env', (_req, res) => {
              res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
              res.end(configText());
            });
          },
        },
      ],
    });
    await server.listen();
    return new DevServer(server);
  }

  get origin(): string {
    const address = this.server.httpServer?.address() as AddressInfo | null;
    if (!address) throw new Error('The development server is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
