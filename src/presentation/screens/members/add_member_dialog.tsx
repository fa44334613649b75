import { useState } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { useLayer } from '../../router/use_layer';

export interface AddMemberDialogProps {
  open: boolean;
  /** The typed name without surrounding blanks, or nothing when the viewer gave up. */
  onClose: (name?: string) => void;
}

/** Asks for a new profile's name. It takes the focus while open and gives it back when it closes. */
export function AddMemberDialog({ open, onClose }: AddMemberDialogProps) {
  const [name, setName] = useState('');
  const _create = () => onClose(name.trim());
  useLayer(open, onClose);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    _create();
  };

  return (
    <Dialog
      open={open}
      onClose={() => onClose()}
      // Each opening starts with an empty field.
      slotProps={{
        transition: { onExited: () => setName('') },
        paper: { sx: { bgcolor: AppColors.surface } },
      }}
      dir="rtl"
    >
      <DialogTitle>پروفایل جدید</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={name}
          placeholder="نام پروفایل"
          onChange={(event: ChangeEvent<HTMLInputElement>) => setName(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { 'aria-label': 'نام پروفایل', style: { color: AppColors.white } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose()} sx={{ color: AppColors.hint }}>
          انصراف
        </Button>
        <Button variant="text" onClick={_create} sx={{ color: AppColors.brandLight, fontWeight: 700 }}>
          ساخت
        </Button>
      </DialogActions>
    </Dialog>
  );
}
