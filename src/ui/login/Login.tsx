import { useEffect, useRef, useState } from 'react';
import { LoginController } from '../../core/login/LoginController';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { DesignScope } from '../app/DesignScope';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { useViewportSize } from '../app/useViewportSize';

const LOGIN_TEXT = '使用ZentrelAPP小程序扫描登录';

/**
 * The QR login screen: a QR code to scan with the venue app (a waiting indicator until there is
 * one, and while a stored pairing is resolved), then the main board.
 */
export function Login() {
  const services = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const { width, height } = useViewportSize();
  const [baseImage, setBaseImage] = useState('');

  useEffect(() => {
    const controller = new LoginController(services, {
      onDone: () => {
        if (navigator.isOpen(entryId)) navigator.openRoute('/index');
      },
    });
    const unsubscribe = controller.subscribe(() => setBaseImage(controller.baseImage));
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
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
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
        <div style={{ height: du(20) }} />
        <div style={{ color: '#fff', fontSize: du(36), whiteSpace: 'nowrap' }}>{LOGIN_TEXT}</div>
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
