/*
 * Joins two sources of state: the shared SettingCubit, which holds the store's record, and a
 * ServiceAvailabilityForm made for this visit, which holds the switches staff have confirmed. The
 * page creates and starts the form in an effect and routes both ways of leaving through it. The
 * body waits for both sources, then draws a card per switch from the record and passes confirmed
 * values to the form.
 */
import { Alert, Box, CircularProgress, Divider } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import { SaveButton } from '../../../../core/views/save_button';
import type { AvailabilitiesEntity, EditableAvailabilitySwitch } from '../../domain/entities/availabilities_entity';
import { SettingCubit } from '../bloc/setting_cubit';
import { ServicesLoadedState } from '../bloc/setting_state';
import { SERVICE_SWITCH_ROWS } from '../widgets/service_switch_rows';
import { DiscardChangesDialog } from '../widgets/discard_changes_dialog';
import { ServiceSwitchCard } from '../widgets/service_switch_card';
import { ServiceAvailabilityForm, ServiceAvailabilityFormTexts } from './service_availability_form';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

/**
 * Switches the store's services on and off. Every switch is confirmed by typing a word; nothing
 * is sent before Save, which closes the screen once the server has taken the switches. Leaving
 * with switches not saved, by Back or the back gesture, asks first.
 */
export function ServiceAvailabilityPage() {
  const screen = useScreen();
  const settings = useBloc(SettingCubit);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [form, setForm] = useState<ServiceAvailabilityForm | null>(null);

  // Builds a new form if the cubit changes. The cleanup marks this form as not shown, so a save
  // still under way neither stores nor closes anything, and it releases the hold on Back.
  useEffect(() => {
    let mounted = true;
    const created = new ServiceAvailabilityForm({
      settings,
      isShown: () => mounted && screenRef.current.isMounted(),
      close: () => screenRef.current.close(),
    });
    setForm(created);
    void created.start();
    // Covers the back gesture, which does not pass through the title bar's button. The form
    // answers true while changes are unsaved and opens the question itself.
    const release = screenRef.current.holdBack(() => created.askBeforeLeaving());
    return () => {
      mounted = false;
      release();
    };
  }, [settings]);

  // Before the form exists the optional call gives undefined, so Back closes the screen at once.
  const back = () => {
    if (!form?.askBeforeLeaving()) screen.close();
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar title="Service availability" onBack={screen.hasScreenBelow ? back : null} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {form ? <ServiceAvailabilityBody form={form} settings={settings} /> : <Loading />}
      </Box>
    </Box>
  );
}

function Loading() {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240, height: '100%' }}>
      <CircularProgress aria-label="Loading the service availability" />
    </Box>
  );
}

function ServiceAvailabilityBody({ form, settings }: { form: ServiceAvailabilityForm; settings: SettingCubit }) {
  const { loaded, saving, notSaved, changed, askingToLeave } = useBlocState(form);
  const state = useBlocState(settings);
  // The cubit may already hold a record from an earlier load, so its state alone is not enough:
  // `loaded` tells that the form has filled its pending values. After a failed load the spinner
  // stays.
  if (!loaded || !(state instanceof ServicesLoadedState)) return <Loading />;
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', px: { xs: 2, sm: 4 }, py: { xs: 2, sm: 3 } }}>
      <SwitchRows availabilities={state.service.settings.availabilities} changed={changed} form={form} />
      <Divider />
      {notSaved ? (
        <Alert severity="error" role="alert" sx={{ mt: 3 }}>
          {ServiceAvailabilityFormTexts.notSaved}
        </Alert>
      ) : null}
      <SaveButton saving={saving} savingLabel="Saving the service availability" onSave={() => void form.save()} sx={{ pb: 2 }} />
      <DiscardChangesDialog open={askingToLeave} onKeepEditing={() => form.keepEditing()} onDiscard={() => form.discardChanges()} />
    </Box>
  );
}

function SwitchRows({
  availabilities,
  changed,
  form,
}: {
  availabilities: AvailabilitiesEntity;
  changed: readonly EditableAvailabilitySwitch[];
  form: ServiceAvailabilityForm;
}) {
  // Cards start from the record's values, while `changed` comes from the form. A switch moved and
  // moved back therefore loses its mark.
  return (
    <Box component="section" aria-label="Services">
      {SERVICE_SWITCH_ROWS.map((row) => (
        <ServiceSwitchCard
          key={row.field}
          icon={row.icon}
          title={row.title}
          initialValue={availabilities[row.field]}
          onChanged={(value) => form.setSwitch(row.field, value)}
          changed={changed.includes(row.field)}
        />
      ))}
    </Box>
  );
}
