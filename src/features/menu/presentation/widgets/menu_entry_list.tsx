import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { memo, type ReactNode } from 'react';

export interface MenuEntry {
  readonly id: number;
  readonly name: string;
}

const EntryRow = memo(function EntryRow({ entry, onOpen }: { entry: MenuEntry; onOpen: (entry: MenuEntry) => void }) {
  return (
    <ListItemButton onClick={() => onOpen(entry)} sx={{ minHeight: 56, px: 2 }}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <RestaurantMenuIcon />
      </ListItemIcon>
      <ListItemText primary={entry.name} slotProps={{ primary: { sx: { fontSize: 16, overflowWrap: 'anywhere' } } }} />
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
});

export interface MenuEntryListProps<T extends MenuEntry> {
  label: string;
  entries: readonly T[];
  onOpen: (entry: T) => void;
  /** Beside a row's button: its price, its switches. */
  aside?: (entry: T) => ReactNode;
  /** Under a row's button, when there is something to say about the entry. */
  below?: (entry: T) => ReactNode;
}

/** Categories or items, one row each, separated by thin lines; a row opens its entry. */
export function MenuEntryList<T extends MenuEntry>({ label, entries, onOpen, aside, below }: MenuEntryListProps<T>) {
  // Rows are handed back the entry they were drawn from, which is one of `entries`.
  const open = onOpen as (entry: MenuEntry) => void;
  return (
    <List aria-label={label} disablePadding>
      {entries.map((entry, index) => {
        const side = aside?.(entry) ?? null;
        const under = below?.(entry) ?? null;
        return (
          <ListItem key={entry.id} disablePadding divider={index < entries.length - 1} sx={side || under ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', alignItems: 'center' } : undefined}>
            <EntryRow entry={entry} onOpen={open} />
            {side ? <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: { xs: 1, sm: 2 } }}>{side}</Box> : null}
            {under ? <Box sx={{ gridColumn: '1 / -1', pl: { xs: 2, sm: 2 }, pr: 2, pb: 1.5, ml: '44px' }}>{under}</Box> : null}
          </ListItem>
        );
      })}
    </List>
  );
}
