// @vitest-environment jsdom
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlexTile } from './flex_tile';

// Removes the rendered tile, so that the "Recheck" button of the first test cannot be found by the
// no-button cases.
afterEach(cleanup);

describe('FlexTile', () => {
  it('runs the action when its button is pressed', () => {
    const onPress = vi.fn();
    render(<FlexTile icon={BluetoothDisabledIcon} message="No Paired Devices" actionLabel="Recheck" onPress={onPress} />);
    expect(screen.getByText('No Paired Devices')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Recheck' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no action at all', {}],
    ['a label without a handler', { actionLabel: 'Recheck' }],
  ])('shows no button for %s', (_name, action) => {
    // Spreading the case leaves absent props undefined, so the second case has a label but still
    // no handler.
    render(<FlexTile icon={BluetoothDisabledIcon} message="Bluetooth is not supported by your device!" {...action} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
