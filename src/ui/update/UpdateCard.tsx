/*
 * Draws the update dialog's card from a plain look object and supplies the looks it can take.
 * offeredLook builds the first look from the version, updateProgress turns a look into the
 * downloading one, and FAILED_LOOK stands for a broken download. UpdateCard holds no state of its
 * own and draws what it is handed; the confirm button alone remembers whether it has focus. The
 * state is read back from the look's button text, so that text decides whether a button or the
 * waiting note appears.
 */
import { useState } from 'react';
import { du } from '../app/designUnits';
import { FOCUS_ENTRY_ATTR } from '../menu/rovingFocus';

/**
 * Also the mark of the downloading state: UpdateCard compares the look's button text with it and
 * then draws DOWNLOADING_NOTE in the button's place, so this text itself is not drawn. Another
 * look that used the same text would lose its button.
 */
export const DOWNLOADING_BUTTON_TEXT = '下载中';
export const DOWNLOADING_NOTE = '正在下载更新包，请稍等…';

/** What the card shows. Kept by its screen, so the texts survive every redraw. */
export interface UpdateCardLook {
  /**
   * An empty title leaves the title block out. The dialog also takes its accessible name from this
   * text.
   */
  readonly title: string;
  /**
   * Empty while downloading; the message box is still drawn then, so its margins keep their space.
   */
  readonly message: string;
  /**
   * An empty text leaves out both the button and the note.
   */
  readonly buttonText: string;
  /**
   * Governs the bar alone; it does not decide whether the button is shown.
   */
  readonly showProgress: boolean;
  /** The bar, 0 to 1. */
  readonly progress: number;
}

/** A published version is server text: shown as text, and cut where it would not fit the card. */
const SHOWN_VERSION_LENGTH = 24;

/** The card that offers the update: it names the version offered. */
export function offeredLook(version: string): UpdateCardLook {
  // A version of exactly 24 characters stays whole; one of 30 becomes its first 24 and an
  // ellipsis.
  const shown =
    version.length > SHOWN_VERSION_LENGTH ? `${version.slice(0, SHOWN_VERSION_LENGTH)}…` : version;
  return {
    title: '检查更新',
    message: `检测到新版本 v${shown}，是否立即更新？`,
    buttonText: '立即更新',
    showProgress: false,
    progress: 0,
  };
}

/** After a failed download: the card says so and its button starts the download again. */
export const FAILED_LOOK: UpdateCardLook = {
  title: '下载失败',
  message: '下载中断，请检查网络后重试。',
  buttonText: '重新下载',
  showProgress: false,
  progress: 0,
};

/** The card's downloading look at a fraction of the bar. */
export function updateProgress(look: UpdateCardLook, fraction: number): UpdateCardLook {
  // Each field of the present look is replaced, so the result depends on the fraction alone. The
  // fraction is passed on as given; UpdateCard limits it when drawing.
  return {
    ...look,
    title: '更新中',
    message: '',
    buttonText: DOWNLOADING_BUTTON_TEXT,
    showProgress: true,
    progress: fraction,
  };
}

/** The update card. It has no close control: the back key closes the dialog. */
export function UpdateCard({ look, onConfirm }: { look: UpdateCardLook; onConfirm: () => void }) {
  const s = du;
  const downloading = look.buttonText === DOWNLOADING_BUTTON_TEXT;
  // Limited to 0 to 1 before rounding, so 0.6 gives 60 and 1.2 gives 100, and the bar cannot
  // outgrow its track. The data-progress attribute keeps the unlimited value.
  const percent = Math.round(Math.min(1, Math.max(0, look.progress)) * 100);

  // The bottom row is 150 units high with the button. While downloading it is 50 with a spacer of
  // 50 below, which makes room for the bar.
  return (
    <div
      style={{
        pointerEvents: 'auto',
        width: s(480),
        boxSizing: 'border-box',
        paddingBottom: s(17),
        borderRadius: s(36),
        overflow: 'hidden',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src="assets/images/updateBg.png"
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: s(480),
          height: 'auto',
          borderRadius: `${s(36)} ${s(36)} 0 0`,
          marginBottom: s(8),
        }}
      />
      {look.title !== '' && (
        <div
          style={{
            marginTop: s(22),
            maxWidth: s(420),
            fontSize: s(30),
            fontWeight: 600,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {look.title}
        </div>
      )}
      <div
        style={{
          width: s(380),
          margin: `${s(20)} 0`,
          fontSize: s(24),
          fontWeight: 400,
          color: '#757575',
          lineHeight: 1.6,
          textAlign: 'left',
        }}
      >
        {look.message}
      </div>
      {look.showProgress && (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          data-progress={look.progress}
          style={{
            width: s(310),
            height: s(12),
            marginBottom: s(20),
            borderRadius: s(6),
            background: '#e0e0e0',
            overflow: 'hidden',
          }}
        >
          <div style={{ width: `${percent}%`, height: '100%', borderRadius: s(6), background: '#22CFEE' }} />
        </div>
      )}
      <div
        style={{ width: '100%', height: s(downloading ? 50 : 150), display: 'flex', alignItems: 'center' }}
      >
        <div style={{ width: s(0.5), height: s(60), flex: 'none', background: '#eeeeee' }} />
        {look.buttonText !== '' && (
          <div style={{ flex: 1, margin: `0 ${s(50)}`, display: 'flex', justifyContent: 'center' }}>
            {downloading ? (
              <div style={{ fontSize: s(24), fontWeight: 600, color: '#11C0DF', textAlign: 'center' }}>
                {DOWNLOADING_NOTE}
              </div>
            ) : (
              <ConfirmButton
                text={look.buttonText}
                onConfirm={onConfirm}
                height={s(50)}
                fontSize={s(24)}
                radius={s(25)}
                ring={s(4)}
              />
            )}
          </div>
        )}
      </div>
      {downloading && <div style={{ height: s(50) }} />}
    </div>
  );
}

/**
 * Mounted only while the card is not downloading, so each return of the button is a new mount that
 * takes focus again.
 */
function ConfirmButton(props: {
  text: string;
  onConfirm: () => void;
  /**
   * This and the three below are CSS lengths already converted by the caller.
   */
  height: string;
  fontSize: string;
  radius: string;
  ring: string;
}) {
  // The browser's outline is switched off below, so the darker fill and the ring drawn from this
  // flag show where the focus is.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      {...{ [FOCUS_ENTRY_ATTR]: '' }}
      className="upgrade-card-confirm"
      onClick={props.onConfirm}
      // The button comes back after a failed download: the remote's select must reach it at once.
      autoFocus
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        font: 'inherit',
        width: '100%',
        height: props.height,
        border: 'none',
        borderRadius: props.radius,
        background: focused ? '#11B3D1' : '#22CFEE',
        boxShadow: focused ? `0 0 0 ${props.ring} #9fe8f6` : 'none',
        outline: 'none',
        color: '#ffffff',
        fontSize: props.fontSize,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
