/*
 * Renders a settings row that lets staff hear what a new order sounds like. A tap plays the alert
 * through the service locator's `AlertSound` and then speaks a sample sentence, while a failed
 * alert is passed to the parent through `onFailure`.
 */
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { ListItemButton, Typography } from '@mui/material';
import { AlertSound } from '../../../../core/service/alert_sound';
import { TextToSpeech } from '../../../../core/service/text_to_speech';
import { AppTextStyle } from '../../../../core/values/app_text_style';
import { sl } from '../../../../core/di/service_locator';

export const TEST_SOUND_SENTENCE = 'This is a sound test. New orders are announced like this.';
export const TEST_SOUND_FAILED = 'The sound could not be played. Check the volume of this device.';

/** Plays the new-order sound, then speaks a sample, as an order would be announced. */
export function TestSoundTile({ onFailure }: { onFailure: (message: string) => void }) {
  const test = async () => {
    // A false result reports the failure but does not stop the test: the spoken sentence still
    // follows, so staff can hear whether speech works.
    if (!(await sl.get(AlertSound).playNewOrderSound())) onFailure(TEST_SOUND_FAILED);
    await TextToSpeech._instance.speakOnce(TEST_SOUND_SENTENCE);
  };
  return (
    <ListItemButton onClick={() => void test()} sx={{ minHeight: 64, gap: '20px', px: { xs: 2, sm: 3 } }}>
      <VolumeUpIcon sx={{ fontSize: 30, flexShrink: 0 }} />
      <Typography component="span" sx={{ ...AppTextStyle.bodyTextLarge('#1E1E2E'), flex: 1, minWidth: 0 }}>
        Test sound
      </Typography>
    </ListItemButton>
  );
}
