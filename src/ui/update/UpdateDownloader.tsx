import { useEffect, useState } from 'react';
import { UNCHANGING } from '../../core/state/Observable';
import type { UpdateScreen, UpdateScreenState } from '../../core/update/Updates';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { useServices } from '../app/ServicesContext';
import { useObservable } from '../app/useObservable';
import { showAlertDialog } from '../menu/AlertDialog';
import { DialogScope } from '../menu/DialogScope';
import { FAILED_LOOK, offeredLook, updateProgress, UpdateCard, type UpdateCardLook } from './UpdateCard';

function cardLook(state: UpdateScreenState | null, version: string): UpdateCardLook {
  if (state?.kind === 'failed') return FAILED_LOOK;
  const offered = offeredLook(version);
  return state?.kind === 'downloading' ? updateProgress(offered, state.fraction) : offered;
}

/**
 * The update screen: one card, whose look follows its run (`Updates.openScreen`), made when the
 * screen comes and ended when it goes. `ownerId` is the stack entry the dialog was opened over; an
 * installer error, which comes after the dialog has closed, is shown while that entry is still there.
 */
export function UpdateDownloader({
  link,
  version,
  ownerId,
}: {
  link: string;
  /** The version offered, as the download page publishes it. */
  version: string;
  ownerId?: number;
}) {
  const { updates } = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const [screen, setScreen] = useState<UpdateScreen | null>(null);

  useEffect(() => {
    const opened = updates.openScreen(link, {
      close: () => navigator.close(entryId),
      alert: (text) => void showAlertDialog(navigator, text),
      installError: (text) => {
        if (ownerId === undefined || navigator.isOpen(ownerId)) void showAlertDialog(navigator, text);
      },
    });
    setScreen(opened);
    return () => {
      opened.dispose();
      setScreen((current) => (current === opened ? null : current));
    };
  }, [updates, navigator, entryId, link, ownerId]);

  const look = cardLook(useObservable<UpdateScreenState | null>(screen?.state ?? UNCHANGING), version);
  return (
    <DialogScope label={look.title}>
      <UpdateCard look={look} onConfirm={() => screen?.confirm()} />
    </DialogScope>
  );
}
