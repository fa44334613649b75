import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { ApiRouter } from '../http/api_router.ts';
import { createReply } from '../http/api_reply.ts';

export const WORKER_SCRIPT_PATH = '/sw.js';

/**
 * Stands in for a deployment in end-to-end tests: each new "build" makes the service answer the
 * built worker script with one more line, so the browser finds a changed worker as it would after a
 * release, while the app's files stay as they were.
 */
export class WorkerBuilds {
  private build = 0;

  constructor(private readonly distDir: string) {}

  /** No build after the real one: the script is served as it was built. */
  get current(): number {
    return this.build;
  }

  next(): number {
    this.build += 1;
    return this.build;
  }

  reset(): void {
    this.build = 0;
  }

  /** Answers the worker script of the current build; false while that is the real one. */
  async serve(res: ServerResponse): Promise<boolean> {
    if (this.build === 0) return false;
    const script = await readFile(path.join(this.distDir, 'sw.js'), 'utf8');
    createReply(res).send(200, `${script}\n// build ${this.build}\n`, 'text/javascript; charset=utf-8', {
      'Cache-Control': 'no-cache',
    });
    return true;
  }

  registerTestRoutes(testRouter: ApiRouter): void {
    testRouter.post('/worker-build', (_request, reply) => reply.data({ build: this.next() }));
  }
}
