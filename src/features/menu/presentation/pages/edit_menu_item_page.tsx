/*
 * Shows the editor for the menu item passed as the route's argument and supplies what is
 * particular to items: the event that saves, the test for its success and what follows a save.
 * After a save it shows a message, waits a second and closes with the saved item, which is what
 * the screen that opened this route receives.
 */
import { useRouteArgs } from '../../../../core/navigation/navigator_view';
import type { Clock } from '../../../../core/platform/clock';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { UpdateMenuItemEvent } from '../bloc/menu_item_event';
import { MenuItemUpdatedState } from '../bloc/menu_item_state';
import { InvalidPriceMessages } from '../menu_edit_rules';
import { MenuEditor } from '../widgets/menu_editor';
import { MenuRecordMissing } from '../widgets/menu_record_missing';

const SAVED = 'Item updated successfully!';
const SAVED_MESSAGE_MS = 4_000;
// Long enough to read that it worked before the details come back.
const CLOSE_AFTER_MS = 1_000;

/** Edits an item's name and its regular, self-checkout and eat-in prices; closes with the saved item. */
export function EditMenuItemPage() {
  const item = useRouteArgs<MenuItemEntity>();
  if (!item) return <MenuRecordMissing />;
  return (
    <MenuEditor
      title="Edit Menu Item"
      record={item}
      invalidPriceMessage={InvalidPriceMessages.item}
      edited={(record, edit) => record.copyWith(edit)}
      saveEvent={(record) => new UpdateMenuItemEvent(record)}
      isSavedState={(state, sent) => state instanceof MenuItemUpdatedState && state.item === sent}
      onSaved={(saved, close, showMessage) => {
        showMessage(SAVED, SAVED_MESSAGE_MS);
        // The promise is not awaited, so this callback returns at once and the close follows
        // later.
        void sl
          .get<Clock>(ClockToken)
          .delay(CLOSE_AFTER_MS)
          .then(() => close(saved));
      }}
    />
  );
}
