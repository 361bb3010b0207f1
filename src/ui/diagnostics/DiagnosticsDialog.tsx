import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  belowFloor,
  collectFacts,
  runFactSources,
  MODE_LOCAL,
  MODE_RELAY,
  deviceText,
  modeSwitchText,
  sourceState,
  statusText,
  timeOrDash,
  type DiagnosticFacts,
} from '../../core/health/DiagnosticFacts';
import type { SourceName } from '../../core/health/SourceHealth';
import { errorText } from '../../core/log/DebugLog';
import type { DeviceReport } from '../../platform/contracts';
import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { useServices } from '../app/ServicesContext';
import { useInstalledVersion } from '../app/useInstalledVersion';
import { useViewportSize } from '../app/useViewportSize';
import { useScreenTurn } from '../app/useScreenTurn';
import { QrCode } from '../components/picture/QrCode';
import { DialogScope } from '../menu/DialogScope';
import { DIALOG_BARRIER_COLOR } from '../menu/menuEntries';
import './diagnostics.css';
import { spacing } from '../app/boxStyles';

export const DIAGNOSTICS_TITLE = '诊断信息';
/** The debug log's newest lines the view holds. */
export const LOG_LINES = 100;
/** A shown log line is cut here: a line may be 4000 characters long, and the box is for reading. */
const SHOWN_LINE_LENGTH = 400;
const REFRESH_MS = 1000;

/**
 * Typed as a record over `SourceName`, so a source added there does not compile until it has a
 * label here.
 */
export const SOURCE_LABELS: Readonly<Record<SourceName, string>> = {
  config: '配置',
  staff: '员工',
  rankings: '排行',
  calls: '呼叫',
  orders: '订单',
  tips: '打赏',
};

/** The diagnostics view over the menu; the back key closes it. */
export function showDiagnosticsDialog(navigator: Navigator): Promise<unknown> {
  // The barrier does not dismiss the dialog. The promise is the navigator's own, handed on to the
  // caller.
  return navigator.showDialog(
    'diagnostics',
    { barrierDismissible: false, barrierColor: DIALOG_BARRIER_COLOR },
    () => <DiagnosticsDialog />,
  );
}

/**
 * What the board knows, for a technician at the screen with the remote alone: the build, the
 * pairing, each venue source's last outcomes, the seat socket, the screen, the browser and the
 * newest debug-log lines (up and down scroll them), and a QR code of the same facts without the log
 * and the token, to scan and send. It refreshes itself every second.
 */
export function DiagnosticsDialog() {
  const services = useServices();
  const { log, board } = services;
  const version = useInstalledVersion();
  const viewport = useViewportSize();
  const now = useNow(REFRESH_MS);
  const device = useDeviceReport();
  // Over a board on its side the view is read on a tall screen: the QR code goes under the facts.
  const portrait = useScreenTurn().turned;

  const facts = collectFacts(
    {
      ...runFactSources(services),
      version,
      device,
      screen: {
        width: viewport.width,
        height: viewport.height,
        pixelRatio: window.devicePixelRatio || 1,
        rotation: board.config.value.rotate ?? '0',
      },
      userAgent: window.navigator.userAgent,
      browserFloor: __BOARD_BROWSER_FLOOR__,
    },
    now,
  );

  const logBox = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  // While the technician reads older lines the box holds still; at the end it follows the log.
  const [held, setHeld] = useState<readonly string[] | null>(null);
  const lines = held ?? log.lines().slice(-LOG_LINES);
  useLayoutEffect(() => {
    const box = logBox.current;
    if (box && following.current) box.scrollTop = box.scrollHeight;
  });
  const onKey = (event: KeyboardEvent): boolean => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return false;
    const box = logBox.current;
    if (!box) return true;
    const step = Math.max(1, Math.round(box.clientHeight / 2));
    box.scrollTop += event.key === 'ArrowUp' ? -step : step;
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    following.current = atEnd;
    setHeld(atEnd ? null : lines);
    return true;
  };

  return (
    <DialogScope label={DIAGNOSTICS_TITLE} onKey={onKey}>
      <div
        className={portrait ? 'diagnostics diagnostics-portrait' : 'diagnostics'}
        data-testid="diagnostics"
        style={{
          width: du(portrait ? 1000 : 1800),
          height: du(portrait ? 1840 : 1010),
          padding: du(30),
          borderRadius: du(18),
          fontSize: du(22),
          // Whole units, not 1.35 of the font: engines that round each line to whole pixels
          // (before LayoutNG) would otherwise stack the lines shorter than the newer ones do.
          lineHeight: du(30),
        }}
      >
        <div className="diagnostics-head" style={{ fontSize: du(30), marginBottom: du(14) }}>
          <span>{DIAGNOSTICS_TITLE}</span>
          <span className="diagnostics-hint" style={{ fontSize: du(20) }}>
            ↑ ↓ 滚动日志 · 返回键关闭
          </span>
        </div>
        <div
          className={portrait ? 'diagnostics-top spaced-column' : 'diagnostics-top spaced-row'}
          style={spacing(du(30))}
        >
          <FactList facts={facts} />
          <div className="diagnostics-qr spaced-column" style={{ ...spacing(du(10)), fontSize: du(20) }}>
            <QrCode text={statusText(facts, (t) => log.mask(t))} size={du(400)} testId="diagnostics-qr" />
            <span>扫码发送设备状态</span>
          </div>
        </div>
        <div className="diagnostics-log-title" style={{ margin: `${du(12)} 0 ${du(6)}` }}>
          调试日志（最近 {LOG_LINES} 行）
        </div>
        <div
          ref={logBox}
          className="diagnostics-log"
          data-testid="diagnostics-log"
          style={{ fontSize: du(18), lineHeight: du(24), padding: `${du(6)} ${du(12)}` }}
        >
          {lines.map((line, i) => (
            <div key={i}>
              {line.length > SHOWN_LINE_LENGTH ? `${line.slice(0, SHOWN_LINE_LENGTH)}…` : line}
            </div>
          ))}
        </div>
      </div>
    </DialogScope>
  );
}

