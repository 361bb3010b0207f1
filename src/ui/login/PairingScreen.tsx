import { useEffect, useRef, useState } from 'react';
import type { LoginController, LoginPhase } from '../../core/login/LoginController';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { DesignScope } from '../app/DesignScope';
import { du } from '../app/designUnits';
import { useInstalledVersion } from '../app/useInstalledVersion';
import { useServices } from '../app/ServicesContext';
import { useObservable } from '../app/useObservable';
import { UNCHANGING } from '../../core/state/Observable';
import { useViewportSize } from '../app/useViewportSize';
import { FILL } from '../app/boxStyles';
import { isBackKey } from '../app/keys';
import { showDiagnosticsDialog } from '../diagnostics/DiagnosticsDialog';

export const LOGIN_TEXT = '使用ZentrelAPP小程序扫描登录';
/** How a technician reaches the diagnostics from the pairing screen. */
export const DIAGNOSTICS_HINT = '按遥控器任意键（返回键除外）查看诊断信息';

/** The status line under the QR code, by what the screen is doing, from its first moment on. */
export const PHASE_TEXTS: Readonly<Record<LoginPhase, string>> = {
  starting: '正在获取二维码…',
  scanning: '等待扫码确认…',
  qrFailed: '无法获取二维码，正在重试…',
  connecting: '正在连接门店服务器…',
  venueFailed: '无法连接门店服务器，正在重试…',
};

/**
 * The QR login screen: a QR code to scan with the venue app (a waiting indicator until there is
 * one, and while the pairing is resolved), then the main board. What it says follows what it is
 * doing: the invitation to scan only beside a code, the code gone once the pairing is confirmed,
 * and a status line from the start, so a board that cannot reach a server says so instead of
 * spinning for ever. Any key but back opens the diagnostics view, where a technician sees why a
 * board does not pair; the installed version sits in the corner.
 */
export function PairingScreen() {
  const services = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const { width, height } = useViewportSize();
  const [controller, setController] = useState<LoginController | null>(null);
  const version = useInstalledVersion();

  // The remote's keys open what the menu's 诊断信息 opens on the board; the view takes the keys
  // while it is open, and back closes it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (navigator.top?.id !== entryId || isBackKey(event)) return;
      event.preventDefault();
      void showDiagnosticsDialog(navigator);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, entryId]);

  useEffect(() => {
    const pairing = services.pairings.open(() => {
      if (navigator.isOpen(entryId)) navigator.openRoute('/index');
    });
    setController(pairing.controller);
    return pairing.end;
  }, [services, navigator, entryId]);
  useObservable(controller ?? UNCHANGING);
  const baseImage = controller?.baseImage ?? '';
  const phase: LoginPhase = controller?.phase ?? 'starting';

  return (
    <DesignScope width={width} height={height} style={{ background: '#404040' }}>
      <div
        data-testid="login"
        style={{
          ...FILL,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {baseImage || phase !== 'qrFailed' ? (
          <div style={{ background: '#fff', borderRadius: du(20), padding: du(20), display: 'flex' }}>
            {baseImage ? (
              <img
                src={pictureUrl(baseImage)}
                alt="QR"
                data-testid="login-qr"
                style={{ display: 'block', width: du(400), height: du(400) }}
              />
            ) : (
              <Spinner />
            )}
          </div>
        ) : null}
        {baseImage ? (
          <>
            <div style={{ height: du(20) }} />
            <div data-testid="login-text" style={{ color: '#fff', fontSize: du(36), whiteSpace: 'nowrap' }}>
              {LOGIN_TEXT}
            </div>
          </>
        ) : null}
        <div
          data-testid="login-status"
          style={{
            color: '#ddd',
            fontSize: du(30),
            minHeight: du(42),
            marginTop: du(16),
            whiteSpace: 'nowrap',
          }}
        >
          {PHASE_TEXTS[phase]}
        </div>
      </div>
      <div
        data-testid="login-hint"
        style={{ position: 'absolute', left: du(24), bottom: du(16), color: '#bbb', fontSize: du(24) }}
      >
        {DIAGNOSTICS_HINT}
      </div>
      <div
        data-testid="login-version"
        style={{ position: 'absolute', right: du(24), bottom: du(16), color: '#bbb', fontSize: du(24) }}
      >
        v{version}
      </div>
    </DesignScope>
  );
}

function Spinner() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    // jsdom and very old engines have no Web Animations; the ring then simply stands still.
    if (!element || typeof element.animate !== 'function') return;
    const spin = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => spin.cancel();
  }, []);
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label="waiting"
      style={{
        width: du(36),
        height: du(36),
        boxSizing: 'border-box',
        border: `${du(4)} solid #2196f3`,
        borderRightColor: 'transparent',
        borderRadius: '50%',
      }}
    />
  );
}

/** A data address for a Base64 picture, typed by its first bytes (PNG unless they say otherwise). */
function pictureUrl(base64: string): string {
  const text = base64.replace(/\s+/g, '');
  const type = text.startsWith('/9j/')
    ? 'image/jpeg'
    : text.startsWith('R0lGOD')
      ? 'image/gif'
      : text.startsWith('UklGR')
        ? 'image/webp'
        : 'image/png';
  return `data:${type};base64,${text}`;
}
