import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * The app under Vite's development server (React's strict mode and all), with the
 * configuration file answered from `configText`, so a screen can be tried as `npm start` runs it.
 */
export class DevServer {
  private constructor(
    private readonly server: ViteDevServer,
    private readonly cacheDir: string,
  ) {}

  static async start(configText: () => string): Promise<DevServer> {
    const cacheDir = mkdtempSync(join(tmpdir(), 'corvane-vite-'));
    const server = await createServer({
      logLevel: 'silent',
      clearScreen: false,
      // A fresh cache, and every module crawled for its packages before the first page: a package
      // found only when a lazy screen loads would make the server reload the page mid-test.
      cacheDir,
      optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/**/*.fixture.ts', '!src/station/**'] },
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
    return new DevServer(server, cacheDir);
  }

  get origin(): string {
    const address = this.server.httpServer?.address() as AddressInfo | null;
    if (!address) throw new Error('The development server is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.cacheDir, { recursive: true, force: true });
  }
}
