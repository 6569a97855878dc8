import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The browser's storage entries that make a device start with the whole app (./start): a store's
 * record or its id, under the app's prefix. Plain strings: the build runs this file in Node, apart
 * from the app's modules.
 */
export const STORE_ENTRIES = ['corvane:restaurant-info', 'corvane:restaurant-id'] as const;

const MAIN_SOURCE = '/src/main.tsx';

/** The script that fetches `files` ahead, next to the first bundle, on a device that will start with them. */
export function preloadScript(files: readonly string[]): string {
  return (
    `try{if(${JSON.stringify(STORE_ENTRIES)}.some(function(k){return localStorage.getItem(k)!==null}))` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)})}catch(e){}`
  );
}

/**
 * A device with a store loads the app's main module right after the first bundle; this fetches it
 * (and what it imports) alongside that bundle instead, so such a start waits no longer than a
 * single bundle would. A signed-out device fetches nothing more before its sign-in form.
 */
export function signedInPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'corvane-signed-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const main = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(MAIN_SOURCE));
        if (!main) return [];
        const files = [main.fileName, ...main.imports].map((file) => base + file);
        return [{ tag: 'script', children: preloadScript(files), injectTo: 'head' }];
      },
    },
  };
}
