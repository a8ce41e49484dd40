/*
 * Turns the sounds of a mix into one audio file and delivers it. What is on screen follows the
 * phase held by useMixRender: lengths to choose from, then progress, then what can be done with
 * the finished file. On Android the file is installed as the kind asked for, or a button for each
 * kind is offered when none was asked; elsewhere it is saved at once and can then be shared.
 * Whether the dialog is open belongs to the parent, so closing it means calling onClose.
 */
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState } from 'react';

import { kindLabel, kindMenuText, RINGTONE_KINDS, type RingtoneKind } from '@/features/setAs/RingtoneKind';
import { RingtoneKindIcon } from '@/features/setAs/RingtoneKindIcon';
import type { RenderedSound } from '@/platform/ports';
import { usePlatform } from '@/ui/contexts';
import { rem } from '@/ui/theme/rem';

import type { MixSound } from '../mix/mixSounds';
import { mixTitle } from '../mix/useMixActions';
import { usePlayerSession } from '../screen/PlayerSession';
import {
  lengthLabel,
  RENDER_FAILED_TEXT,
  RENDER_LENGTHS,
  renderedFileName,
  type RenderSeconds,
  SET_FROM_FILE,
} from './renderChoices';
import { useMixRender } from './useMixRender';

/**
 * The dialog's heading when no kind was asked for; otherwise kindMenuText supplies it.
 */
export const DOWNLOAD_MIX_TITLE = 'Download mix';

interface Props {
  readonly open: boolean;
  /**
   * An empty list disables the start button, and more than one sound changes the wording of the
   * description.
   */
  readonly sounds: readonly MixSound[];
  /** Asked for from the set-as menu: the file is installed as this kind as soon as it is made. */
  readonly kind?: RingtoneKind | undefined;
  /**
   * Called on dismissal, and also by the dialog itself once a share or an install has ended, so it
   * must be what turns `open` off.
   */
  readonly onClose: () => void;
}

