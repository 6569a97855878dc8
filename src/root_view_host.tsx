import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Where the one root view of the page is installed. */
export interface RootViewHost {
  install(view: ReactElement): void;
  /** Replaces whatever is shown for good; later installs are ignored. */
  stop(view: ReactElement): void;
}

export function createRootViewHost(container: Element): RootViewHost {
  let root: Root | null = null;
  let stopped = false;
  const render = (view: ReactElement) => {
    root ??= createRoot(container);
    root.render(<StrictMode>{view}</StrictMode>);
  };
  return {
    install: (view) => {
      if (!stopped) render(view);
    },
    stop: (view) => {
      stopped = true;
      render(view);
    },
  };
}