function FactList({ facts }: { facts: DiagnosticFacts }) {
  const row = (label: string, fact: string, value: string) => (
    <div>
      <dt style={{ marginRight: du(20) }}>{label}</dt>
      <dd data-fact={fact}>{value}</dd>
    </div>
  );
  const { socket, screen } = facts;
  return (
    <div className="diagnostics-facts">
      <dl className="spaced-column" style={spacing(du(4))}>
        {row('版本', 'version', `v${facts.version}`)}
        {row('公共服务', 'public', facts.publicService)}
        {row('中转地址', 'relay', facts.relayAddress || '-')}
        {row('内网地址', 'local', facts.localAddress || '-')}
        {row('当前线路', 'mode', facts.local ? MODE_LOCAL : MODE_RELAY)}
        {row('线路切换', 'mode-switch', modeSwitchText(facts.modeSwitch))}
        {row('区域主机', 'region', facts.regionHost || '-')}
        {row('数据时间', 'poll', timeOrDash(facts.lastPollSuccess))}
        {row(
          '座位连接',
          'socket',
          `${socket.connectedSince === null ? '未连接' : `连接自 ${timeOrDash(socket.connectedSince)}`} · 重连 ${socket.reconnections} 次 · 最近消息 ${timeOrDash(socket.lastFrame)}`,
        )}
        {row(
          '屏幕',
          'screen',
          `${screen.width} × ${screen.height} · 像素比 ${screen.pixelRatio} · 旋转 ${screen.rotation}°`,
        )}
        {row(
          '内核版本',
          'webview',
          `${facts.webView.version === null ? '未知' : `Chrome ${facts.webView.version}`} · ${belowFloor(facts.webView) ? '低于' : '最低'}要求 ${facts.webView.floor}`,
        )}
        {row('浏览器', 'ua', facts.userAgent)}
        {deviceText(facts.device) !== null && row('设备', 'device', deviceText(facts.device) ?? '')}
      </dl>
      <table style={{ marginTop: du(12) }}>
        <thead>
          <tr>
            <th>来源</th>
            <th>最近成功</th>
            <th>最近失败</th>
            <th>失败次数</th>
            <th>失败原因</th>
          </tr>
        </thead>
        <tbody>
          {facts.sources.map(({ name, record }) => {
            const state = sourceState(record);
            return (
              <tr key={name} data-source={name} data-failing={state.failing ? '' : undefined}>
                <td>{SOURCE_LABELS[name]}</td>
                <td data-field="lastSuccess">{timeOrDash(record.lastSuccess)}</td>
                <td data-field="lastFailure">{timeOrDash(record.lastFailure)}</td>
                <td data-field="failures">{record.failures}</td>
                <td
                  data-field="reason"
                  className={state.failing ? 'diagnostics-reason diagnostics-failing' : 'diagnostics-reason'}
                >
                  {state.text}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** What the device tells of itself, read once when the view opens; null until then. */
function useDeviceReport(): DeviceReport | null {
  const { platform, log } = useServices();
  const [report, setReport] = useState<DeviceReport | null>(null);
  useEffect(() => {
    let open = true;
    platform.device.read().then(
      (r) => open && setReport(r),
      (error: unknown) => log.log(`diagnostics: no device status (${errorText(error)})`),
    );
    return () => {
      open = false;
    };
  }, [platform, log]);
  return report;
}

/** The current time, redrawn every `ms`. */
function useNow(ms: number): number {
  // The initial value is given as a function, so the clock is read for it once and not at every
  // draw.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ms);
    // Stops the timer when the dialog closes or `ms` changes; otherwise it would go on setting the
    // state of a view that is gone.
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}
