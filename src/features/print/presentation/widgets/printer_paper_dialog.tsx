/*
 * Lets staff choose between the shared printer settings and a layout of the printer's own, and
 * shows the resulting receipt beside the form. The switch and the chosen paper are held as two
 * separate states, and one derived settings object feeds both the select fields and the preview,
 * so the two cannot disagree. Saving hands up either the chosen paper or null, and the answer
 * decides whether the dialog closes or shows a message.
 */
import { Box, Dialog, DialogContent, DialogContentText, DialogTitle, FormControlLabel, MenuItem, Switch, TextField } from '@mui/material';
import { useId, useMemo, useState } from 'react';
import type { ReceiptRestaurant } from '../../../../core/service/printer/receipt/model/receipt_model';
import type { ReceiptPrinterSettings } from '../../../../core/service/printer/receipt/model/receipt_printer_settings';
import { FONT_SIZES, PAPER_SIZES, RECEIPT_TYPES, withPaper, type PrinterPaper } from '../../../../core/service/printer/several/printer_profiles';
import { ReceiptPreviewPanel } from '../../../shared/presentation/widgets/receipt_preview_panel';
import { CancelSaveActions } from './printer_dialogs';

const labelSx = { '&.Mui-focused': { color: 'primary.dark' } } as const;

/**
 * The select fields work with strings, so a picked value is looked up in `values` by its text to
 * get the original back: were the number 80 listed, picking "80" would store 80, not "80". A text
 * that matches no entry is stored as it is.
 */
const CHOICES: readonly { readonly field: keyof PrinterPaper; readonly label: string; readonly values: readonly (string | number)[] }[] = [
  { field: 'paperSize', label: 'Receipt size', values: PAPER_SIZES },
  { field: 'receiptType', label: 'Receipt type', values: RECEIPT_TYPES },
  { field: 'topFontSize', label: 'Top font size', values: FONT_SIZES },
  { field: 'bodyFontSize', label: 'Body font size', values: FONT_SIZES },
  { field: 'bottomFontSize', label: 'Bottom font size', values: FONT_SIZES },
];

/**
 * Picks out the five paper fields, so that the other fields of the full printer settings do not
 * end up in the dialog's state and in what `onSave` receives.
 */
const paperOf = ({ paperSize, receiptType, topFontSize, bodyFontSize, bottomFontSize }: PrinterPaper): PrinterPaper => ({
  paperSize,
  receiptType,
  topFontSize,
  bodyFontSize,
  bottomFontSize,
});

/**
 * One printer's paper and layout beside the receipt they give: the printer settings', or its
 * own. `onSave` answers why it was refused, or null once kept.
 */
export function PrinterPaperDialog({
  printerName,
  own,
  settings,
  restaurant,
  onSave,
  onClose,
}: {
  printerName: string;
  /**
   * Null means the printer has no paper of its own, so the switch starts off.
   */
  own: PrinterPaper | null;
  settings: ReceiptPrinterSettings;
  restaurant: ReceiptRestaurant | null;
  onSave: (paper: PrinterPaper | null) => Promise<string | null>;
  onClose: () => void;
}) {
  const titleId = useId();
  const [ownPaper, setOwnPaper] = useState(own !== null);
  // Read on the first render only. Without a paper of its own, the printer starts from the shared
  // settings, so turning the switch on changes nothing until a field is edited.
  const [paper, setPaper] = useState<PrinterPaper>(() => own ?? paperOf(settings));
  const [problem, setProblem] = useState<string | null>(null);
  // Turning the switch off leaves `paper` untouched: the fields go back to the shared values, and
  // turning it on again brings the earlier choices back.
  const shown = useMemo(() => withPaper(settings, ownPaper ? paper : null), [settings, ownPaper, paper]);
  const save = async () => {
    // With the switch off null is saved, whatever was chosen before.
    const refused = await onSave(ownPaper ? paper : null);
    if (refused === null) onClose();
    else setProblem(refused);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="md">
      <DialogTitle id={titleId}>Paper of {printerName}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 1fr) minmax(300px, 360px)' }, alignItems: 'start' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <FormControlLabel
              sx={{ minHeight: 48 }}
              control={<Switch checked={ownPaper} onChange={(event) => setOwnPaper(event.target.checked)} />}
              label="Its own paper and layout"
            />
            {ownPaper ? null : <DialogContentText>It prints with the paper and layout of Printer Settings.</DialogContentText>}
            {CHOICES.map(({ field, label, values }) => (
              <TextField
                key={field}
                select
                label={label}
                disabled={!ownPaper}
                value={String(shown[field])}
                onChange={(event) => setPaper({ ...paper, [field]: values.find((value) => String(value) === event.target.value) ?? event.target.value })}
                slotProps={{ inputLabel: { sx: labelSx } }}
              >
                {values.map((value) => (
                  <MenuItem key={value} value={String(value)} sx={{ minHeight: 48 }}>
                    {field === 'paperSize' ? `${value} mm` : value}
                  </MenuItem>
                ))}
              </TextField>
            ))}
            {problem ? <DialogContentText color="error">{problem}</DialogContentText> : null}
          </Box>
          <ReceiptPreviewPanel settings={shown} restaurant={restaurant} />
        </Box>
      </DialogContent>
      <CancelSaveActions onCancel={onClose} onSave={() => void save()} />
    </Dialog>
  );
}
