import { Snackbar } from '@mui/material';

export const MESSAGE_MS = 4000;

/** The pages' message bar: one text at a time, for four seconds; a new id shows a new bar. */
export function MessageBar({ id, text, onClose }: { id?: number; text?: string; onClose: () => void }) {
  return (
    <Snackbar
      key={id}
      open={text !== undefined}
      autoHideDuration={MESSAGE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text}
    />
  );
}
