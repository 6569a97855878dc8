import { Alert, Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { AppFormContainer } from '../../../../core/views/app_form_container';
import { AppInputField } from '../../../../core/views/app_input_field';
import type { MenuEdit } from '../../domain/entities/menu_item_variance_entity';
import { acceptsPriceInput, checkMenuEdit, MENU_EDIT_FIELDS, type MenuEditField, type MenuEditTexts } from '../menu_edit_rules';

export interface MenuEditFormProps {
  initial: MenuEditTexts;
  invalidPriceMessage: string;
  /** While set, nothing can be changed or sent again and the button shows progress. */
  saving: boolean;
  /** Why the last save did not go through, shown above the button. */
  failure: string | null;
  onSave: (edit: Required<MenuEdit>) => void;
}

/** The name and three prices of an item or a variance, checked when "Update" is pressed. */
export function MenuEditForm({ initial, invalidPriceMessage, saving, failure, onSave }: MenuEditFormProps) {
  const [texts, setTexts] = useState<MenuEditTexts>(initial);
  // Messages show once "Update" was pressed, then follow the fields as they change.
  const [checked, setChecked] = useState(false);
  const check = checkMenuEdit(texts, invalidPriceMessage);
  const errors = check.ok ? {} : check.errors;

  const change = (field: MenuEditField, price: boolean) => (value: string) => {
    if (price && !acceptsPriceInput(value)) return;
    setTexts((current) => ({ ...current, [field]: value }));
  };

  const submit = () => {
    if (saving) return;
    setChecked(true);
    if (check.ok) onSave(check.edit);
  };

  return (
    <AppFormContainer onSubmit={submit}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        {MENU_EDIT_FIELDS.map(({ field, label, price }) => (
          <AppInputField
            key={field}
            label={label}
            name={field}
            autoComplete="off"
            value={texts[field]}
            onChange={change(field, price)}
            keyboard={price ? 'decimal' : 'text'}
            disabled={saving}
            validator={checked ? () => errors[field] ?? null : undefined}
            showValidation={checked}
          />
        ))}
        {failure ? (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={saving}
          sx={{
            minHeight: 48,
            fontSize: 16,
            bgcolor: 'primary.dark',
            '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
          }}
        >
          {saving ? <CircularProgress size={24} color="inherit" aria-label="Saving" /> : 'Update'}
        </Button>
      </Box>
    </AppFormContainer>
  );
}
