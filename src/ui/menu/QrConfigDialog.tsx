import { QrCode } from '../components/picture/QrCode';
import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { DialogScope } from './DialogScope';
import { DARK_GREY, DIALOG_BARRIER_COLOR, PANEL_COLOR } from './menuEntries';
import { spacing } from '../app/boxStyles';

/**
 * The phone-configuration QR code; a tap outside closes it. The address carries the account token,
 * so the code is drawn here: the address is never sent anywhere, cached or logged.
 */
export function showQrConfigDialog(navigator: Navigator, configAddress: string): Promise<unknown> {
  return navigator.showDialog(
    'menu-qr',
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
    () => <QrConfigDialog configAddress={configAddress} />,
  );
}

export function QrConfigDialog({ configAddress }: { configAddress: string }) {
  return (
    <DialogScope label="手机扫码进行配置">
      <div
        className="spaced-column"
        style={{
          ...spacing(du(20)),
          pointerEvents: 'auto',
          width: du(480),
          height: du(656),
          borderRadius: du(18),
          background: PANEL_COLOR,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontSize: du(28), color: DARK_GREY, textAlign: 'center' }}>手机扫码进行配置</div>
        <QrCode text={configAddress} size={du(400)} />
      </div>
    </DialogScope>
  );
}
