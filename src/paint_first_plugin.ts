import type { Plugin } from 'vite';

/** Longest wait for the first frame, so a page whose frames are held back still starts. */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * The inline script that adds the app's module once the page's first frame, its mark, is on
 * screen: right away on a page that is not shown (a hidden page draws no frames, and a terminal
 * restarted behind a dark screen must still start), otherwise after that frame or the wait.
 */
export function loadAfterPaintScript(src: string): string {
  return (
    `(function(){var d=false;function l(){if(d)return;d=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)}` +
    `if(document.visibilityState!=='visible'||typeof requestAnimationFrame!=='function'){l();return}` +
    `requestAnimationFrame(function(){setTimeout(l,0)});setTimeout(l,${FIRST_FRAME_WAIT_MS})})()`
  );
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * The page paints its mark before the app's script is even asked for. On a slow network it
 * would anyway; on a fast one a script that arrives before the first frame holds that frame
 * back while it runs. The request waits at most a frame.
 */
export function paintFirstPlugin(): Plugin {
  return {
    name: 'corvane-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry) return html;
        return html.replace(entry[0], '').replace('</body>', `<script>${loadAfterPaintScript(entry[1])}</script>\n  </body>`);
      },
    },
  };
}
