import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

export interface MenuScreenProps {
  title: string;
  /** A tab of the root page fills its panel; a pushed screen fills the window and is the page's main content. */
  inTab?: boolean;
  /** Shows a back button when given. */
  onBack?: (() => void) | null;
  /** One icon button at the end of the title bar. */
  action?: ReactNode;
  /** Lets the content be scrolled by keyboard when it has no control to move focus into. */
  focusableContent?: boolean;
  /** Reloads when the content is pulled down from its top by touch. */
  onPull?: () => void;
  children: ReactNode;
}

/** A menu screen: its title bar, and content that scrolls on its own under it. */
export function MenuScreen({ title, inTab = false, onBack, action, focusableContent = false, onPull, children }: MenuScreenProps) {
  return (
    <Box sx={{ ...(inTab ? { flex: 1, minHeight: 0 } : { height: '100dvh' }), display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar title={title} onBack={onBack} actions={action} />
      {onPull ? (
        <PullToRefresh onRefresh={onPull} tabIndex={focusableContent ? 0 : -1} label={focusableContent ? title : undefined}>
          {children}
        </PullToRefresh>
      ) : (
        <Box
          component={inTab ? 'div' : 'main'}
          tabIndex={focusableContent ? 0 : undefined}
          aria-label={focusableContent ? title : undefined}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}

/** The width the menu screens' content keeps on a wide tablet. */
export function MenuContent({ children, maxWidth = 960 }: { children: ReactNode; maxWidth?: number }) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto', boxSizing: 'border-box' }}>{children}</Box>;
}
