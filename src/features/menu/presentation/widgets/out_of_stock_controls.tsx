/*
 * Lets staff take a menu item out of stock for a chosen length of time and put it back, from a
 * list row or from the details screen. Both places draw from the controller that `useOutOfStock`
 * returns: its marks, the requests still being answered and its last notice. Marking an item out
 * goes through the dialog, which only reports the chosen length; whoever opened it closes it and
 * calls the controller. Putting an item back skips the dialog.
 */
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import { outOfStockController } from '../bloc/out_of_stock_controller';
import { sl } from '../../../../core/di/service_locator';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { OUT_OF_STOCK_LENGTHS, type OutOfStockLength } from '../../../rush/domain/out_of_stock';
import type { OutOfStockCubit, OutOfStockState } from '../bloc/out_of_stock_cubit';

/** The app-wide controller of items out of stock and its state. */
export function useOutOfStock(): { cubit: OutOfStockCubit; state: OutOfStockState } {
  // Looked up again on each render, so the locator has to hand back the same cubit each time for
  // the subscription below to hold. That subscription also keeps `markText` current for callers,
  // since they read it from the cubit and not from the state.
  const cubit = outOfStockController(sl);
  return { cubit, state: useBlocState(cubit) };
}

/** Asks how long the item is out of stock. */
export function OutOfStockDialog({ item, onChoose, onClose }: { item: MenuItemEntity | null; onChoose: (length: OutOfStockLength) => void; onClose: () => void }) {
  // A constant id, which names the right title as long as one such dialog is open at a time.
  const titleId = 'out-of-stock-title';
  // A null item means closed. The title needs its empty fallback because the item is already null
  // while the dialog fades out.
  return (
    <Dialog open={item !== null} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {item ? `Out of stock: ${item.name}` : ''}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Customers cannot order it until it is back. How long?</Typography>
        <Stack spacing={1.5}>
          {OUT_OF_STOCK_LENGTHS.map(({ length, text }) => (
            <Button key={length} variant="outlined" size="large" onClick={() => onChoose(length)} sx={{ minHeight: 48, justifyContent: 'flex-start', fontWeight: 700, color: 'primary.dark', borderColor: 'primary.dark' }}>
              {text}
            </Button>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ minHeight: 48, color: 'primary.dark' }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Out of stock until 11:00". */
export function OutOfStockMark({ text }: { text: string }) {
  // A chip is one line of fixed height by default; the automatic height and normal white space let
  // a long text wrap on a narrow row.
  return (
    <Chip
      icon={<RemoveShoppingCartIcon />}
      label={text}
      sx={{ bgcolor: '#B71C1C', color: '#FFFFFF', fontWeight: 700, maxWidth: '100%', height: 'auto', py: 0.5, '& .MuiChip-icon': { color: '#FFFFFF' }, '& .MuiChip-label': { whiteSpace: 'normal' } }}
    />
  );
}

/** The last refusal about this item, if any. */
function OutOfStockNoticeLine({ itemId, state, onClose }: { itemId: number; state: OutOfStockState; onClose: () => void }) {
  // The state holds a single notice for all items, so it is drawn only where the id matches. With
  // no notice the comparison is against undefined and also ends here.
  if (state.notice?.itemId !== itemId) return null;
  return (
    <Alert severity="error" onClose={onClose} sx={{ mt: 1 }}>
      {state.notice.text}
    </Alert>
  );
}

/** A list row's switch: off opens the choice, on puts the item back at once; the mark and any refusal below it. */
export function useOutOfStockRow() {
  // Meant to be called once per list, not once per row: `control` and `below` take the row's item,
  // and one `dialog` serves them all. The caller must render `dialog` too, or switching an item
  // off would show nothing.
  const { cubit, state } = useOutOfStock();
  const [choosing, setChoosing] = useState<MenuItemEntity | null>(null);
  const control = (item: MenuItemEntity) => {
    // Any mark counts as out, whatever its state. The switch is controlled by this value, so a tap
    // does not move it: cancelling the dialog leaves it on, and it turns off once the state holds
    // a mark.
    const out = state.marks.has(item.id);
    return (
      <Switch
        checked={!out}
        disabled={state.asking.has(item.id) || state.marks.get(item.id)?.state === 'undoing'}
        onChange={() => (out ? void cubit.backInStock(item) : setChoosing(item))}
        slotProps={{ input: { 'aria-label': `${item.name} in stock`, role: 'switch' } }}
      />
    );
  };
  const below = (item: MenuItemEntity) => {
    const mark = cubit.markText(item.id);
    // Null, not an empty box, so that `MenuEntryList` leaves out the padded area under the row.
    if (mark === null && state.notice?.itemId !== item.id) return null;
    return (
      <Box>
        {mark !== null ? <OutOfStockMark text={mark} /> : null}
        <OutOfStockNoticeLine itemId={item.id} state={state} onClose={() => cubit.dismiss()} />
      </Box>
    );
  };
  const dialog = (
    <OutOfStockDialog
      item={choosing}
      onClose={() => setChoosing(null)}
      onChoose={(length) => {
        // Not awaited: the dialog closes at once, and the result reaches the row through the
        // cubit's state.
        if (choosing) void cubit.markOut(choosing, length);
        setChoosing(null);
      }}
    />
  );
  return { control, below, dialog };
}

/** The details screen's part: the mark, "Out of stock" or "Back in stock", and any refusal. */
export function OutOfStockActions({ item }: { item: MenuItemEntity }) {
  const { cubit, state } = useOutOfStock();
  // A flag is enough here, as the item comes from the props; the list hook has to remember which
  // row was tapped.
  const [choosing, setChoosing] = useState(false);
  const mark = cubit.markText(item.id);
  const out = state.marks.has(item.id);
  // Blocks the button while a request for this item is being asked, applied or undone, so a second
  // tap cannot send an opposite change in between.
  const busy = state.asking.has(item.id) || state.marks.get(item.id)?.state === 'undoing' || state.marks.get(item.id)?.state === 'applying';
  return (
    <Box component="section" aria-label="Stock" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        {mark !== null ? <OutOfStockMark text={mark} /> : null}
        <Button
          variant="outlined"
          color={out ? 'success' : 'error'}
          disabled={busy}
          onClick={() => (out ? void cubit.backInStock(item) : setChoosing(true))}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {out ? 'Back in stock' : 'Out of stock'}
        </Button>
      </Box>
      <OutOfStockNoticeLine itemId={item.id} state={state} onClose={() => cubit.dismiss()} />
      <OutOfStockDialog
        item={choosing ? item : null}
        onClose={() => setChoosing(false)}
        onChoose={(length) => {
          setChoosing(false);
          void cubit.markOut(item, length);
        }}
      />
    </Box>
  );
}
