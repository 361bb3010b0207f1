import { useEffect, useRef, useState } from 'react';
import { LoginController, type LoginPhase } from '../../core/login/LoginController';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { DesignScope } from '../app/DesignScope';
import { du } from '../app/designUnits';
import { useInstalledVersion } from '../app/useInstalledVersion';
import { useServices } from '../app/ServicesContext';
import { useViewportSize } from '../app/useViewportSize';
import { FILL } from '../app/boxStyles';

const LOGIN_TEXT = '使用ZentrelAPP小程序扫描登录';

/** The status line under the QR code's text, by what the screen is doing; none while it starts. */
export const PHASE_TEXTS: Readonly<Record<LoginPhase, string>> = {
  starting: '',
  scanning: '等待扫码确认…',
  qrFailed: '无法连接服务器，正在重试…',
  connecting: '',
  venueFailed: '正在连接门店服务器…',
};

/**
 * The QR login screen: a QR code to scan with the venue app (a waiting indicator until there is
 * one, and while a stored pairing is resolved), then the main board. A status line says what it is
 * doing, so a board that cannot reach a server says so instead of spinning for ever; the installed
 * version sits in the corner.
 */
export function PairingScreen() {
  const services = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const { width, height } = useViewportSize();
  const [baseImage, setBaseImage] = useState('');
  const [phase, setPhase] = useState<LoginPhase>('starting');
  const version = useInstalledVersion();

  useEffect(() => {
    const controller = new LoginController(services, {
      onDone: () => {
        if (navigator.isOpen(entryId)) navigator.openRoute('/index');
      },
    });
    const unsubscribe = controller.subscribe(() => {
      setBaseImage(controller.baseImage);
      setPhase(controller.phase);
    });
    controller.initState();
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [services, navigator, entryId]);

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
        <div style={{ height: du(20) }} />
        <div style={{ color: '#fff', fontSize: du(36), whiteSpace: 'nowrap' }}>{LOGIN_TEXT}</div>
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
