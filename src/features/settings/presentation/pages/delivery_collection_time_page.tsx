import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { TimeManagementBloc } from '../bloc/time_management_bloc';
import { GetShiftsEvent } from '../bloc/time_management_event';
import { TimeManagementError, TimeManagementLoaded, TimeManagementLoading } from '../bloc/time_management_state';
import { useLoadOnOpen } from '../widgets/time_on_open';
import { TimeLoading, TimePageScaffold, TimeStateText } from '../widgets/time_page_scaffold';
import { deliveryCollectionShifts, shiftsOfDay, WEEKDAYS } from '../widgets/time_shift_lists';
import { endsShiftUpdate } from '../widgets/time_update_outcome';
import { TimeWeekdayList } from '../widgets/time_weekday_list';

/**
 * The store's delivery and collection hours by weekday. The shifts are loaded on opening and
 * again after each shift update has been answered: the controller's list is otherwise the one
 * of its last load, older than the edits made on the details screen.
 */
export function DeliveryCollectionTimePage() {
  const bloc = useBloc(TimeManagementBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  useLoadOnOpen(() => void bloc.add(new GetShiftsEvent()));

  useBlocListener(bloc, (next) => {
    if (endsShiftUpdate(next)) void bloc.add(new GetShiftsEvent());
  });

  const rows = () =>
    WEEKDAYS.map((day) =>
      shiftsOfDay(bloc.shifts, day).length === 0
        ? { day, note: 'No shifts available' }
        : { day, onOpen: () => void screen.goToNamed(RoutePaths.shiftDetails, deliveryCollectionShifts(bloc.shifts, day)) },
    );

  return (
    <TimePageScaffold title="Delivery & Collection Time">
      {state instanceof TimeManagementError ? (
        <TimeStateText role="alert" text={state.message} />
      ) : state instanceof TimeManagementLoaded ? (
        <TimeWeekdayList label="Weekdays" rows={rows()} />
      ) : state instanceof TimeManagementLoading ? (
        <TimeLoading label="Loading the delivery and collection hours" />
      ) : (
        <TimeStateText text="No shifts found..." />
      )}
    </TimePageScaffold>
  );
}
