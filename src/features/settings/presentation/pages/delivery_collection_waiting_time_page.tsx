/*
 * Shows the waiting times grouped by weekday and lets the user edit one in a dialog. Opening the
 * page triggers a load, and the resulting controller state selects what is drawn. Choosing an
 * entry opens the dialog; confirming closes it, hands the minutes to the save helper and covers
 * the list with a loading indicator until that helper settles. The outcome is then reported in a
 * snack bar.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import { TimeManagementBloc } from '../bloc/time_management_bloc';
import { GetEtaSchedulesEvent } from '../bloc/time_management_event';
import { TimeManagementError, TimeManagementEtaLoaded, TimeManagementLoading } from '../bloc/time_management_state';
import { waitingTimeSections, waitingTimeSubtitle } from '../widgets/time_eta_sections';
import { useLoadOnOpen } from '../widgets/time_on_open';
import { TimeLoading, TimePageScaffold, TimeSectionHeading, TimeStateText } from '../widgets/time_page_scaffold';
import { saveWaitingTime } from '../widgets/time_update_outcome';
import { WaitingTimeTexts } from '../widgets/time_waiting_input';
import { TimeWaitingTimeDialog } from '../widgets/time_waiting_time_dialog';

/** The delivery and collection waiting times by weekday; a saved time is read back once the platform has answered. */
export function DeliveryCollectionWaitingTimePage() {
  const bloc = useBloc(TimeManagementBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  // Refreshed on every render, because the save callback runs later and would otherwise use the
  // screen object of the render in which saving began.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  // The entry being edited also serves as the dialog's open flag: null means closed.
  const [editing, setEditing] = useState<EtaEntity | null>(null);
  const [saving, setSaving] = useState(false);
  useLoadOnOpen(() => void bloc.add(new GetEtaSchedulesEvent()));

  const save = (entry: EtaEntity, minutes: string) => {
    setEditing(null);
    // While set, this flag takes precedence over the controller's state. Without it, the success
    // state of an update, which matches none of the branches below, would briefly show "No data
    // found...".
    setSaving(true);
    // The flag is cleared in finally, so the loading indicator goes away whether the save promise
    // resolves or rejects.
    void saveWaitingTime(bloc, entry, minutes, (saved) =>
      screenRef.current.showSnackBar(saved ? WaitingTimeTexts.saved : WaitingTimeTexts.refused),
    ).finally(() => setSaving(false));
  };

  return (
    <TimePageScaffold title="Delivery & Collection Waiting Time">
      {saving ? (
        <TimeLoading label="Saving the waiting time" />
      ) : state instanceof TimeManagementError ? (
        <TimeStateText role="alert" text={state.message} />
      ) : state instanceof TimeManagementEtaLoaded ? (
        <WaitingTimeSections entries={state.etaSchedules} onEdit={setEditing} />
      ) : state instanceof TimeManagementLoading ? (
        <TimeLoading label="Loading the waiting times" />
      ) : (
        <TimeStateText text="No data found..." />
      )}
      {editing ? <TimeWaitingTimeDialog entry={editing} onCancel={() => setEditing(null)} onSave={(minutes) => save(editing, minutes)} /> : null}
    </TimePageScaffold>
  );
}

function WaitingTimeSections({ entries, onEdit }: { entries: readonly EtaEntity[]; onEdit: (entry: EtaEntity) => void }) {
  // Prefixes the heading ids so they stay unique in the document; the day is appended to tell the
  // sections apart. The same id labels both the section and its list. The day is also the React
  // key, so it must occur once among the sections. Dividers go between entries only: of two, the
  // first gets one and the last does not.
  const headingId = useId();
  return (
    <>
      {waitingTimeSections(entries).map(({ day, entries: ofDay }) => (
        <Box component="section" key={day} aria-labelledby={`${headingId}-${day}`} sx={{ mb: 1 }}>
          <TimeSectionHeading id={`${headingId}-${day}`}>{day}</TimeSectionHeading>
          <List aria-labelledby={`${headingId}-${day}`} disablePadding>
            {ofDay.map((entry, index) => (
              <ListItem key={entry.id} disablePadding divider={index < ofDay.length - 1}>
                <ListItemButton onClick={() => onEdit(entry)} sx={{ minHeight: 56 }}>
                  <ListItemText
                    primary={entry.etaType.name}
                    secondary={waitingTimeSubtitle(entry)}
                    slotProps={{
                      primary: { sx: { fontSize: 16, fontWeight: 600, color: '#000000' } },
                      secondary: { sx: { fontSize: 14, color: '#1E1E2E' } },
                    }}
                  />
                  <EditIcon aria-hidden />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      ))}
    </>
  );
}
