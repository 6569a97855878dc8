import { Box } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';

export interface AppFormContainerProps {
  children: ReactNode;
  /** Called when the form is submitted, also by Enter in a field. */
  onSubmit?: () => void;
  maxWidth?: number;
}

/** A padded, centred column for a form's fields and buttons, at a readable width on a tablet. */
export function AppFormContainer({ children, onSubmit, maxWidth = 480 }: AppFormContainerProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // The app submits through its controllers; a page load would lose the screen's state.
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth, mx: 'auto', px: 2, py: 3, boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}
