/*
 * Describes the printer settings form as data: which fields appear, in what order, with which
 * control and which allowed values. The field types tie each row to the settings entity, so a
 * switch row on a field that is not boolean does not compile. selectedChoice and choiceValue
 * translate between a stored value and the text a drop-down works with, one for each direction.
 */
import type { PrinterSettingsChanges, PrinterSettingsFields } from '../../domain/entities/printer_settings_entity';

type EditableField = keyof PrinterSettingsChanges;

/**
 * Maps each editable field to its own name if its value is boolean and to never otherwise;
 * indexing by EditableField then unites the results, and the never entries drop out. A new
 * editable boolean field joins by itself.
 */
export type SwitchField = {
  [K in EditableField]: PrinterSettingsFields[K] extends boolean ? K : never;
}[EditableField];

/**
 * Listed by hand, so unlike SwitchField it does not grow with the entity; a new drop-down setting
 * has to be added here before a row can name it.
 */
export type ChoiceField = 'paperSize' | 'receiptType' | 'topFontSize' | 'bodyFontSize' | 'bottomFontSize' | 'numberOfFrontReceipts' | 'numberOfKitchenReceipts' | 'pendingOrderSoundLength';

export type SettingRow =
  | { readonly kind: 'switch'; readonly label: string; readonly field: SwitchField; readonly dividerAfter: boolean }
  | { readonly kind: 'choice'; readonly label: string; readonly field: ChoiceField; readonly choices: readonly (string | number)[]; readonly dividerAfter: boolean };

const FONT_SIZES = ['Normal', 'Large'] as const;
const COPIES = [0, 1, 2, 3, 4, 5] as const;

/** The screen's rows in order; a divider closes each group. */
export const PRINTER_SETTING_ROWS: readonly SettingRow[] = [
  { kind: 'switch', label: 'Auto print order', field: 'autoPrintOrder', dividerAfter: true },
  { kind: 'switch', label: 'Auto print table booking', field: 'autoPrintTableBookingReceipt', dividerAfter: true },
  { kind: 'choice', label: 'Receipt size', field: 'paperSize', choices: [58, 80], dividerAfter: true },
  { kind: 'choice', label: 'Receipt type', field: 'receiptType', choices: ['Modern', 'Legacy'], dividerAfter: false },
  { kind: 'choice', label: 'Top font size', field: 'topFontSize', choices: FONT_SIZES, dividerAfter: false },
  { kind: 'choice', label: 'Body font size', field: 'bodyFontSize', choices: FONT_SIZES, dividerAfter: false },
  { kind: 'choice', label: 'Bottom font size', field: 'bottomFontSize', choices: FONT_SIZES, dividerAfter: true },
  { kind: 'choice', label: 'Number(s) of front receipt', field: 'numberOfFrontReceipts', choices: COPIES, dividerAfter: true },
  { kind: 'choice', label: 'Number(s) of kitchen receipt', field: 'numberOfKitchenReceipts', choices: COPIES, dividerAfter: true },
  { kind: 'choice', label: 'Pending order sound length', field: 'pendingOrderSoundLength', choices: ['Short', 'Medium', 'Long'], dividerAfter: true },
  { kind: 'switch', label: 'Display order ID in receipt', field: 'displayOrderIdInReceipt', dividerAfter: true },
  { kind: 'switch', label: 'Kitchen receipt same as front', field: 'kitchenReceiptSameAsFront', dividerAfter: true },
  { kind: 'switch', label: 'Display awaiting not paid payment', field: 'displayAwaitingNotPaidPayment', dividerAfter: true },
  { kind: 'switch', label: 'Hide restaurant address on receipt', field: 'hideRestaurantAddressOnReceipt', dividerAfter: true },
  { kind: 'switch', label: 'Hide payment method on booking receipt', field: 'hidePaymentMethodOnBookingReceipt', dividerAfter: true },
  { kind: 'switch', label: 'Show Category on Receipt', field: 'showHideCategoryOnReceipt', dividerAfter: true },
  { kind: 'switch', label: 'Show only current days orders', field: 'showOnlyCurrentDaysOrder', dividerAfter: false },
];

/**
 * The drop-down value for a stored setting: its choice as text, or "" (no selection) when the
 * stored value is not among the choices; the stored value itself is kept until one is picked.
 */
export function selectedChoice(value: string | number, choices: readonly (string | number)[]): string {
  // The comparison is strict, so the type matters: with choices [58, 80] the number 80 gives "80",
  // while the text "80" or the number 72 gives "".
  return choices.some((choice) => choice === value) ? String(value) : '';
}

/** A picked choice in the field's own type. */
export function choiceValue(text: string, choices: readonly (string | number)[]): string | number {
  // With COPIES, "0" finds the number 0 and ?? keeps it; || would fall through to the text "0".
  // Text that matches no choice is returned unchanged.
  return choices.find((choice) => String(choice) === text) ?? text;
}
