import { createReadStream, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { vendorFiles, type VendorFile } from '../src/platform/vendor';

const modules = join(import.meta.dirname, '..', 'node_modules');

/**
 * The phone's web view loads the app from `file://`, where module scripts and `crossorigin` requests are
 * refused. So the build is one classic script (the bundle is an IIFE), its tags lose `crossorigin`, and the
 * widget libraries are shipped under `vendor/` as the plain scripts their packages provide.
 */
export function phoneBuildPlugin(): Plugin {
  return {
    name: 'korvane-phone-build',
    config: () => ({
      build: { modulePreload: false, cssCodeSplit: false, rolldownOptions: { output: { format: 'iife' } } },
    }),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') as VendorFile;
        const source = vendorFiles[name];
        if (!source) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.css') ? 'text/css' : name.endsWith('.js') ? 'text/javascript' : 'image/png',
        );
        createReadStream(join(modules, source)).pipe(res);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(vendorFiles)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(modules, source)) });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.bundle === undefined
          ? html
          : inlineStylesheet(
              html
                .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
                .replace(/ crossorigin(?=[\s>])/g, ''),
              ctx.bundle,
            ),
    },
  };
}

/**
 * The app's stylesheet goes into the document itself. Linked, it blocks the first paint until its response
 * is handled, and that response waits in line behind the menu icons' responses; inline, the menu paints as
 * soon as its markup is parsed. A sheet with a `url()` stays linked (inline, its addresses would mean other
 * files), and so does one that would end the style element early.
 */
export function inlineStylesheet(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(/<link rel="stylesheet" href="\.\/([^"]+\.css)">/g, (tag, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css) || /url\(/i.test(css)) return tag;
    delete bundle[fileName];
    return `<style>${css}</style>`;
  });
}
