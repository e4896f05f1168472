import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The cookie with which a browser test asks the preview server for the next version of the app. */
const nextVersionCookie = 'quillory-next-version=1';

/**
 * Lets a browser test deploy a new version without rebuilding: a browser
 * context holding the cookie gets the service worker with one more line, which
 * the browser takes as a new version. Only the preview server has it; the
 * build is untouched, and other contexts get the files as built.
 */
export function previewNextVersion(): Plugin {
  return {
    name: 'quillory-preview-next-version',
    configurePreviewServer(server) {
      const worker = join(resolve(server.config.root, server.config.build.outDir), 'sw.js');
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0];
        if (path !== '/sw.js' || !(request.headers.cookie ?? '').split(/;\s*/).includes(nextVersionCookie)) {
          next();
          return;
        }
        readFile(worker, 'utf8').then(
          (code) => {
            response.setHeader('content-type', 'text/javascript');
            response.setHeader('cache-control', 'no-cache');
            response.end(`${code}\n// the next version\n`);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
