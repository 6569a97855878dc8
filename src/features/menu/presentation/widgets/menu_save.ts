import { useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc/react';
import { MenuItemBloc } from '../bloc/menu_item_bloc';
import type { MenuItemEvent } from '../bloc/menu_item_event';
import { MenuItemLoadingFailureState, type MenuItemState } from '../bloc/menu_item_state';

export interface MenuSave<R> {
  /** From sending until a failure; after a success it stays set while the editor closes. */
  readonly saving: boolean;
  readonly failure: string | null;
  save(record: R, event: MenuItemEvent): void;
}

/**
 * An editor's one save at a time through the app-wide `MenuItemBloc`: only the answer to what
 * this editor sent counts, and a failure hands the form back with the controller's message.
 */
export function useMenuSave<R>(isSavedState: (state: MenuItemState, sent: R) => boolean, onSaved: (record: R) => void): MenuSave<R> {
  const bloc = useBloc(MenuItemBloc);
  const sent = useRef<R | null>(null);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useBlocListener(bloc, (state) => {
    const record = sent.current;
    if (record === null) return;
    if (isSavedState(state, record)) {
      sent.current = null;
      onSaved(record);
    } else if (state instanceof MenuItemLoadingFailureState) {
      sent.current = null;
      setSaving(false);
      setFailure(state.message);
    }
  });

  return {
    saving,
    failure,
    save(record, event) {
      if (sent.current !== null) return;
      sent.current = record;
      setFailure(null);
      setSaving(true);
      void bloc.add(event);
    },
  };
}
