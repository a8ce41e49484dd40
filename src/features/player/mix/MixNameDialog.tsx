/*
 * Shows a modal form that edits a name in local state and hands it to the caller on submit. It is
 * open whenever it is mounted, so the caller shows and hides it by rendering it or not.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';

import { MAX_NAME_LENGTH } from './SavedMixes';

/** Asks for a mix's name ("Save mix", "Rename mix"), offering `initial`; an empty name cannot be kept. */
export function MixNameDialog({
  title,
  initial,
  confirm,
  onCancel,
  onConfirm,
}: {
  title: string;
  initial: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: (name: string) => void;
}) {
  // `initial` is read only on mount, so later changes to it don't overwrite what is being typed.
  // It is cut here because the input's `maxLength` limits typing, not a value set from code.
  const [name, setName] = useState(initial.slice(0, MAX_NAME_LENGTH));
  const titleId = useId();
  const usable = name.trim() !== '';
  return (
    <Dialog
      open
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          component: 'form',
          onSubmit: (event: React.FormEvent) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The name goes out as typed, with any outer spaces; only the test for emptiness
            // trims.
            if (usable) onConfirm(name);
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onFocus={(event) => event.target.select()}
          slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button type="submit" disabled={!usable}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
