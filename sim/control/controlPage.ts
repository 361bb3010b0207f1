/**
 * The control page at "/sim/": confirm pairings, add venue events, switch templates, task mode,
 * reachability, published version and faults, and watch what the board asked for. It uses the
 * same JSON API as the tests.
 */
export const CONTROL_PAGE_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Venue simulator</title>
<style>
  :root { --accent: #22cfee; }
  body { font-family: system-ui, sans-serif; margin: 0; background: #14181f; color: #e6e6e6; }
  header { padding: 12px 20px; background: #1d2430; display: flex; gap: 16px; align-items: baseline; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; }
  header span { color: #9aa4b2; font-size: 13px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 14px; padding: 14px; }
  section { background: #1d2430; border-radius: 10px; padding: 12px 14px; }
  section.wide { grid-column: 1 / -1; }
  h2 { font-size: 15px; margin: 0 0 8px; color: var(--accent); }
  label { display: inline-block; margin: 3px 8px 3px 0; font-size: 13px; }
  input, select, textarea, button { font: inherit; font-size: 13px; background: #0f131a; color: #e6e6e6; border: 1px solid #364152; border-radius: 6px; padding: 4px 6px; }
  button { background: #24425a; cursor: pointer; }
  button.big { font-size: 18px; padding: 12px 20px; background: #1f8f5f; }
  button:hover { filter: brightness(1.2); }
  table { border-collapse: collapse; width: 100%; font-size: 12px; }
  td, th { border-bottom: 1px solid #2a3342; padding: 3px 4px; text-align: left; vertical-align: top; }
  .muted { color: #8a94a3; font-size: 12px; }
  .ok { color: #5fd38d; } .bad { color: #ff7e7e; }
  #toast { position: fixed; right: 16px; bottom: 16px; background: #24425a; padding: 8px 12px; border-radius: 8px; display: none; max-width: 60vw; }
  code { font-size: 12px; }
  a { color: var(--accent); }
  .log { max-height: 340px; overflow: auto; font-family: ui-monospace, monospace; }
</style>
</head>
<body>
<header><h1>Venue simulator</h1><span id="addr"></span></header>
<main>
  <section id="pairSection">
    <h2>Pairing</h2>
    <div id="pairBig"></div>
    <table id="pairings"></table>
    <p>
      <label><input type="checkbox" id="autoConfirm"> confirm new pairings at once</label><br>
      <label>chain id <input id="chainId" size="6" placeholder="none"></label>
      <button onclick="setChain()">set</button>
    </p>
  </section>

  <section>
    <h2>Add to the venue</h2>
    <p><label>call seat <input id="callSeat" size="8" placeholder="random"></label>
      <label>for <select id="callType"><option value="">random</option><option>网管</option><option>服务员</option><option>收银</option><option>保洁</option></select></label>
      <label>order source <select id="callOrder"><option value="none">none</option><option value="random">random</option><option value="1">1 超市</option><option value="2">2 POS</option><option value="29">29 打赏订单</option><option value="wx">公众号点购</option></select></label>
      <button onclick="addCall()">add call</button></p>
    <p><label>order <select id="orderKind"></select></label> <label>seat <input id="orderSeat" size="8" placeholder="random"></label> <button onclick="addOrder()">add order</button></p>
    <p><label>tip <select id="tipGift"></select></label> <label>to <select id="tipStaff"></select></label> <button onclick="addTip()">add tip</button></p>
    <p><label>member <select id="member"></select></label> <button onclick="arrive()">member arrives</button></p>
    <p><label>frame <input id="frame" size="34" value='{"uid":"_SEAT_STATUS","data":{"seat":"A12","status":"online"}}'></label> <button onclick="pushFrame()">push</button></p>
  </section>

  <section>
    <h2>Board</h2>
    <p><label>template <select id="tplId"></select></label> <label>layout <select id="tplPreset"></select></label> <button onclick="applyTemplate()">apply</button>
      <br><span class="muted">Layouts and panels take effect when the board refreshes (menu 刷新) or restarts.</span></p>
    <p><label><input type="checkbox" id="taskMode" onchange="post('task-mode',{on:this.checked})"> task mode (is_tm; read at pairing)</label></p>
    <p><label><input type="checkbox" id="localReachable" onchange="post('local',{reachable:this.checked})"> local-network address reachable</label></p>
    <p><label><input type="checkbox" id="cors" onchange="post('cors',{on:this.checked})"> CORS headers (a real venue server sends none; the Android app needs none)</label></p>
    <p><label>published version <input id="version" size="10"></label> <button onclick="post('version',{version:val('version')})">publish</button>
      <label><input type="checkbox" id="contentLength" onchange="post('version',{contentLength:this.checked})"> package with Content-Length</label></p>
    <p><label>heartbeat answer <select id="hb" onchange="post('socket',{heartbeatReply:this.value})"><option value="text">p</option><option value="json">{"msg":"p"}</option></select></label>
      <button onclick="post('socket',{close:true})">close seat sockets</button></p>
  </section>

  <section>
    <h2>Scenario</h2>
    <p><label><input type="checkbox" id="scenario" onchange="post('scenario',{running:this.checked, speed:Number(val('speed'))||1})"> running</label>
      <label>speed <input id="speed" size="4" value="1"></label></p>
    <p><label>seed <input id="seed" size="6" value="1"></label> <label><input type="checkbox" id="resetContent" checked> with demo content</label>
      <button onclick="resetVenue()">reset venue</button></p>
    <div id="pending" class="muted"></div>
  </section>

  <section>
    <h2>Faults</h2>
    <p><label>endpoint <select id="fEndpoint"></select></label> <label>mode <select id="fMode"></select></label>
      <label>ms <input id="fMs" size="6" value="3000"></label> <label>body <input id="fBody" size="16" placeholder="reply text (mode body)"></label> <label>times <input id="fTimes" size="3" placeholder="∞"></label>
      <button onclick="setFault()">set</button> <button onclick="del('faults')">clear all</button></p>
    <table id="faults"></table>
  </section>

  <section class="wide">
    <h2>What the board sent <button onclick="del('log')">clear</button> <label><input type="checkbox" id="showFrames" checked> frames</label></h2>
    <div class="log"><table id="log"></table></div>
  </section>
</main>
<div id="toast"></div>
<script>
const ENDPOINTS = ['qr-kitchen','qr-status','qrcode','vesk_h5','gifs','relay','download-page','package','index-info','vesk-conf','vesk-staff','vesk-task','call','vesk-order','reward','vesk-scheme','user-index','media','ws_seat'];
const MODES = ['status500','code1','notJson','noCharset','slow','hang','drop','close','mute'];
const pairParam = new URLSearchParams(location.search).get('pair');
let filled = false;
const $ = (id) => document.getElementById(id);
const val = (id) => $(id).value.trim();
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
function toast(text, bad) { const t = $('toast'); t.textContent = text; t.className = bad ? 'bad' : ''; t.style.display = 'block'; clearTimeout(toast.h); toast.h = setTimeout(() => t.style.display = 'none', 3500); }
async function call(method, path, body) {
  const r = await fetch('/sim/api/' + path, { method, headers: body ? { 'Content-Type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const data = await r.json().catch(() => ({}));
  if (!r.ok) { toast(data.error || r.status, true); throw new Error(data.error); }
  return data;
}
async function post(path, body) { const d = await call('POST', path, body); toast('ok: ' + path); refresh(); return d; }
async function del(path) { await call('DELETE', path); toast('ok'); refresh(); }
function options(sel, items) { $(sel).innerHTML = items.map(([v, t]) => '<option value="' + esc(v) + '">' + esc(t) + '</option>').join(''); }
async function confirmPairing(time) { await post('pairing/confirm', time ? { time } : {}); }
function setChain() { const v = val('chainId'); post('pairing', { chainId: v === '' ? null : Number(v) }); }
function addCall() {
  const b = {}; if (val('callSeat')) b.seat = val('callSeat'); if (val('callType')) b.type = val('callType');
  const o = val('callOrder');
  if (o === 'none') b.order = null; else if (o === 'wx') b.order = { type: 1, body: '【公众号点购】可乐x1' }; else if (o !== 'random') b.order = { type: Number(o) };
  post('calls', b);
}
function addOrder() { const b = { kind: val('orderKind') }; if (val('orderSeat')) b.seat = val('orderSeat'); post('orders', b); }
function addTip() { post('tips', { giftName: val('tipGift'), staffUid: val('tipStaff') }); }
function arrive() { post('arrivals', { uid: $('member').value }); }
function pushFrame() { post('frames', { frame: $('frame').value }); }
function applyTemplate() { post('template', { id: Number(val('tplId')), preset: val('tplPreset') }); }
function setFault() {
  const b = { endpoint: val('fEndpoint'), mode: val('fMode'), ms: Number(val('fMs')) || 0 };
  if (b.mode === 'body') b.body = $('fBody').value;
  if (val('fTimes')) b.times = Number(val('fTimes'));
  post('faults', b);
}
function resetVenue() { post('reset', { seed: Number(val('seed')) || 1, content: $('resetContent').checked }); }
async function refresh() {
  const [s, v, log] = await Promise.all([call('GET', 'state'), call('GET', 'venue'), call('GET', 'log?limit=150')]);
  const a = s.addresses;
  $('addr').textContent = 'public :' + a.publicPort + ' · relay (frp) ' + a.frp + ' · local ' + a.webUrl + ' · seat sockets open: ' + s.seatSockets.open;
  const waiting = s.pairings.filter((p) => !p.confirmedAt);
  const mine = pairParam ? s.pairings.find((p) => p.time === pairParam) : null;
  $('pairBig').innerHTML = mine ? (mine.confirmedAt ? '<p class="ok">This pairing is confirmed.</p>' : '<button class="big" onclick="confirmPairing(\\'' + esc(mine.time) + '\\')">Confirm this board</button>')
    : waiting.length ? '<button class="big" onclick="confirmPairing()">Confirm the waiting board</button>' : '<p class="muted">No board is waiting to be paired.</p>';
  $('pairings').innerHTML = '<tr><th>time</th><th>asked</th><th>polls</th><th>state</th></tr>' + s.pairings.slice().reverse().map((p) =>
    '<tr><td>' + esc(p.time) + '</td><td>' + new Date(p.createdAt).toLocaleTimeString() + '</td><td>' + p.polls + '</td><td>' +
    (p.confirmedAt ? '<span class="ok">confirmed</span>' : '<button onclick="confirmPairing(\\'' + esc(p.time) + '\\')">confirm</button>') + '</td></tr>').join('');
  $('autoConfirm').checked = s.autoConfirm;
  $('autoConfirm').onchange = (e) => post('pairing', { autoConfirm: e.target.checked });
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
    options('fEndpoint', ENDPOINTS.map((e) => [e, e]));
    options('fMode', MODES.map((m) => [m, m]));
    $('speed').value = s.scenario.speed; $('seed').value = s.scenario.seed;
  }
  const tplSel = $('tplId'); const keep = tplSel.value;
  options('tplId', v.templates.map((t) => [t.id, t.id + ' ' + t.name + (t.id === v.screenTemplateId ? ' (this screen)' : '')]));
  tplSel.value = keep || String(v.screenTemplateId);
  $('pending').innerHTML = 'Pending calls: ' + v.calls.map((c) => esc(c.seat) + ' ' + c.ageSeconds + 's <a href="#" onclick="del(\\'calls/' + c.id + '\\');return false">done</a>').join(' · ') +
    '<br>Pending orders: ' + v.orders.map((o) => esc(o.kind) + '@' + esc(o.seat) + ' ' + o.ageSeconds + 's <a href="#" onclick="del(\\'orders/' + o.id + '\\');return false">done</a>').join(' · ');
  $('faults').innerHTML = s.faults.map((f) => '<tr><td>' + esc(f.endpoint) + '</td><td>' + esc(f.mode) + (f.mode === 'slow' ? ' ' + f.ms + ' ms' : '') + '</td><td>' +
    (f.remaining === null ? '∞' : f.remaining + ' left') + '</td><td><button onclick="del(\\'faults/' + esc(f.endpoint) + '\\')">clear</button></td></tr>').join('');
  const frames = $('showFrames').checked;
  $('log').innerHTML = log.entries.filter((e) => frames || e.kind === 'http').reverse().map((e) => {
    const t = new Date(e.time).toLocaleTimeString();
    if (e.kind === 'http') return '<tr><td>' + t + '</td><td>' + e.server + '</td><td>' + esc(e.method) + '</td><td>' + (e.status ?? '…') + '</td><td>' + esc(e.endpoint ?? '?') + (e.viaRelay ? ' (relayed)' : '') + '</td><td><code>' + esc(e.host + e.url) + '</code></td></tr>';
    if (e.kind === 'frame') return '<tr><td>' + t + '</td><td>' + e.server + '</td><td>' + (e.direction === 'in' ? '⇠' : '⇢') + '</td><td></td><td>frame</td><td><code>' + esc(e.data) + '</code></td></tr>';
    return '<tr><td>' + t + '</td><td>' + e.server + '</td><td></td><td></td><td>socket ' + e.event + '</td><td>' + esc(e.detail) + '</td></tr>';
  }).join('');
}
refresh().catch((e) => toast(String(e), true));
setInterval(() => refresh().catch(() => {}), 2000);
</script>
</body>
</html>
`;
