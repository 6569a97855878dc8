import { useCallback, useRef, useState } from 'react';
import { useBloc } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { TimeManagementBloc } from '../bloc/time_management_bloc';
import { UpdateShiftEvent } from '../bloc/time_management_event';
import { sendTimetableUpdate } from './time_update_outcome';

/**
 * The editing of a details screen's shifts, held as `T`: an edit shows at once (`place`), is
 * sent, and is undone (`revert`) when the platform refuses it; staff are told either way.
 */
export function useShiftEditing<T>(
  initial: () => T,
  place: (shown: T, edited: ShiftEntity) => T,
  revert: (shown: T, edited: ShiftEntity, original: ShiftEntity) => T,
) {
  const bloc = useBloc(TimeManagementBloc);
  const screen = useScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [shown, setShown] = useState(initial);
  const [editing, setEditing] = useState<ShiftEntity | null>(null);

  const save = (original: ShiftEntity, edited: ShiftEntity) => {
    setEditing(null);
    setShown((current) => place(current, edited));
    void sendTimetableUpdate(bloc, new UpdateShiftEvent(edited)).then((saved) => {
      if (!saved) setShown((current) => revert(current, edited, original));
      screenRef.current.showSnackBar(saved ? 'Successfully updated' : 'Failed to update shift');
    });
  };

  return {
    shown,
    editing,
    edit: useCallback((shift: ShiftEntity) => setEditing(shift), []),
    cancel: () => setEditing(null),
    save,
  };
}
