import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const dir = join(import.meta.dirname, '..', 'src', 'screens');

/**
 * The shell's screens come first, the main menu at the head of the body: the browser can paint the menu
 * from the first part of the document it parses, before the other screens and the script.
 */
const FIRST = 'shell.html';

/** Every screen file of src/screens, the shell's first and then in name order, as one markup text. */
export function screensMarkup(): string {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .sort();
  return [...files.filter((f) => f === FIRST), ...files.filter((f) => f !== FIRST)]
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
