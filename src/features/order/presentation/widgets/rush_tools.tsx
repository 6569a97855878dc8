/*
 * Draws the Busy and Pause buttons and the four dialogs behind them. Presses and choices go to one
 * cubit, whose state names the dialog to open and carries the chosen values, the working flag and
 * the error. Whether a button looks on comes from a second source, the running timed changes,
 * which also supply the text of the dialog that ends one. Data thus flows down as props and user
 * actions flow back as cubit calls; the dialogs themselves keep nothing but the last wording
 * shown, for their closing animation.
 */
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PauseCircleOutlinedIcon from '@mui/icons-material/PauseCircleOutlined';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../core/bloc/react';
import type { Clock } from '../../../../core/platform/clock';
import { TimedChanges } from '../../../../core/service/timed_changes/timed_changes';
import { rushToolsDependencies } from '../../../rush/presentation/bloc/rush_tools_dependencies';
import { sl } from '../../../../core/di/service_locator';
import { ClockToken } from '../../../../core/di/tokens';
import {
  BUSY_ID,
  BUSY_LENGTHS,
  BUSY_MINUTES,
  busyButton,
  lengthChoice,
  PAUSE_ID,
  PAUSE_LENGTHS,
  pauseButton,
  pauseQuestion,
  RushToolsCubit,
  type RushToolsState,
} from '../bloc/rush_tools_cubit';
import { timedChangeText } from '../../../rush/domain/timed_change_text';

/**
 * Each colour ties a tool's title bar button to the action button in its dialogs; this one also
 * marks the selected choice in the busy dialog.
 */
const BUSY_COLOUR = '#BF360C';
const PAUSE_COLOUR = '#B71C1C';

/** The Busy and Pause buttons of the orders screen's title bar, with their dialogs. */
export function RushTools() {
  // The initialiser function runs on the first render only, so the same cubit, and with it the
  // open dialog and choices, survives later renders.
  const [cubit] = useState(() => new RushToolsCubit(rushToolsDependencies(sl)));
  const changes = sl.get(TimedChanges);
  // The buttons read the running changes and the dialogs read the cubit, so opening or cancelling
  // a dialog does not by itself make a button look on.
  const active = useBlocState(changes);
  const state = useBlocState(cubit);
  return (
    <>
      <ToolButton {...busyButton(active)} colour={BUSY_COLOUR} icon={<HourglassTopIcon />} onClick={() => void cubit.busyPressed()} />
      <ToolButton {...pauseButton(active)} colour={PAUSE_COLOUR} icon={<PauseCircleOutlinedIcon />} onClick={() => void cubit.pausePressed()} />
      <BusyDialog cubit={cubit} state={state} />
      <PauseDialog cubit={cubit} state={state} />
      <PauseQuestionDialog cubit={cubit} state={state} />
      <EndDialog cubit={cubit} state={state} changes={changes} />
    </>
  );
}

/**
 * Text and on arrive together from busyButton or pauseButton, spread into the props, so the
 * wording and the filled look are derived from the same list of changes.
 */
function ToolButton({ text, on, colour, icon, onClick }: { text: string; on: boolean; colour: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      variant={on ? 'contained' : 'outlined'}
      disableElevation
      aria-haspopup="dialog"
      startIcon={icon}
      onClick={onClick}
      sx={{
        minHeight: 48,
        minWidth: 0,
        px: { xs: 1, sm: 1.5 },
        flexShrink: 0,
        whiteSpace: 'nowrap',
        fontWeight: 700,
        fontSize: 15,
        textTransform: 'none',
        // On the accent title bar: a white button while off, the tool's colour ringed in white while on.
        color: on ? '#FFFFFF' : colour,
        borderColor: on ? '#FFFFFF' : colour,
        bgcolor: on ? colour : '#FFFFFF',
        '&:hover': { bgcolor: on ? colour : '#FFF4EE', borderColor: on ? '#FFFFFF' : colour },
        // On a phone the title bar has room for the words only.
        '& .MuiButton-startIcon': { display: { xs: 'none', sm: 'inherit' } },
      }}
    >
      {text}
    </Button>
  );
}

