/*
 * Renders the printer settings form from the PRINTER_SETTING_ROWS table. PrinterSettingRows walks
 * the table, RowView picks a switch or a drop-down by the row's kind, and each control reports
 * through onEdit an object holding just the field that changed. No setting is stored here: the
 * controls show what settings holds, so the parent must merge each change and pass new settings
 * back for a control to move.
 */
import { Box, Divider, FormControlLabel, MenuItem, Select, Switch, Typography } from '@mui/material';
import { Fragment, useId } from 'react';
import type { PrinterSettingsChanges, PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import { choiceValue, PRINTER_SETTING_ROWS, selectedChoice, type SettingRow } from './printer_setting_rows';

const rowSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, minHeight: 56, py: 0.5 } as const;
const labelSx = { fontSize: 16, flex: 1, minWidth: 0 } as const;

/**
 * The text is the control's own label, so a tap on it toggles the switch as well.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={label}
      control={<Switch checked={checked} onChange={(_event, next) => onChange(next)} />}
      slotProps={{ typography: { sx: labelSx } }}
      sx={{ ...rowSx, m: 0, width: '100%' }}
    />
  );
}

/**
 * The menu items carry text, so the value goes in through selectedChoice and comes out through
 * choiceValue: a stored 80 is shown as "80", and a pick of "58" is reported as the number 58.
 */
function ChoiceRow({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string | number;
  choices: readonly (string | number)[];
  onChange: (value: string | number) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={rowSx}>
      <Typography id={labelId} sx={labelSx}>
        {label}
      </Typography>
      <Select
        labelId={labelId}
        value={selectedChoice(value, choices)}
        onChange={(event) => onChange(choiceValue(String(event.target.value), choices))}
        sx={{ minWidth: 128, flexShrink: 0 }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice} value={String(choice)} sx={{ minHeight: 48 }}>
            {choice}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function RowView({ row, settings, onEdit }: { row: SettingRow; settings: PrinterSettingsEntity; onEdit: (changes: PrinterSettingsChanges) => void }) {
  // This check narrows row.field to the boolean fields, so the setting fits checked; past it only
  // choice rows remain and row.choices exists.
  if (row.kind === 'switch') {
    return <SwitchRow label={row.label} checked={settings[row.field]} onChange={(next) => onEdit({ [row.field]: next })} />;
  }
  return <ChoiceRow label={row.label} value={settings[row.field]} choices={row.choices} onChange={(next) => onEdit({ [row.field]: next })} />;
}

/** Every printer setting staff can change, label on the left and control on the right. */
export function PrinterSettingRows({ settings, onEdit }: { settings: PrinterSettingsEntity; onEdit: (changes: PrinterSettingsChanges) => void }) {
  return (
    <Box>
      {PRINTER_SETTING_ROWS.map((row) => (
        <Fragment key={row.field}>
          <RowView row={row} settings={settings} onEdit={onEdit} />
          {row.dividerAfter ? <Divider /> : null}
        </Fragment>
      ))}
    </Box>
  );
}
