import { useRef } from 'react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { MenuEdit } from '../../domain/entities/menu_item_variance_entity';
import type { PriceEntity } from '../../domain/entities/price_entity';
import type { MenuItemEvent } from '../bloc/menu_item_event';
import type { MenuItemState } from '../bloc/menu_item_state';
import { menuEditTextsOf } from '../menu_edit_rules';
import { MenuEditForm } from './menu_edit_form';
import { useMenuSave } from './menu_save';
import { MenuScreen } from './menu_screen';

export interface MenuEditorProps<R> {
  title: string;
  record: R;
  invalidPriceMessage: string;
  /** The record with the checked edit. */
  edited: (record: R, edit: Required<MenuEdit>) => R;
  saveEvent: (record: R) => MenuItemEvent;
  /** Whether the controller says that this very record was saved. */
  isSavedState: (state: MenuItemState, sent: R) => boolean;
  /** What the editor does once its record is saved; `close` hands a result to the screen below. */
  onSaved: (saved: R, close: (result: R) => void, showMessage: (text: string, durationMs: number) => void) => void;
}

/** The editor screen of an item or a variance: its title bar and the form, saving through `MenuItemBloc`. */
export function MenuEditor<R extends { readonly name: string; readonly prices: PriceEntity }>(props: MenuEditorProps<R>) {
  const { title, record, invalidPriceMessage, edited, saveEvent, isSavedState, onSaved } = props;
  const screen = useScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const initial = useRef(menuEditTextsOf(record)).current;

  const { saving, failure, save } = useMenuSave<R>(isSavedState, (saved) =>
    onSaved(
      saved,
      (result) => {
        if (screenRef.current.isMounted()) screenRef.current.close(result);
      },
      (text, durationMs) => screenRef.current.showSnackBar(text, durationMs),
    ),
  );

  return (
    <MenuScreen title={title} onBack={screen.hasScreenBelow ? () => screen.close() : null}>
      <MenuEditForm
        initial={initial}
        invalidPriceMessage={invalidPriceMessage}
        saving={saving}
        failure={failure}
        onSave={(edit) => {
          const updated = edited(record, edit);
          save(updated, saveEvent(updated));
        }}
      />
    </MenuScreen>
  );
}
