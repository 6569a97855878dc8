/*
 * Draws one menu entry as a tappable row with an icon, a label that wraps and a chevron. The entry
 * carries only a symbol name, which is mapped to an icon component here, so the entry list needs
 * no UI imports. A tap passes the whole entry to onOpen and leaves the navigation to the parent.
 */
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BrushIcon from '@mui/icons-material/Brush';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import LogoutIcon from '@mui/icons-material/Logout';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PrintIcon from '@mui/icons-material/Print';
import ShieldIcon from '@mui/icons-material/Shield';
import TimerIcon from '@mui/icons-material/Timer';
import type { SvgIconComponent } from '@mui/icons-material';
import { ListItemButton, Typography } from '@mui/material';
import { memo } from 'react';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import type { MoreEntry, MoreEntrySymbol } from './more_entries';

/**
 * The Record type covers every MoreEntrySymbol, so a symbol added to the union does not compile
 * until it has an icon here.
 */
const symbols: Readonly<Record<MoreEntrySymbol, SvgIconComponent>> = {
  printer: PrintIcon,
  bluetoothConnected: BluetoothConnectedIcon,
  timer: TimerIcon,
  openInBrowser: OpenInBrowserIcon,
  shield: ShieldIcon,
  brush: BrushIcon,
  email: EmailIcon,
  logout: LogoutIcon,
};

/** One entry of the More tab: its symbol and label; a tap opens its screen. */
export const MoreEntryTile = memo(function MoreEntryTile({ entry, onOpen }: { entry: MoreEntry; onOpen: (entry: MoreEntry) => void }) {
  // The capital letter is needed: JSX treats a lower-case tag as a plain DOM element. Inside this
  // component the name hides the global Symbol.
  const Symbol = symbols[entry.symbol];
  return (
    <ListItemButton onClick={() => onOpen(entry)} sx={{ minHeight: 64, gap: '20px', px: { xs: 2, sm: 3 } }}>
      <Symbol sx={{ fontSize: 30, flexShrink: 0 }} />
      <Typography component="span" sx={{ ...AppTextStyle.bodyTextLarge('#1E1E2E'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {entry.label}
      </Typography>
      <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ListItemButton>
  );
});
