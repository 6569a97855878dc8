import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { AppTextStyle } from '../values/app_text_style';

/** Stands in for a list that could not be loaded for want of a connection; scrolls when space is short. */
export function NetworkErrorView({ message }: { message: string }) {
  return (
    <Box role="alert" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: '100%', p: 3, boxSizing: 'border-box', textAlign: 'center' }}>
        <CloudOffIcon sx={{ fontSize: 64 }} />
        <Typography sx={AppTextStyle.bodyTextMedium}>{message}</Typography>
      </Box>
    </Box>
  );
}
