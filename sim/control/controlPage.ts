/**
 * The control page at "/sim/": confirm pairings, add venue events, switch templates, task mode,
 * reachability, published version and faults, and watch what the board asked for. It uses the
 * same JSON API as the tests. It speaks Chinese and English (the switch at the top; the choice is
 * kept in the browser), as the people who try a board with it do.
 */
export const CONTROL_PAGE_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Venue simulator</title>
<style>
  :root { --accent: #22cfee; }
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 0; background: #14181f; color: #e6e6e6; }
  header { padding: 12px 20px; background: #1d2430; display: flex; gap: 16px; align-items: baseline; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; }
  header span { color: #9aa4b2; font-size: 13px; }
  header .lang { margin-left: auto; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 14px; padding: 14px; }
  section { background: #1d2430; border-radius: 10px; padding: 12px 14px; }
  section.wide { grid-column: 1 / -1; }
  h2 { font-size: 15px; margin: 0 0 8px; color: var(--accent); }
  label { display: inline-block; margin: 3px 8px 3px 0; font-size: 13px; }
  input, select, textarea, button { font: inherit; font-size: 13px; background: #0f131a; color: #e6e6e6; border: 1px solid #364152; border-radius: 6px; padding: 4px 6px; }
  button { background: #24425a; cursor: pointer; }
  button.big { font-size: 18px; padding: 12px 20px; background: #1f8f5f; }
  button.on { background: #1f8f5f; }
  button:hover { filter: brightness(1.2); }
  table { border-collapse: collapse; width: 100%; font-size: 12px; }
  td, th { border-bottom: 1px solid #2a3342; padding: 3px 4px; text-align: left; vertical-align: top; }
  .muted { color: #8a94a3; font-size: 12px; }
  .ok { color: #5fd38d; } .bad { color: #ff7e7e; } .warn { color: #ffae00; }
  #toast { position: fixed; right: 16px; bottom: 16px; background: #24425a; padding: 8px 12px; border-radius: 8px; display: none; max-width: 60vw; }
  code { font-size: 12px; }
  a { color: var(--accent); }
  .log { max-height: 340px; overflow: auto; font-family: ui-monospace, monospace; }
</style>
</head>
<body>
<header><h1 data-t="title"></h1><span id="addr"></span>
  <span class="lang"><button id="langZh" data-lang="zh">中文</button> <button id="langEn" data-lang="en">English</button></span></header>
<main>
  <section id="pairSection">
    <h2 data-t="pairing"></h2>
    <div id="pairBig"></div>
    <table id="pairings"></table>
    <p>
      <label><input type="checkbox" id="autoConfirm"> <span data-t="autoConfirm"></span></label><br>
      <label><span data-t="chainId"></span> <input id="chainId" size="6"></label>
      <button id="setChain" data-t="set"></button>
    </p>
  </section>

  <section>
    <h2 data-t="add"></h2>
    <p><label><span data-t="callSeat"></span> <input id="callSeat" size="8"></label>
      <label><span data-t="callFor"></span> <select id="callType"><option value="" data-t="random"></option><option>网管</option><option>服务员</option><option>收银</option><option>保洁</option></select></label>
      <label><span data-t="callOrder"></span> <select id="callOrder"><option value="none" data-t="none"></option><option value="random" data-t="random"></option><option value="1">1 超市</option><option value="2">2 POS</option><option value="29">29 打赏订单</option><option value="wx">公众号点购</option></select></label>
      <button id="addCall" data-t="addCall"></button></p>
    <p><label><span data-t="order"></span> <select id="orderKind"></select></label> <label><span data-t="seat"></span> <input id="orderSeat" size="8"></label> <button id="addOrder" data-t="addOrder"></button></p>
    <p><label><span data-t="tip"></span> <select id="tipGift"></select></label> <label><span data-t="tipTo"></span> <select id="tipStaff"></select></label> <button id="addTip" data-t="addTip"></button></p>
    <p><label><span data-t="member"></span> <select id="member"></select></label> <button id="arrive" data-t="arrive"></button></p>
    <p><label><span data-t="frame"></span> <input id="frame" size="34" value='{"uid":"_SEAT_STATUS","data":{"seat":"A12","status":"online"}}'></label> <button id="pushFrame" data-t="push"></button></p>
  </section>

  <section>
    <h2 data-t="board"></h2>
    <p><label><span data-t="template"></span> <select id="tplId"></select></label> <label><span data-t="layout"></span> <select id="tplPreset"></select></label> <button id="applyTemplate" data-t="apply"></button>
      <br><span class="muted" data-t="layoutNote"></span></p>
    <p><label><input type="checkbox" id="taskMode"> <span data-t="taskMode"></span></label></p>
    <p><label><input type="checkbox" id="localReachable"> <span data-t="localReachable"></span></label></p>
    <p><label><input type="checkbox" id="cors"> <span data-t="cors"></span></label></p>
    <p><label><span data-t="version"></span> <input id="version" size="10"></label> <button id="publish" data-t="publish"></button>
      <label><input type="checkbox" id="contentLength"> <span data-t="contentLength"></span></label></p>
    <p><label><span data-t="heartbeat"></span> <select id="hb"><option value="text">p</option><option value="json">{"msg":"p"}</option></select></label>
      <button id="closeSockets" data-t="closeSockets"></button></p>
  </section>

  <section>
    <h2 data-t="scenario"></h2>
    <p><label><input type="checkbox" id="scenario"> <span data-t="running"></span></label>
      <label><span data-t="speed"></span> <input id="speed" size="4" value="1"></label></p>
    <p><label><span data-t="seed"></span> <input id="seed" size="6" value="1"></label> <label><input type="checkbox" id="resetContent" checked> <span data-t="withContent"></span></label>
      <button id="resetVenue" data-t="reset"></button></p>
    <div id="pending" class="muted"></div>
  </section>

  <section>
    <h2 data-t="faults"></h2>
    <p><label><span data-t="endpoint"></span> <select id="fEndpoint"></select></label> <label><span data-t="mode"></span> <select id="fMode"></select></label>
      <label id="fMsBox">ms <input id="fMs" size="6" value="3000"></label> <label id="fBodyBox"><span data-t="body"></span> <input id="fBody" size="16"></label> <label><span data-t="times"></span> <input id="fTimes" size="3" placeholder="∞"></label>
      <button id="setFault" data-t="set"></button> <button id="clearFaults" data-t="clearAll"></button></p>
    <p class="muted" id="fModeNote"></p>
    <table id="faults"></table>
  </section>

  <section class="wide">
    <h2><span data-t="sent"></span> <button id="clearLog" data-t="clear"></button> <label><input type="checkbox" id="showFrames" checked> <span data-t="frames"></span></label></h2>
    <div class="log"><table id="log"></table></div>
  </section>
</main>
<div id="toast"></div>
<script>
const TEXTS = {
  title: ['门店模拟器', 'Venue simulator'],
  pairing: ['配对', 'Pairing'],
  autoConfirm: ['新的配对立即确认', 'confirm new pairings at once'],
  chainId: ['连锁 id', 'chain id'],
  set: ['设置', 'set'],
  add: ['添加到门店', 'Add to the venue'],
  callSeat: ['呼叫座位', 'call seat'],
  callFor: ['呼叫', 'for'],
  callOrder: ['订单来源', 'order source'],
  random: ['随机', 'random'],
  none: ['无', 'none'],
  addCall: ['添加呼叫', 'add call'],
  order: ['订单', 'order'],
  seat: ['座位', 'seat'],
  addOrder: ['添加订单', 'add order'],
  tip: ['打赏', 'tip'],
  tipTo: ['给', 'to'],
  addTip: ['添加打赏', 'add tip'],
  member: ['会员', 'member'],
  arrive: ['会员到店', 'member arrives'],
  frame: ['消息', 'frame'],
  push: ['推送', 'push'],
  board: ['看板', 'Board'],
  template: ['模板', 'template'],
  layout: ['布局', 'layout'],
  apply: ['应用', 'apply'],
  layoutNote: ['布局和面板在看板重新加载配置时生效（菜单“刷新”或重启）。', 'Layouts and panels take effect when the board reloads its configuration (menu 刷新, or a restart).'],
  taskMode: ['任务模式（is_tm，配对时读取）', 'task mode (is_tm; read at pairing)'],
  localReachable: ['内网地址可达', 'local-network address reachable'],
  cors: ['CORS 头（真实门店服务器不发送；安卓应用不需要）', 'CORS headers (a real venue server sends none; the Android app needs none)'],
  version: ['发布版本', 'published version'],
  publish: ['发布', 'publish'],
  contentLength: ['安装包带 Content-Length', 'package with Content-Length'],
  heartbeat: ['心跳应答', 'heartbeat answer'],
  closeSockets: ['关闭座位连接', 'close seat sockets'],
  scenario: ['演示场景', 'Scenario'],
  running: ['运行中', 'running'],
  speed: ['速度', 'speed'],
  seed: ['种子', 'seed'],
  withContent: ['带演示内容', 'with demo content'],
  reset: ['重置门店', 'reset venue'],
  faults: ['故障', 'Faults'],
  endpoint: ['接口', 'endpoint'],
  mode: ['模式', 'mode'],
  body: ['应答内容', 'reply body'],
  times: ['次数', 'times'],
  clearAll: ['全部清除', 'clear all'],
  clear: ['清除', 'clear'],
  sent: ['看板发出的请求', 'What the board sent'],
  frames: ['消息帧', 'frames'],
  confirmThis: ['确认这台看板', 'Confirm this board'],
  confirmWaiting: ['确认等待中的看板', 'Confirm the waiting board'],
  thisConfirmed: ['此配对已确认。', 'This pairing is confirmed.'],
  noneWaiting: ['没有等待配对的看板。', 'No board is waiting to be paired.'],
  time: ['时间', 'time'],
  asked: ['请求于', 'asked'],
  polls: ['查询次数', 'polls'],
  state: ['状态', 'state'],
  confirmed: ['已确认', 'confirmed'],
  confirm: ['确认', 'confirm'],
  thisScreen: ['（本屏）', ' (this screen)'],
  pendingCalls: ['待处理呼叫', 'Pending calls'],
  pendingOrders: ['待处理订单', 'Pending orders'],
  done: ['完成', 'done'],
  left: ['次后清除', ' left'],
  addrPublic: ['公共服务', 'public'],
  addrRelay: ['中转（frp）', 'relay (frp)'],
  addrLocal: ['内网', 'local'],
  addrSockets: ['座位连接', 'seat sockets open'],
  'not-no-panel': ['看板不显示：当前模板没有这个面板', 'not on the board: the template has no such panel'],
  'not-offline-seat': ['看板不显示：座位已离线', 'not on the board: the seat is offline'],
  'not-too-old': ['看板不显示：太久了（呼叫超过 15 分钟，订单超过 31 天）', 'not on the board: too old (calls after 15 minutes, orders after 31 days)'],
  'mode-status500': ['HTTP 500，HTML 内容', 'HTTP 500 with an HTML body'],
  'mode-code1': ['code 1（拒绝）', 'code 1 (a refusal)'],
  'mode-notJson': ['状态 200，HTML 内容', 'status 200 with an HTML body'],
  'mode-noCharset': ['JSON 的 Content-Type 不带 charset', 'JSON without a charset in its Content-Type'],
  'mode-slow': ['ms 毫秒后应答（安装包在 ms 内慢慢发完）', 'the reply after ms (the package trickles out over ms)'],
  'mode-hang': ['永不应答（座位连接：升级请求不应答）', 'no reply ever (seat socket: the upgrade is never answered)'],
  'mode-stall': ['发出应答头和一半内容后停住', 'the head and half the body, then nothing more'],
  'mode-body': ['状态 200，应答内容原样为填写的文本', 'status 200 with the body text, verbatim'],
  'mode-drop': ['不应答直接断开', 'the connection closed without a reply'],
  'mode-close': ['关闭已有连接，拒绝新连接（503）', 'open sockets closed, new ones refused with 503'],
  'mode-mute': ['不应答心跳', 'no heartbeat answers'],
};
const pairParam = new URLSearchParams(location.search).get('pair');
let lang = localStorage.getItem('sim-lang') || (/^zh/i.test(navigator.language) ? 'zh' : 'en');
let filled = false;
let faultModes = {};
let lastState = null;
let lastVenue = null;
let lastLog = null;
const $ = (id) => document.getElementById(id);
const val = (id) => $(id).value.trim();
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
const t = (key) => (TEXTS[key] || [key, key])[lang === 'zh' ? 0 : 1];
function applyLanguage() {
  document.documentElement.lang = lang === 'zh' ? 'zh-CN' : 'en';
  document.title = t('title');
  for (const el of document.querySelectorAll('[data-t]')) el.textContent = t(el.dataset.t);
  $('callSeat').placeholder = $('orderSeat').placeholder = t('random');
  $('chainId').placeholder = t('none');
  $('langZh').className = lang === 'zh' ? 'on' : '';
  $('langEn').className = lang === 'en' ? 'on' : '';
  fillModes();
  if (lastState) draw();
}
function toast(text, bad) { const el = $('toast'); el.textContent = text; el.className = bad ? 'bad' : ''; el.style.display = 'block'; clearTimeout(toast.h); toast.h = setTimeout(() => el.style.display = 'none', 3500); }
async function call(method, path, body) {
  const r = await fetch('/sim/api/' + path, { method, headers: body ? { 'Content-Type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const data = await r.json().catch(() => ({}));
  if (!r.ok) { toast(data.error || r.status, true); throw new Error(data.error); }
  return data;
}
async function post(path, body) { const d = await call('POST', path, body); toast('ok: ' + path); refresh(); return d; }
async function del(path) { await call('DELETE', path); toast('ok'); refresh(); }
function options(sel, items) { $(sel).innerHTML = items.map(([v, text]) => '<option value="' + esc(v) + '">' + esc(text) + '</option>').join(''); }
/** The modes the chosen endpoint takes, each explained; the fields a mode needs, and only those. */
function fillModes() {
  const endpoint = $('fEndpoint').value;
  const keep = $('fMode').value;
  const modes = faultModes[endpoint] || [];
  options('fMode', modes.map((m) => [m, m]));
  if (modes.includes(keep)) $('fMode').value = keep;
  showModeFields();
}
function showModeFields() {
  const mode = $('fMode').value;
  $('fMsBox').style.display = mode === 'slow' ? '' : 'none';
  $('fBodyBox').style.display = mode === 'body' ? '' : 'none';
  $('fModeNote').textContent = mode ? mode + ': ' + t('mode-' + mode) : '';
}
function addCall() {
  const b = {}; if (val('callSeat')) b.seat = val('callSeat'); if (val('callType')) b.type = val('callType');
  const o = val('callOrder');
  if (o === 'none') b.order = null; else if (o === 'wx') b.order = { type: 1, body: '【公众号点购】可乐x1' }; else if (o !== 'random') b.order = { type: Number(o) };
  post('calls', b);
}
function setFault() {
  const b = { endpoint: val('fEndpoint'), mode: val('fMode') };
  if (b.mode === 'slow') b.ms = Number(val('fMs')) || 0;
  if (b.mode === 'body') b.body = $('fBody').value;
  if (val('fTimes')) b.times = Number(val('fTimes'));
  post('faults', b);
}
const notShown = (reason) => reason ? ' <span class="warn">(' + esc(t('not-' + reason)) + ')</span>' : '';
function draw() {
  const s = lastState, v = lastVenue, log = lastLog;
  const a = s.addresses;
  $('addr').textContent = t('addrPublic') + ' :' + a.publicPort + ' · ' + t('addrRelay') + ' ' + a.frp + ' · ' + t('addrLocal') + ' ' + a.webUrl + ' · ' + t('addrSockets') + ': ' + s.seatSockets.open;
  const waiting = s.pairings.filter((p) => !p.confirmedAt);
  const mine = pairParam ? s.pairings.find((p) => p.time === pairParam) : null;
  $('pairBig').innerHTML = mine ? (mine.confirmedAt ? '<p class="ok">' + esc(t('thisConfirmed')) + '</p>' : '<button class="big" data-confirm="' + esc(mine.time) + '">' + esc(t('confirmThis')) + '</button>')
    : waiting.length ? '<button class="big" data-confirm="">' + esc(t('confirmWaiting')) + '</button>' : '<p class="muted">' + esc(t('noneWaiting')) + '</p>';
  $('pairings').innerHTML = '<tr><th>' + esc(t('time')) + '</th><th>' + esc(t('asked')) + '</th><th>' + esc(t('polls')) + '</th><th>' + esc(t('state')) + '</th></tr>' + s.pairings.slice().reverse().map((p) =>
    '<tr><td>' + esc(p.time) + '</td><td>' + new Date(p.createdAt).toLocaleTimeString() + '</td><td>' + p.polls + '</td><td>' +
    (p.confirmedAt ? '<span class="ok">' + esc(t('confirmed')) + '</span>' : '<button data-confirm="' + esc(p.time) + '">' + esc(t('confirm')) + '</button>') + '</td></tr>').join('');
  const tplSel = $('tplId'); const keep = tplSel.value;
  options('tplId', v.templates.map((tpl) => [tpl.id, tpl.id + ' ' + tpl.name + (tpl.id === v.screenTemplateId ? t('thisScreen') : '')]));
  tplSel.value = keep || String(v.screenTemplateId);
  $('pending').innerHTML = esc(t('pendingCalls')) + ': ' + v.calls.map((c) => esc(c.seat) + ' ' + c.ageSeconds + 's' + notShown(c.notShown) + ' <a href="#" data-delete="calls/' + c.id + '">' + esc(t('done')) + '</a>').join(' · ') +
    '<br>' + esc(t('pendingOrders')) + ': ' + v.orders.map((o) => esc(o.kind) + '@' + esc(o.seat) + ' ' + o.ageSeconds + 's' + notShown(o.notShown) + ' <a href="#" data-delete="orders/' + esc(o.id) + '">' + esc(t('done')) + '</a>').join(' · ');
  $('faults').innerHTML = s.faults.map((f) => '<tr><td>' + esc(f.endpoint) + '</td><td>' + esc(f.mode) + (f.mode === 'slow' ? ' ' + f.ms + ' ms' : '') + '</td><td>' +
    (f.remaining === null ? '∞' : f.remaining + esc(t('left'))) + '</td><td><button data-delete="faults/' + esc(f.endpoint) + '">' + esc(t('clear')) + '</button></td></tr>').join('');
  const frames = $('showFrames').checked;
  $('log').innerHTML = log.entries.filter((e) => frames || e.kind === 'http').reverse().map((e) => {
    const time = new Date(e.time).toLocaleTimeString();
    if (e.kind === 'http') return '<tr><td>' + time + '</td><td>' + e.server + '</td><td>' + esc(e.method) + '</td><td>' + (e.status ?? '…') + '</td><td>' + esc(e.endpoint ?? '?') + (e.viaRelay ? ' (relayed)' : '') + '</td><td><code>' + esc(e.host + e.url) + '</code></td></tr>';
    if (e.kind === 'frame') return '<tr><td>' + time + '</td><td>' + e.server + '</td><td>' + (e.direction === 'in' ? '⇠' : '⇢') + '</td><td></td><td>frame</td><td><code>' + esc(e.data) + '</code></td></tr>';
    return '<tr><td>' + time + '</td><td>' + e.server + '</td><td></td><td></td><td>socket ' + e.event + '</td><td>' + esc(e.detail) + '</td></tr>';
  }).join('');
}
async function refresh() {
  const [s, v, log] = await Promise.all([call('GET', 'state'), call('GET', 'venue'), call('GET', 'log?limit=150')]);
  lastState = s; lastVenue = v; lastLog = log;
  faultModes = s.faultModes;
  $('autoConfirm').checked = s.autoConfirm;
  if (document.activeElement !== $('chainId')) $('chainId').value = s.settings.chainId ?? '';
  $('taskMode').checked = s.taskMode;
  $('localReachable').checked = s.settings.localReachable;
  $('cors').checked = s.settings.cors;
  $('contentLength').checked = s.settings.packageContentLength;
  if (document.activeElement !== $('version')) $('version').value = s.settings.publishedVersion;
  $('hb').value = s.seatSockets.heartbeatReply;
  $('scenario').checked = s.scenario.running;
  if (!filled) {
    filled = true;
    options('orderKind', ['cash','online','rent','prize','remark','offline'].map((k) => [k, k]));
    options('tipGift', v.gifts.map((g) => [g, g]));
    options('tipStaff', v.staff.filter((x) => x.onDuty).map((x) => [x.uid, x.uid + ' ' + x.name]));
    options('member', v.members.map((m) => [m.uid, m.uid + ' ' + (m.nickname || m.name) + ' (V' + m.level + ')']));
    options('tplPreset', Object.entries(v.presets));
    options('fEndpoint', Object.keys(faultModes).map((e) => [e, e]));
    fillModes();
    $('speed').value = s.scenario.speed; $('seed').value = s.scenario.seed;
  }
  draw();
}
document.addEventListener('click', (event) => {
  const el = event.target.closest('[data-confirm], [data-delete], [data-lang]');
  if (!el) return;
  event.preventDefault();
  if (el.dataset.lang) { lang = el.dataset.lang; localStorage.setItem('sim-lang', lang); applyLanguage(); return; }
  if (el.dataset.delete) { del(el.dataset.delete); return; }
  post('pairing/confirm', el.dataset.confirm ? { time: el.dataset.confirm } : {});
});
$('autoConfirm').onchange = (e) => post('pairing', { autoConfirm: e.target.checked });
$('setChain').onclick = () => { const v = val('chainId'); post('pairing', { chainId: v === '' ? null : Number(v) }); };
$('addCall').onclick = addCall;
$('addOrder').onclick = () => { const b = { kind: val('orderKind') }; if (val('orderSeat')) b.seat = val('orderSeat'); post('orders', b); };
$('addTip').onclick = () => post('tips', { giftName: val('tipGift'), staffUid: val('tipStaff') });
$('arrive').onclick = () => post('arrivals', { uid: $('member').value });
$('pushFrame').onclick = () => post('frames', { frame: $('frame').value });
$('applyTemplate').onclick = () => post('template', { id: Number(val('tplId')), preset: val('tplPreset') });
$('taskMode').onchange = (e) => post('task-mode', { on: e.target.checked });
$('localReachable').onchange = (e) => post('local', { reachable: e.target.checked });
$('cors').onchange = (e) => post('cors', { on: e.target.checked });
$('publish').onclick = () => post('version', { version: val('version') });
$('contentLength').onchange = (e) => post('version', { contentLength: e.target.checked });
$('hb').onchange = (e) => post('socket', { heartbeatReply: e.target.value });
$('closeSockets').onclick = () => post('socket', { close: true });
$('scenario').onchange = (e) => post('scenario', { running: e.target.checked, speed: Number(val('speed')) || 1 });
$('resetVenue').onclick = () => post('reset', { seed: Number(val('seed')) || 1, content: $('resetContent').checked });
$('fEndpoint').onchange = fillModes;
$('fMode').onchange = showModeFields;
$('setFault').onclick = setFault;
$('clearFaults').onclick = () => del('faults');
$('clearLog').onclick = () => del('log');
$('showFrames').onchange = () => lastState && draw();
applyLanguage();
refresh().catch((e) => toast(String(e), true));
setInterval(() => refresh().catch(() => {}), 2000);
</script>
</body>
</html>
`;
