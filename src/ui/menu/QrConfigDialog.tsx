import { NetworkImage, DEFAULT_PICTURE } from '../components/NetworkImage';
import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { DialogScope } from './DialogScope';
import { DARK_GREY, DIALOG_BARRIER_COLOR, PANEL_COLOR } from './menuEntries';

/** The phone-configuration QR code; a tap outside closes it. */
export function showQrConfigDialog(navigator: Navigator, pictureUrl: string): Promise<unknown> {
  return navigator.showDialog(
    'menu-qr',
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
    () => <QrConfigDialog pictureUrl={pictureUrl} />,
  );
}

export function QrConfigDialog({ pictureUrl }: { pictureUrl: string }) {
  return (
    <DialogScope label="手机扫码进行配置">
      <div
        style={{
          pointerEvents: 'auto',
          width: du(480),
          height: du(656),
          borderRadius: du(18),
          background: PANEL_COLOR,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(20),
        }}
      >
        <div style={{ fontSize: du(28), color: DARK_GREY, textAlign: 'center' }}>手机扫码进行配置</div>
        <NetworkImage
          url={pictureUrl}
          fit="contain"
          defaultImages={[DEFAULT_PICTURE]}
          width={du(400)}
          height={du(400)}
        />
      </div>
    </DialogScope>
  );
}
