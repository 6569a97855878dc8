import { Box, Typography } from '@mui/material';
import { AppTextStyle } from '../../../../core/values/app_text_style';

/** A message standing in for a list, centred in its place. */
export function CentredText({ text, role }: { text: string; role?: 'alert' | 'status' }) {
  return (
    <Box role={role} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', p: 4, minHeight: 160 }}>
      <Typography sx={{ ...AppTextStyle.bodyTextLarge('#1E1E2E'), overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}
