import { useScreen } from '../../../../core/navigation/navigator_view';
import { CentredText } from './centred_text';
import { MenuScreen } from './menu_screen';

/** A menu screen opened without the record it shows: nothing to show but the way back. */
export function MenuRecordMissing() {
  const screen = useScreen();
  return (
    <MenuScreen title="Menu" onBack={screen.hasScreenBelow ? () => screen.close() : null}>
      <CentredText role="status" text="Nothing to show here. Please open it again from the menu." />
    </MenuScreen>
  );
}