/**
 * Reads the clock at each call. The dialogs call it while rendering, so their time-dependent texts
 * are as fresh as the last render and do not tick on their own.
 */
const now = () => sl.get<Clock>(ClockToken).now();

/**
 * Shared by the toggle buttons in Choices and the plain buttons of the pause dialog; the selected
 * rule takes effect on the toggles alone. The const assertion keeps values such as 'column' as
 * literal types, which the sx prop requires.
 */
const choiceSx = {
  minHeight: 48,
  px: 0.5,
  textTransform: 'none',
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.25,
  flexDirection: 'column',
  color: '#1E1E2E',
  borderColor: 'rgba(0,0,0,0.3) !important',
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: BUSY_COLOUR, color: '#FFFFFF' },
} as const;

/** A set of choices of which one is on, in a grid that keeps each one a good size on a phone. */
function Choices<T extends string | number>({
  label,
  value,
  options,
  onChange,
  columns,
}: {
  label: string;
  value: T;
  /**
   * A null detail leaves out the second line, and a missing disabled leaves the option enabled.
   * The values must differ within one set, since they serve as React keys and decide which button
   * is on.
   */
  options: readonly { value: T; text: string; detail: string | null; disabled?: boolean }[];
  onChange: (value: T) => void;
  columns: { xs: number; sm: number };
}) {
  // The busy dialog shows two of these groups at once, so a fixed id would make both point at the
  // same heading.
  const labelId = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography id={labelId} component="h3" sx={{ fontSize: 15, fontWeight: 700, color: '#424242', mb: 1 }}>
        {label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        aria-labelledby={labelId}
        value={value}
        onChange={(_event, chosen: T | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring it keeps one choice on, so the cubit is not handed an empty value.
          if (chosen !== null) onChange(chosen);
        }}
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: `repeat(${columns.xs}, 1fr)`, sm: `repeat(${columns.sm}, 1fr)` },
          gap: 1,
          '& .MuiToggleButtonGroup-grouped': { border: '1px solid', borderRadius: '8px !important', m: 0 },
        }}
      >
        {options.map((option) => (
          <ToggleButton key={String(option.value)} value={option.value} disabled={option.disabled} sx={choiceSx}>
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{option.text}</Box>
            {option.detail ? <Box component="span" sx={{ fontSize: 13, fontWeight: 500 }}>{option.detail}</Box> : null}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Null and an empty string both draw nothing, so the dialogs can pass the state's error straight
 * through. The alert role has a screen reader announce the message when it appears.
 */
function ErrorText({ error }: { error: string | null }) {
  return error ? (
    <Alert severity="error" role="alert" sx={{ mt: 2 }}>
      {error}
    </Alert>
  ) : null;
}

/** The action button, holding its place with a spinner while the platform is asked. */
function ActionButton({ text, working, onClick, colour }: { text: string; working: boolean; onClick: () => void; colour: string }) {
  // Disabling the button while working stops a second press from sending the same request again.
  // The minimum width limits how far the button shrinks when the spinner replaces its words.
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={working}
      onClick={onClick}
      sx={{ minHeight: 48, minWidth: 120, fontWeight: 700, textTransform: 'none', fontSize: 16, bgcolor: colour, '&:hover': { bgcolor: colour } }}
    >
      {working ? <CircularProgress size={22} aria-label="Asking the platform" sx={{ color: '#FFFFFF' }} /> : text}
    </Button>
  );
}

/**
 * Takes the focus when its dialog opens, so pressing Enter straight away leaves things as they are
 * instead of starting, pausing or ending something.
 */
function KeepButton({ text, disabled, onClick }: { text: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button autoFocus disabled={disabled} onClick={onClick} sx={{ minHeight: 48, textTransform: 'none', fontSize: 16, color: 'primary.dark' }}>
      {text}
    </Button>
  );
}

// On a phone the two answers stand one above the other, full width, the action on top.
const actionsSx = {
  px: 3,
  pb: 2,
  gap: 1,
  flexDirection: { xs: 'column-reverse', sm: 'row' },
  alignItems: { xs: 'stretch', sm: 'center' },
  justifyContent: 'flex-end',
  '& > :not(style) ~ :not(style)': { ml: { xs: 0, sm: 1 } },
} as const;
/**
 * The width subtracts the margins on both sides. With MUI's default spacing of 8 px, a margin of 2
 * is 16 px a side, hence 32 px; a margin of 4 is 32 px a side, hence 64 px.
 */
const paperSx = { m: { xs: 2, sm: 4 }, width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' } } as const;

/**
 * The dialogs stay mounted and each compares the state's single dialog name with its own, so no
 * two are open together. Closing goes through the cubit, not through local state.
 */
interface DialogProps {
  readonly cubit: RushToolsCubit;
  readonly state: RushToolsState;
}

/**
 * Choosing minutes or a length only records the choice in the cubit; the change is requested when
 * startBusy is called from the action button.
 */
function BusyDialog({ cubit, state }: DialogProps) {
  const titleId = useId();
  // The hours go to lengthChoice with the current time, and its result supplies each length's
  // text, detail and disabled flag.
  const { minutes, busyLength, hours, working, error } = state;
  return (
    <Dialog open={state.dialog.name === 'busy'} onClose={() => cubit.close()} aria-labelledby={titleId} fullWidth maxWidth="sm" slotProps={{ paper: { sx: paperSx } }}>
      <DialogTitle id={titleId}>Busy mode</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#424242' }}>
          Adds minutes to today&apos;s delivery and collection waiting times. They go back by themselves at the end.
        </DialogContentText>
        <Choices
          label="Extra waiting time"
          value={minutes}
          columns={{ xs: 3, sm: 3 }}
          options={BUSY_MINUTES.map((value) => ({ value, text: `+${value} min`, detail: null }))}
          onChange={(value) => cubit.chooseMinutes(value)}
        />
        <Choices
          label="For how long"
          value={busyLength}
          columns={{ xs: 2, sm: 4 }}
          options={BUSY_LENGTHS.map((value) => ({ value, ...lengthChoice(value, hours, now()) }))}
          onChange={(value) => cubit.chooseBusyLength(value)}
        />
        <ErrorText error={error} />
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <KeepButton text="Cancel" disabled={working} onClick={() => cubit.close()} />
        <ActionButton text="Start busy mode" working={working} colour={BUSY_COLOUR} onClick={() => void cubit.startBusy()} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * There is no selected length here: pressing one is the answer and goes straight to choosePause.
 * The pause itself is confirmed in PauseQuestionDialog, so this dialog has no action button or
 * spinner.
 */
function PauseDialog({ cubit, state }: DialogProps) {
  const titleId = useId();
  const { hours, error } = state;
  return (
    <Dialog open={state.dialog.name === 'pause'} onClose={() => cubit.close()} aria-labelledby={titleId} fullWidth maxWidth="xs" slotProps={{ paper: { sx: paperSx } }}>
      <DialogTitle id={titleId}>Pause new orders</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#424242' }}>
          Switches delivery and collection off, and back on by themselves at the end. For how long?
        </DialogContentText>
        <Box role="group" aria-label="For how long" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1, mt: 2 }}>
          {PAUSE_LENGTHS.map((length) => {
            const { text, detail, disabled } = lengthChoice(length, hours, now());
            // The 'opening' choice gets a row to itself, since '1 / -1' runs from the first grid
            // line to the last across both columns. The other lengths sit two to a row.
            return (
              <Button
                key={length}
                variant="outlined"
                disabled={disabled}
                onClick={() => cubit.choosePause(length)}
                sx={{ ...choiceSx, gridColumn: length === 'opening' ? '1 / -1' : undefined, borderRadius: 2 }}
              >
                <span>{text}</span>
                {detail ? <Box component="span" sx={{ fontSize: 13, fontWeight: 500 }}>{detail}</Box> : null}
              </Button>
            );
          })}
        </Box>
        <ErrorText error={error} />
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <KeepButton text="Cancel" disabled={false} onClick={() => cubit.close()} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * The last step before pausing: confirmPause runs from the action button here, while the other
 * answer just closes the dialog.
 */
function PauseQuestionDialog({ cubit, state }: DialogProps) {
  const titleId = useId();
  const detailId = useId();
  const { dialog, working, error } = state;
  // The question stays written while the dialog fades out.
  const shown = useRef('');
  // Written only while the question is open, because endsAt belongs to that dialog state. Once the
  // name changes, the ref keeps the last sentence; computing it from the new state would blank the
  // text during the fade. A ref is enough, as the render that sets it also reads it.
  if (dialog.name === 'pauseConfirm') shown.current = pauseQuestion(dialog.endsAt, now());
  return (
    <Dialog
      open={dialog.name === 'pauseConfirm'}
      onClose={() => cubit.close()}
      aria-labelledby={titleId}
      aria-describedby={detailId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: paperSx } }}
    >
      <DialogTitle id={titleId}>Pause new orders?</DialogTitle>
      <DialogContent>
        <DialogContentText id={detailId} sx={{ color: '#1E1E2E', fontSize: 17 }}>
          {shown.current}
        </DialogContentText>
        <ErrorText error={error} />
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <KeepButton text="Keep taking orders" disabled={working} onClick={() => cubit.close()} />
        <ActionButton text="Pause" working={working} colour={PAUSE_COLOUR} onClick={() => void cubit.confirmPause()} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Serves both tools: the id in the dialog state decides whether the words, colour and action label
 * speak of busy mode or of the pause.
 */
function EndDialog({ cubit, state, changes }: DialogProps & { changes: TimedChanges }) {
  const titleId = useId();
  const detailId = useId();
  const { dialog, working } = state;
  // The id is a starting value so that the closed dialog can render before its first opening; it
  // does not mean that busy mode is on.
  const shown = useRef<{ id: string; text: string }>({ id: BUSY_ID, text: '' });
  if (dialog.name === 'end') {
    const change = changes.find(dialog.id);
    // A change may no longer be found, for instance when it ran out while the dialog was open. The
    // text is then empty and just the fixed sentence about ending it remains.
    shown.current = { id: dialog.id, text: change ? `${timedChangeText(change)}.` : '' };
  }
  // Taken from the kept copy, not from the dialog state, which loses its id on closing. Otherwise
  // a closing pause dialog could switch its title and colours while it fades.
  const busy = shown.current.id === BUSY_ID;
  return (
    <Dialog open={dialog.name === 'end'} onClose={() => cubit.close()} aria-labelledby={titleId} aria-describedby={detailId} fullWidth maxWidth="xs" slotProps={{ paper: { sx: paperSx } }}>
      <DialogTitle id={titleId}>{busy ? 'Busy mode is on' : 'New orders are paused'}</DialogTitle>
      <DialogContent>
        <DialogContentText id={detailId} sx={{ color: '#1E1E2E' }}>
          {shown.current.text} {busy ? 'Ending it now puts the waiting times back.' : 'Resuming now switches delivery and collection back on.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <KeepButton text={busy ? 'Keep busy mode' : 'Keep paused'} disabled={working} onClick={() => cubit.close()} />
        <ActionButton text={shown.current.id === PAUSE_ID ? 'Resume now' : 'End now'} working={working} colour={busy ? BUSY_COLOUR : PAUSE_COLOUR} onClick={() => void cubit.endNow()} />
      </DialogActions>
    </Dialog>
  );
}
