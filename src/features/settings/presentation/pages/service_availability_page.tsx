import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Alert, AppBar, Box, Button, CircularProgress, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { AvailabilitiesEntity, EditableAvailabilitySwitch } from '../../domain/entities/availabilities_entity';
import { SettingCubit } from '../bloc/setting_cubit';
import { ServicesLoadedState } from '../bloc/setting_state';
import { SERVICE_SWITCH_ROWS } from '../widgets/service_switch_rows';
import { DiscardChangesDialog } from '../widgets/discard_changes_dialog';
import { ServiceSwitchCard } from '../widgets/service_switch_card';
import { ServiceAvailabilityForm, ServiceAvailabilityFormTexts } from './service_availability_form';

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

  useEffect(() => {
    let mounted = true;
    const created = new ServiceAvailabilityForm({
      settings,
      isShown: () => mounted && screenRef.current.isMounted(),
      close: () => screenRef.current.close(),
    });
    setForm(created);
    void created.start();
    const release = screenRef.current.holdBack(() => created.askBeforeLeaving());
    return () => {
      mounted = false;
      release();
    };
  }, [settings]);

  const back = () => {
    if (!form?.askBeforeLeaving()) screen.close();
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Box sx={{ width: 48, flexShrink: 0 }}>
            {screen.hasScreenBelow ? (
              <IconButton aria-label="Back" color="inherit" edge="start" onClick={back} sx={{ width: 48, height: 48 }}>
                <ArrowBackIcon sx={{ color: 'inherit' }} />
              </IconButton>
            ) : null}
          </Box>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>
            Service availability
          </Typography>
          <Box sx={{ width: 48, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>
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
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, pb: 2 }}>
        {saving ? (
          <CircularProgress aria-label="Saving the service availability" />
        ) : (
          <Button
            variant="contained"
            disableElevation
            onClick={() => void form.save()}
            sx={{ minHeight: 48, minWidth: 200, fontSize: 16, bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            Save
          </Button>
        )}
      </Box>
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
