/*
 * Sets up the shared menu editor for a single variance, with its own event, confirming state and
 * wording for a bad price. The saved variance goes back to the screen that opened the editor.
 */
import { useRouteArgs } from '../../../../core/navigation/navigator_view';
import type { MenuItemVarianceEntity } from '../../domain/entities/menu_item_variance_entity';
import { UpdateMenuItemVarianceEvent } from '../bloc/menu_item_event';
import { MenuItemVarianceUpdatedState } from '../bloc/menu_item_state';
import { InvalidPriceMessages } from '../menu_edit_rules';
import { MenuEditor } from '../widgets/menu_editor';
import { MenuRecordMissing } from '../widgets/menu_record_missing';

/** Edits a variance's name and its three editable prices; closes at once with the saved variance. */
export function EditVariancePage() {
  const variance = useRouteArgs<MenuItemVarianceEntity>();
  if (!variance) return <MenuRecordMissing />;
  // The confirming state must hold the same object that was sent, so a saved item or another
  // variance is not taken for this save.
  return (
    <MenuEditor
      title="Edit Variance"
      record={variance}
      invalidPriceMessage={InvalidPriceMessages.variance}
      edited={(record, edit) => record.copyWith(edit)}
      saveEvent={(record) => new UpdateMenuItemVarianceEvent(record)}
      isSavedState={(state, sent) => state instanceof MenuItemVarianceUpdatedState && state.variance === sent}
      onSaved={(saved, close) => close(saved)}
    />
  );
}
