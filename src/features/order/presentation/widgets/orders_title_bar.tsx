import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import { RushTools } from './rush_tools';
import type { ConnectionDot } from '../connection_dot';

export interface OrdersTitleBarProps {
  dot: ConnectionDot;
  onRefresh: () => void;
  /** Opens the period filter; null when the store shows today's orders only. */
  onFilter: (() => void) | null;
}

/** "Orders" with the connection dot, then the rush tools (busy mode, a pause), reload and, where allowed, the period filter. */
function OrdersTitleBarView({ dot, onRefresh, onFilter }: OrdersTitleBarProps) {
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: '1px solid', borderColor: 'divider' }}>
      {/* Narrower gaps on a phone leave room for the rush tools beside reload and the filter. */}
      <Toolbar sx={{ gap: { xs: 0.5, sm: 1 }, px: { xs: 1.5, sm: 3 } }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#1E1E2E' }}>
          Orders
        </Typography>
        <Box
          role="img"
          aria-label={dot.label}
          title={dot.label}
          sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: dot.colour, flexShrink: 0, boxShadow: '0 0 0 2px #FFFFFF, 0 0 0 3px rgba(0,0,0,0.15)' }}
        />
        <Box sx={{ flex: 1 }} />
        <RushTools />
        <Tooltip title="Reload the orders">
          <IconButton aria-label="Reload the orders" onClick={onRefresh} sx={{ width: 48, height: 48 }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        {onFilter ? (
          <Tooltip title="Choose the period">
            <IconButton aria-label="Choose the period" aria-haspopup="dialog" onClick={onFilter} edge="end" sx={{ width: 48, height: 48 }}>
              <FilterListIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Toolbar>
    </AppBar>
  );
}

/** Rebuilt only when its props change, not with every new list. */
export const OrdersTitleBar = memo(OrdersTitleBarView);
