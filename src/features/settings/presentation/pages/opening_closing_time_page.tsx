/*
 * Shows one row per weekday once the time bloc has its shifts, and an error, a spinner or an empty
 * text in its other states. Opening the page dispatches GetShiftsEvent. A tapped row picks that
 * day's shifts out of the bloc, passes them to the details screen and waits for it before this
 * page closes too.
 */
import { useRef } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { RoutePaths } from '../../../../core/navigation/route_paths';
import { TimeManagementBloc } from '../bloc/time_management_bloc';
import { GetShiftsEvent } from '../bloc/time_management_event';
import { TimeManagementError, TimeManagementLoaded, TimeManagementLoading } from '../bloc/time_management_state';
import { useLoadOnOpen } from '../widgets/time_on_open';
import { TimeLoading, TimePageScaffold, TimeStateText } from '../widgets/time_page_scaffold';
import { openingClosingShifts, WEEKDAYS } from '../widgets/time_shift_lists';
import { TimeWeekdayList } from '../widgets/time_weekday_list';

/** The store's dine-in hours by weekday. Closes with the day's details, so a next visit loads afresh. */
export function OpeningClosingTimePage() {
  const bloc = useBloc(TimeManagementBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  // The ref is read again after the await in open, when later renders may have replaced the screen
  // captured by that closure.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  useLoadOnOpen(() => void bloc.add(new GetShiftsEvent()));

  const open = async (day: string) => {
    // The shifts are taken from the bloc at the moment of the tap, so the details get what it
    // holds then.
    await screenRef.current.goToNamed(RoutePaths.shiftDetailsOpeningClosing, openingClosingShifts(bloc.shifts, day));
    screenRef.current.close();
  };

  return (
    <TimePageScaffold title="Opening & Closing Time">
      {state instanceof TimeManagementError ? (
        <TimeStateText role="alert" text={state.message} />
      ) : state instanceof TimeManagementLoaded ? (
        <TimeWeekdayList label="Weekdays" rows={WEEKDAYS.map((day) => ({ day, onOpen: () => void open(day) }))} />
      ) : state instanceof TimeManagementLoading ? (
        <TimeLoading label="Loading the opening hours" />
      ) : (
        <TimeStateText text="No shift found..." />
      )}
    </TimePageScaffold>
  );
}
