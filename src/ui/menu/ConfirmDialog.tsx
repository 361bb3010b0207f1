import type { Navigator } from '../app/Navigator';
import { DialogButton, DialogCard } from './AlertDialog';
import { DialogScope } from './DialogScope';
import { DIALOG_BARRIER_COLOR } from './menuEntries';

export interface ConfirmText {
  /** The question. */
  readonly text: string;
  /** What saying yes does, in a smaller line under it. */
  readonly note?: string;
}

/**
 * A question with 确认 and 取消. 取消 has the focus when it opens, so an OK pressed once too often
 * does nothing; a tap outside or back is 取消 too. Resolves true only for 确认.
 */
export function showConfirmDialog(navigator: Navigator, question: ConfirmText): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      'confirm',
      { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
      (close) => <ConfirmDialog question={question} onAnswer={close} />,
    )
    .then((answer) => answer === true);
}

export function ConfirmDialog({
  question,
  onAnswer,
}: {
  question: ConfirmText;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <DialogScope label={question.text}>
      <DialogCard text={question.text} note={question.note}>
        <DialogButton label="确认" tone="go" onPress={() => onAnswer(true)} />
        <DialogButton label="取消" tone="quiet" initial onPress={() => onAnswer(false)} />
      </DialogCard>
    </DialogScope>
  );
}
