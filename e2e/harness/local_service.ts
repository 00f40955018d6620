import { rmSync } from 'node:fs';

import { startService, type RunningService } from '../../server/process/service';

/**
 * The tournament service on one loopback port, backed by a folder so that it can be stopped and
 * started again with its data and sessions intact (the connection-fault journey needs that), or
 * reset to the seeded data.
 */
export class LocalService {
  private running: RunningService | null = null;
  private port = 0;
  private api = '';

  constructor(private readonly dataDir: string) {}

  /** The base URL the web build is made with; fixed once the service first listens. */
  get apiUrl(): string {
    if (!this.api) throw new Error('The service has not started yet.');
    return this.api;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startService({
      port: this.port,
      host: '127.0.0.1',
      dataDir: this.dataDir,
    });
    this.port = Number(new URL(this.running.url).port);
    this.api = this.running.apiUrl;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.close();
  }

  /** Back to the seeded demo data on the same port: every test starts from the same state. */
  async reset(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    await this.start();
  }
}
