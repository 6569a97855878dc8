/*
 * Rebuilds a sample receipt when the edited settings or the restaurant change, and shows one of
 * its two copies. An effect starts the asynchronous build and stores the result, which holds the
 * front and the kitchen copy together. The toggle merely picks between them, and the picked copy
 * supplies the caption, the drawing and the warning.
 */
import { Alert, Box, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useState } from 'react';
import type { CopyKind } from '../../../../core/service/printer/print_journal';
import type { ReceiptPrinterSettings } from '../../../../core/service/printer/receipt/model/receipt_printer_settings';
import type { ReceiptRestaurant } from '../../../../core/service/printer/receipt/model/receipt_model';
import { buildReceiptPreview, sampleReceipt, type PreviewCopy, type ReceiptPreview } from '../../../../core/service/printer/receipt_preview';
import { ReceiptPaper } from './receipt_paper';

const KIND_NAMES: Readonly<Record<CopyKind, string>> = { front: 'Front receipt', kitchen: 'Kitchen receipt' };

function copiesText(copies: number): string {
  if (copies === 0) return 'not printed (0 copies)';
  return copies === 1 ? '1 copy per order' : `${copies} copies per order`;
}

/** What the line under the preview says about the receipt shown. */
export function previewCaption(copy: PreviewCopy, settings: Pick<ReceiptPrinterSettings, 'receiptType'>): string {
  return `${copy.paper} mm paper · ${settings.receiptType} · ${copiesText(copy.copies)}`;
}

/**
 * A sample order printed with the settings being edited, front or kitchen receipt, drawn from the
 * bytes the printer would get. It follows every change before anything is saved.
 */
export function ReceiptPreviewPanel({ settings, restaurant }: { settings: ReceiptPrinterSettings; restaurant: ReceiptRestaurant | null }) {
  const headingId = useId();
  // Null until the first build finishes. Later builds replace it on completion, so the previous
  // receipt stays visible meanwhile instead of flickering away.
  const [preview, setPreview] = useState<ReceiptPreview | null>(null);
  const [kind, setKind] = useState<CopyKind>('front');
  // Memoised because the effect below depends on its identity: a new order on each render would
  // start a new build each time, and storing that result would render again.
  const order = useMemo(() => sampleReceipt(restaurant ?? undefined), [restaurant]);

  useEffect(() => {
    // Builds may finish out of order. Each run of the effect has its own flag, so when a second
    // edit comes before the first build ends, the first result is dropped even if it arrives last.
    let current = true;
    void buildReceiptPreview(settings, order).then((next) => {
      if (current) setPreview(next);
    });
    // React runs this before the next run of the effect and on unmount, which retires the build
    // still under way.
    return () => {
      current = false;
    };
  }, [settings, order]);

  // Switching the kind reads the other half of the same result; no new build is needed.
  const copy = preview?.[kind] ?? null;
  // Pressing the selected toggle again reports null, which is ignored so that one kind stays
  // chosen. A copy with 0 copies is still drawn, but faded.
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Stack spacing={1.5} sx={{ alignItems: 'stretch' }}>
        <Typography id={headingId} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Receipt preview
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={kind}
          onChange={(_event, next: CopyKind | null) => next && setKind(next)}
          aria-label="Receipt shown in the preview"
        >
          {(['front', 'kitchen'] as const).map((k) => (
            <ToggleButton key={k} value={k} sx={{ minHeight: 48, textTransform: 'none', fontSize: 15 }}>
              {KIND_NAMES[k]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {copy ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }} aria-live="polite">
            {previewCaption(copy, settings)}
          </Typography>
        ) : null}
        {copy?.receipt ? (
          <Box sx={{ opacity: copy.copies === 0 ? 0.55 : 1, py: 1 }}>
            <ReceiptPaper receipt={copy.receipt} label={`${KIND_NAMES[kind]} preview`} />
          </Box>
        ) : null}
        {copy?.error ? <Alert severity="warning">This receipt cannot be laid out with these settings.</Alert> : null}
      </Stack>
    </Box>
  );
}
