import { useEffect, useRef } from 'react';
import type { EmbeddedPageHost, EmbeddedPageListener } from '../../../../core/platform/embedded_page';
import { FrameEmbeddedPageHost } from '../../../../core/platform/web/frame_embedded_page_host';

let host: EmbeddedPageHost | null = null;
const pageHost = (): EmbeddedPageHost => (host ??= new FrameEmbeddedPageHost());

/**
 * The dashboard's page in a frame. Each `attempt` is a new frame that loads `address` once;
 * the frame stays in place, hidden, while an error is shown.
 */
export function ThemeWebView({ address, hidden, onEvent }: { address: string; hidden: boolean; onEvent: EmbeddedPageListener }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listener = useRef(onEvent);
  listener.current = onEvent;

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    return pageHost().show(element, address, (event) => listener.current(event));
  }, [address]);

  return (
    <iframe
      ref={frame}
      title="Theme settings of your online store"
      style={{ border: 0, display: hidden ? 'none' : 'block', width: '100%', height: '100%' }}
    />
  );
}
