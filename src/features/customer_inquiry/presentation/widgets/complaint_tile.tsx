/*
 * Renders a single inquiry as a card with a reply button that hands the whole inquiry back to the
 * parent. It is memoised, so it is drawn again only when the inquiry object or the callback
 * changes; the parent has to keep both stable for that to help.
 */
import ReplyIcon from '@mui/icons-material/Reply';
import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import { formatToYMD } from '../../../../core/utils/helper/common';
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';

/**
 * One inquiry: who sent it, the day it came (local calendar date) and what they wrote, as
 * plain text: nothing the customer typed is read as markup or turned into links.
 */
export const ComplaintTile = memo(function ComplaintTile({ complaint, onReply }: { complaint: ComplaintEntity; onReply: (complaint: ComplaintEntity) => void }) {
  // The time element carries the exact UTC instant while the visible date is local: 23:45 UTC on 2
  // March reads as 3 March one hour further east. The message keeps the customer's line breaks,
  // and long unbroken words wrap instead of widening the card.
  return (
    <Box component="article" aria-label={`Inquiry from ${complaint.fullName}`} sx={{ width: '100%', bgcolor: '#F3F3F3', borderRadius: 2, p: 2, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#1E1E2E', minWidth: 0, overflowWrap: 'anywhere' }}>
          {complaint.fullName}
        </Typography>
        <Typography component="time" dateTime={complaint.createdAt.toISOString()} sx={{ fontSize: 12, color: '#5F5F5F', flexShrink: 0 }}>
          {formatToYMD(complaint.createdAt)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, color: '#1E1E2E', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{complaint.message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          startIcon={<ReplyIcon />}
          aria-label={`Reply to ${complaint.fullName}`}
          onClick={() => onReply(complaint)}
          sx={{ minHeight: 48, px: 2, fontSize: 15, color: 'primary.dark' }}
        >
          Reply
        </Button>
      </Box>
    </Box>
  );
});
