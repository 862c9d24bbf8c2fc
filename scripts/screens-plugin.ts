import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const dir = join(import.meta.dirname, '..', 'src', 'screens');

/** Every screen file of src/screens, in name order, as one markup text. */
export function screensMarkup(): string {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** Puts the screens into index.html at build time, where the <!--screens--> mark stands. */
export function screensPlugin(): Plugin {
  return {
    name: 'korvane-screens',
    transformIndexHtml: (html) => html.replace('<!--screens-->', screensMarkup()),
    handleHotUpdate(ctx) {
      if (ctx.file.startsWith(dir)) ctx.server.ws.send({ type: 'full-reload' });
    },
  };
}
