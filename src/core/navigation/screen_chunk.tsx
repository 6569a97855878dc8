import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { IdleScheduler } from '../platform/idle_scheduler';
import { ScreenTitleBar } from '../views/screen_title_bar';

/**
 * A screen kept in a chunk of its own: fetched when first shown, or earlier by `prefetch`.
 * Both share one fetch; a failed one is not kept, so the next attempt fetches again.
 */
export class ScreenChunk {
  private loading: Promise<{ default: ComponentType }> | null = null;
  /** The page once its chunk has arrived, so a screen opened after that draws it at once. */
  private arrived: ComponentType | null = null;
  private markShown: () => void = () => {};
  readonly Page: LazyExoticComponent<ComponentType>;
  /** Settles once the chunk's page has first been put on screen by `ChunkPage`. */
  readonly shown: Promise<void> = new Promise((done) => (this.markShown = done));

  constructor(private readonly load: () => Promise<ComponentType>) {
    this.Page = lazy(() => this.fetch());
  }

  /** Called by `ChunkPage` when the page itself, not its placeholder, is on screen. */
  pageShown(): void {
    this.markShown();
  }

  private fetch(): Promise<{ default: ComponentType }> {
    this.loading ??= this.load().then(
      (Page) => {
        this.arrived = Page;
        return { default: Page };
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get arrivedPage(): ComponentType | null {
    return this.arrived;
  }

  /** Fetches the chunk ahead of need; a failure is left for the screen's first show to meet. */
  prefetch(): Promise<void> {
    return this.fetch().then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * What a lazily loaded screen shows until its chunk is there: its title bar and a progress
 * indicator. The bar is only drawn (hidden from assistive technology, so the screen's heading
 * means the screen is there); the progress indicator names what is opening.
 */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box aria-hidden>
        <ScreenTitleBar title={title} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        {/* Spinning without shrinking, so every frame shows it. */}
        <CircularProgress disableShrink aria-label={`Opening ${title}`} />
      </Box>
    </Box>
  );
}

/** Runs `shown` once the screen beside it has been put on screen; what `shown` answers runs when it goes. */
export function WhenShown({ shown }: { shown: () => (() => void) | void }) {
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- once per screen, whatever `shown` the screen's next render hands in
  useEffect(() => shown(), []);
  return null;
}

/**
 * A chunk's screen or tab page: drawn at once when its chunk has arrived, otherwise its
 * placeholder from the first frame. (A lazy page always waits at least one round, and React
 * then holds a placeholder on screen for a moment, so an arrived chunk is not drawn lazily.)
 */
export function ChunkPage({ chunk, title }: { chunk: ScreenChunk; title: string }) {
  // Chosen once: switching between the two would build the page anew.
  const [Arrived] = useState(() => chunk.arrivedPage);
  if (Arrived) {
    return (
      <>
        <Arrived />
        <WhenShown shown={() => chunk.pageShown()} />
      </>
    );
  }
  return (
    <Suspense fallback={<ScreenPlaceholder title={title} />}>
      <chunk.Page />
      <WhenShown shown={() => chunk.pageShown()} />
    </Suspense>
  );
}

/**
 * Fetches chunks one at a time, each at an idle moment of the device and after the one before
 * has arrived, so they never compete with what staff are waiting for. Answers a function that
 * stops what has not started.
 */
export function prefetchWhenIdle(idle: IdleScheduler, chunks: readonly Pick<ScreenChunk, 'prefetch'>[]): () => void {
  let stopped = false;
  let drop = () => {};
  const next = (index: number) => {
    if (stopped || index >= chunks.length) return;
    drop = idle.whenIdle(() => {
      void chunks[index].prefetch().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    drop();
  };
}