/** Picks a length, renders the mix with its progress shown (cancellable), then saves, shares or installs it. */
export function DownloadMixDialog({ open, sounds, kind: askedKind, onClose }: Props) {
  // Prefix for the ids that tie the dialog to its title and text, unique even if two of these
  // dialogs are mounted.
  const id = useId();
  const platform = usePlatform();
  const { messages, mixNames } = usePlayerSession();
  // Read when the file is named: a mix renamed or saved meanwhile goes by its new name.
  const title = () => mixTitle(mixNames, sounds);
  // Starts at the first listed length, 30 seconds. The choice can't change during a render, as the
  // radio buttons are shown only while choosing, so the file name and the progress text match what
  // is being made.
  const [seconds, setSeconds] = useState<RenderSeconds>(RENDER_LENGTHS[0].seconds);
  const render = useMixRender();
  const { state } = render;
  const onAndroid = platform.device.kind === 'android';
  // The extension must carry its own dot, because renderedFileName adds none: a mix titled Rain at
  // 300 seconds with ".mp3" becomes "Rain (5 min).mp3".
  const name = (sound: RenderedSound) => renderedFileName(title(), seconds, sound.extension);

  // Cancels before closing, so a dismissal in the middle of a render aborts it, and startRender
  // then gets null and saves or installs nothing. It also puts the phase back to choosing. The
  // Cancel button shown during a render calls render.cancel alone and so leaves the dialog open on
  // the lengths.
  const close = () => {
    render.cancel();
    onClose();
  };

  const save = async (sound: RenderedSound) => {
    // Worked out once, before the wait, so the message names the very file that was saved even if
    // the mix is renamed meanwhile.
    const fileName = name(sound);
    try {
      await platform.files.save(fileName, sound.bytes, sound.mimeType);
      messages.show(`Saved ${fileName}`);
    } catch (error) {
      // The cause goes to the log and the user gets a fixed sentence. Anything can be thrown in
      // JavaScript, hence the fallback to String.
      platform.log.info(`Mix download failed: ${error instanceof Error ? error.message : String(error)}`);
      messages.show('The mix could not be saved');
    }
  };

  // Runs straight from the Share button's click, without waiting for anything before shareFile,
  // because browsers open the share sheet only in answer to a user's action.
  const share = async (sound: RenderedSound) => {
    const fileName = name(sound);
    try {
      const outcome = await platform.sharing.shareFile({
        fileName,
        mimeType: sound.mimeType,
        bytes: sound.bytes,
        title: title(),
      });
      // Any other outcome closes the dialog without a message. Only a thrown error keeps it open,
      // so Share can be pressed again.
      if (outcome === 'shared') messages.show(`Shared ${fileName}`);
      onClose();
    } catch (error) {
      platform.log.info(`Mix share failed: ${error instanceof Error ? error.message : String(error)}`);
      messages.show('The mix could not be shared');
    }
  };

  const install = async (sound: RenderedSound, kind: RingtoneKind) => {
    const file = { fileName: name(sound), mimeType: sound.mimeType, bytes: sound.bytes };
    try {
      // SET_FROM_FILE gives the method's name for the kind, for example alarm leads to
      // setAlarmFromFile. Calling it through platform.ringtone in one expression keeps that object
      // as `this`. Only the result 'success' counts as set; everything else, null included, is
      // reported as an error and logged.
      const result = await platform.ringtone[SET_FROM_FILE[kind]](file);
      messages.show(result === 'success' ? `${kindLabel(kind)} set` : 'Error. Something went wrong');
      if (result !== 'success')
        platform.log.info(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
    } catch (error) {
      messages.show('Error. Something went wrong');
      platform.log.info(`Ringtone set exception: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Reached after success and failure alike, since the catch above does not rethrow.
    onClose();
  };

  const startRender = async () => {
    // Null means the render was cancelled or failed. The hook has already set the phase for either
    // case, so nothing more is done here.
    const sound = await render.start(sounds, seconds);
    // With a kind asked for on Android, the file is installed without another tap. Without one,
    // the dialog stays in its ready phase and offers the kinds as buttons.
    if (sound && onAndroid && askedKind) await install(sound, askedKind);
    if (!sound || onAndroid) return;
    await save(sound);
    // The share sheet needs a fresh tap; without one to offer, the dialog is done.
    if (!platform.sharing.canShareFiles(name(sound), sound.mimeType)) onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      // Opened from the mix sheet, it must come above it.
      sx={{ zIndex: (theme) => Math.max(theme.zIndex.modal, theme.zIndex.drawer) + 1 }}
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 420, m: 2 } } }}
    >
      <DialogTitle id={`${id}-title`}>{askedKind ? kindMenuText(askedKind) : DOWNLOAD_MIX_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`} sx={{ mb: 1.5 }}>
          {sounds.length > 1 ? `The ${sounds.length} sounds of the mix` : 'This sound'} in one file that loops
          without a seam, ready to be your ringtone or alarm sound.
        </DialogContentText>
        {state.phase === 'choosing' && (
          <>
            <RadioGroup
              aria-label="Length"
              row
              value={String(seconds)}
              onChange={(_, value) => setSeconds(Number(value) as RenderSeconds)}
            >
              {RENDER_LENGTHS.map((length) => (
                <FormControlLabel
                  key={length.seconds}
                  value={String(length.seconds)}
                  control={<Radio />}
                  label={length.label}
                />
              ))}
            </RadioGroup>
            {state.failed && (
              <Alert severity="error" sx={{ mt: 1.5 }}>
                {RENDER_FAILED_TEXT}
              </Alert>
            )}
          </>
        )}
        {state.phase === 'rendering' && (
          <Box sx={{ pt: 1 }}>
            <LinearProgress
              variant="determinate"
              value={Math.round(state.progress * 100)}
              aria-label={`Making ${lengthLabel(seconds)} of the mix`}
            />
            <DialogContentText
              component="p"
              sx={{ mt: 1, fontSize: rem(14), fontVariantNumeric: 'tabular-nums' }}
            >
              Making {lengthLabel(seconds)} of the mix… {Math.round(state.progress * 100)} %
            </DialogContentText>
          </Box>
        )}
        {state.phase === 'ready' && (
          <DialogContentText component="p" role="status" sx={{ color: 'text.primary' }}>
            {onAndroid ? `“${name(state.sound)}” is ready.` : `Saved “${name(state.sound)}”.`}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        {state.phase === 'choosing' && (
          <>
            <Button onClick={close}>Cancel</Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={<DownloadIcon />}
              disabled={sounds.length === 0}
              onClick={() => void startRender()}
            >
              {onAndroid ? 'Make file' : 'Download'}
            </Button>
          </>
        )}
        {state.phase === 'rendering' && <Button onClick={render.cancel}>Cancel</Button>}
        {state.phase === 'ready' && onAndroid && (
          <>
            {RINGTONE_KINDS.map((kind) => (
              <Button
                key={kind}
                variant="outlined"
                startIcon={<RingtoneKindIcon kind={kind} />}
                onClick={() => void install(state.sound, kind)}
              >
                {kindMenuText(kind)}
              </Button>
            ))}
            <Button onClick={onClose}>Done</Button>
          </>
        )}
        {state.phase === 'ready' && !onAndroid && (
          <>
            <Button onClick={onClose}>Done</Button>
            <Button
              variant="contained"
              disableElevation
              startIcon={<ShareIcon />}
              onClick={() => void share(state.sound)}
            >
              Share
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
