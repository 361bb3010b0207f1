import { useCallback, useEffect, useRef, useState } from 'react';
import { UpdateFlow } from '../../core/update/UpdateFlow';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { useServices } from '../app/ServicesContext';
import { showAlertDialog } from '../menu/AlertDialog';
import { DialogScope } from '../menu/DialogScope';
import { FAILED_LOOK, offeredLook, updateProgress, UpdateCard, type UpdateCardLook } from './UpdateCard';

/**
 * The update screen: one card, whose look changes with the progress reports. `ownerId` is the stack
 * entry the dialog was opened over; an installer error, which comes after the dialog has closed, is
 * shown while that entry is still there.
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
  const services = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const [look, setLook] = useState<UpdateCardLook>(() => offeredLook(version));
  const flowRef = useRef<UpdateFlow | null>(null);

  const closeCallback = useCallback(() => navigator.close(entryId), [navigator, entryId]);

  useEffect(() => {
    const flow = new UpdateFlow(services.platform, services.updateProgress, services.log, link, {
      onProgress: (fraction) => setLook((current) => updateProgress(current, fraction)),
      onFailure: () => setLook(FAILED_LOOK),
      onComplete: closeCallback,
      onAlert: (text) => void showAlertDialog(navigator, text),
      onInstallError: (text) => {
        if (ownerId === undefined || navigator.isOpen(ownerId)) void showAlertDialog(navigator, text);
      },
    });
    flow.listen();
    flowRef.current = flow;
    void flow.resumeGrantedRequest();
    return () => {
      flow.dispose();
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, [services, navigator, link, ownerId, closeCallback]);

  return (
    <DialogScope label={look.title}>
      <UpdateCard look={look} onConfirm={() => void flowRef.current?.updateApplication()} />
    </DialogScope>
  );
}
