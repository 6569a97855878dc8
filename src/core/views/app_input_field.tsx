import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
// The field's parts rather than TextField, which brings the select menu and its modal along.
import { FormControl, FormHelperText, IconButton, InputAdornment, InputLabel, OutlinedInput } from '@mui/material';
import { useId, useState, type HTMLAttributes, type ReactNode } from 'react';

/** What the on-screen keyboard should offer for the field. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'multiline';

type InputMode = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

const KEYBOARDS: Readonly<Record<KeyboardKind, { type: string; inputMode: InputMode }>> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  // type "number" would drop partial entries such as "1." and spin on scroll; the keypad is enough.
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

export interface AppInputFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  leadingIcon?: ReactNode;
  keyboard?: KeyboardKind;
  /** Hides the text and offers a show/hide toggle. */
  password?: boolean;
  /** Returns the message to show for an invalid value, or null. Shown while the field has focus. */
  validator?: (value: string) => string | null;
  /** Also show the validator's message without focus, e.g. after a rejected submit. */
  showValidation?: boolean;
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
}

export function AppInputField({
  label,
  value,
  onChange,
  hint,
  leadingIcon,
  keyboard = 'text',
  password = false,
  validator,
  showValidation = false,
  name,
  autoComplete,
  disabled,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  const [textVisible, setTextVisible] = useState(false);
  const error = validator && (focused || showValidation) ? validator(value) : null;
  const { type, inputMode } = KEYBOARDS[keyboard];

  const toggle = password ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={textVisible ? 'Hide password' : 'Show password'}
        onClick={() => setTextVisible((visible) => !visible)}
        // Keeps the focus (and with it the validator's message) in the field.
        onMouseDown={(event) => event.preventDefault()}
        edge="end"
      >
        {textVisible ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  ) : undefined;

  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" disabled={disabled} error={error != null}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        name={name}
        autoComplete={autoComplete}
        multiline={keyboard === 'multiline'}
        type={password && !textVisible ? 'password' : type}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        startAdornment={leadingIcon ? <InputAdornment position="start">{leadingIcon}</InputAdornment> : undefined}
        endAdornment={toggle}
        inputProps={{ inputMode, 'aria-describedby': error != null ? helperId : undefined }}
      />
      {error != null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
