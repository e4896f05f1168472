import type { Plugin } from 'vite';

/**
 * Puts the first screen's stylesheet into the page itself: a linked one
 * would hold the page's first paint (the bars `index.html` draws before any
 * script runs) until it has arrived. It is a few KiB and read with the page.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'quillory-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          delete bundle[fileName];
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}
