/*
 * Shows the inquiry list and opens a reply dialog over it. Mounting the page adds a load event to
 * the bloc, and the state that comes back decides which view the body draws. A tile's callback
 * puts its inquiry into the page's own state, which mounts the dialog. Sending happens inside the
 * dialog; the page learns only that it closed, so the list is not reloaded after a reply.
 */
import { Box, CircularProgress, List, ListItem, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc/react';
import { useScreen } from '../../../../core/navigation/navigator_view';
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';
import { ComplaintBloc } from '../bloc/complaint_bloc';
import { LoadComplaints } from '../bloc/complaint_event';
import { ComplaintError, ComplaintLoaded, ComplaintLoading, type ComplaintState } from '../bloc/complaint_state';
import { ComplaintTile } from '../widgets/complaint_tile';
import { ReplyDialog } from '../widgets/reply_dialog';
import { ScreenTitleBar } from '../../../../core/views/screen_title_bar';

const NO_COMPLAINTS = 'No complaints found.';

/** The store's customer inquiries, loaded afresh each time the screen opens, each with a reply. */
export function ComplaintPage() {
  const screen = useScreen();
  const bloc = useBloc(ComplaintBloc);
  const state = useBlocState(bloc);
  // Null means no dialog. The dialog is keyed by the inquiry's id, so a different inquiry gets a
  // fresh dialog with empty text.
  const [replyingTo, setReplyingTo] = useState<ComplaintEntity | null>(null);

  useEffect(() => {
    // An effect cannot await, so the promise is dropped; the outcome arrives as a bloc state.
    void bloc.add(new LoadComplaints());
  }, [bloc]);

  const reply = useCallback((complaint: ComplaintEntity) => setReplyingTo(complaint), []);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <ScreenTitleBar title="Customer Complaints" onBack={screen.hasScreenBelow ? () => screen.close() : null} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ width: '100%', maxWidth: 960, mx: 'auto', px: { xs: 1.5, sm: 2 }, boxSizing: 'border-box' }}>
          <ComplaintBody state={state} onReply={reply} />
        </Box>
      </Box>
      {replyingTo ? <ReplyDialog key={replyingTo.id} complaint={replyingTo} onClose={() => setReplyingTo(null)} /> : null}
    </Box>
  );
}

/**
 * An alert is announced at once by screen readers, a status when they are idle, so errors use the
 * first and an empty list the second.
 */
function CentredText({ text, role }: { text: string; role: 'alert' | 'status' }) {
  return (
    <Box role={role} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', p: 4, minHeight: 160 }}>
      <Typography sx={{ fontSize: 16, color: '#1E1E2E', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function ComplaintBody({ state, onReply }: { state: ComplaintState; onReply: (complaint: ComplaintEntity) => void }) {
  if (state instanceof ComplaintLoading) {
    return (
      <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the inquiries" />
      </Box>
    );
  }
  if (state instanceof ComplaintError) return <CentredText role="alert" text={`Error: ${state.message}`} />;
  // A state that is none of the three draws nothing. The check also narrows the type, so the lines
  // below may read the complaints.
  if (!(state instanceof ComplaintLoaded)) return null;
  if (state.complaints.length === 0) return <CentredText role="status" text={NO_COMPLAINTS} />;
  // With three inquiries, indexes 0 and 1 are below 2 and get a divider; the last row gets none.
  return (
    <List aria-label="Customer inquiries" sx={{ py: 1.5 }}>
      {state.complaints.map((complaint, index) => (
        <ListItem key={complaint.id} disablePadding divider={index < state.complaints.length - 1} sx={{ py: 1 }}>
          <ComplaintTile complaint={complaint} onReply={onReply} />
        </ListItem>
      ))}
    </List>
  );
}
