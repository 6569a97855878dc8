import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { memo } from 'react';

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

/** Categories or items, one row each, separated by thin lines; a row opens its entry. */
export function MenuEntryList<T extends MenuEntry>({ label, entries, onOpen }: { label: string; entries: readonly T[]; onOpen: (entry: T) => void }) {
  // Rows are handed back the entry they were drawn from, which is one of `entries`.
  const open = onOpen as (entry: MenuEntry) => void;
  return (
    <List aria-label={label} disablePadding>
      {entries.map((entry, index) => (
        <ListItem key={entry.id} disablePadding divider={index < entries.length - 1}>
          <EntryRow entry={entry} onOpen={open} />
        </ListItem>
      ))}
    </List>
  );
}
