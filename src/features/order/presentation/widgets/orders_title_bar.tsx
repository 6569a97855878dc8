import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tooltip } from '@mui/material';
import { memo } from 'react';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';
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
    <ScreenTitleBar
      title="Orders"
      align="start"
      titleAdornment={
        <Box
          role="img"
          aria-label={dot.label}
          title={dot.label}
          sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: dot.colour, flexShrink: 0, boxShadow: '0 0 0 2px #FFFFFF, 0 0 0 3px rgba(0,0,0,0.25)' }}
        />
      }
      actions={
        <>
          <RushTools />
          <Tooltip title="Reload the orders">
            <IconButton aria-label="Reload the orders" color="inherit" onClick={onRefresh} sx={{ width: 48, height: 48 }}>
              <RefreshIcon sx={{ color: 'inherit' }} />
            </IconButton>
          </Tooltip>
          {onFilter ? (
            <Tooltip title="Choose the period">
              <IconButton aria-label="Choose the period" aria-haspopup="dialog" color="inherit" onClick={onFilter} edge="end" sx={{ width: 48, height: 48 }}>
                <FilterListIcon sx={{ color: 'inherit' }} />
              </IconButton>
            </Tooltip>
          ) : null}
        </>
      }
    />
  );
}

/** Rebuilt only when its props change, not with every new list. */
export const OrdersTitleBar = memo(OrdersTitleBarView);
