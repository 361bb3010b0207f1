/*
 * The page's first script, inlined into index.html before the bundles and written for any engine
 * (ES5, no module): a TV box whose WebView cannot run the board shows why, readable across a room,
 * instead of a black screen.
 * - A WebView older than the browser floor (its Chrome version, from the user agent) gets the
 *   message at once, and the board is not started (main.tsx asks window.__venueBoardTooOld).
 * - Otherwise, if the board has not started 30 s after the page began, or an error came before it
 *   started and it still has not 3 s later, the page says the board could not start, with the
 *   version and the error. The message goes away if the board starts after all.
 * FLOOR_CHROME is put in by the build (the lowest Chrome of package.json's browserslist).
 */
/* global FLOOR_CHROME */
(function () {
  var FLOOR = FLOOR_CHROME;
  var START_LIMIT_MS = 30000;
  var AFTER_ERROR_MS = 3000;
  var w = window;
  var match = /Chrome\/(\d+)((?:\.\d+)*)/.exec(w.navigator.userAgent || '');
  var major = match ? parseInt(match[1], 10) : null;
  var version = match ? match[1] + match[2] : null;
  var firstError = null;
  var shown = null;

  function started() {
    return w.__venueBoardStarted === true;
  }

  function line(box, text, size, color) {
    var p = document.createElement('div');
    p.style.fontSize = size;
    p.style.lineHeight = '1.4';
    p.style.margin = '0 0 2vh';
    p.style.color = color;
    p.appendChild(document.createTextNode(text));
    box.appendChild(p);
  }

  function show(lines) {
    if (shown || !document.body) return;
    var box = document.createElement('div');
    box.id = 'start-guard';
    box.setAttribute('role', 'alert');
    var s = box.style;
    s.position = 'fixed';
    s.top = s.left = s.right = s.bottom = '0';
    s.zIndex = '2147483647';
    s.background = '#000';
    s.color = '#fff';
    s.padding = '8vh 8vw';
    s.boxSizing = 'border-box';
    s.fontFamily = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
    s.overflow = 'hidden';
    for (var i = 0; i < lines.length; i++) line(box, lines[i][0], lines[i][1], lines[i][2]);
    document.body.appendChild(box);
    shown = box;
    // The board may start after all (a slow box): the message then goes.
    var watch = setInterval(function () {
      if (!started()) return;
      clearInterval(watch);
      if (shown && shown.parentNode) shown.parentNode.removeChild(shown);
      shown = null;
    }, 1000);
  }

  var found = version === null ? '未知 (unknown)' : version;

  // The same screen as the Android shell's own (WebViewVersion.tooOldScreen), for a page that
  // starts in such a WebView all the same.
  function tooOld() {
    show([
      ['系统 WebView 版本过旧，无法显示看板', '6vh', '#ffd400'],
      ['当前 Android System WebView 版本：' + found, '4.5vh', '#fff'],
      ['需要的最低版本：' + FLOOR + ' 或更高', '4.5vh', '#fff'],
      [
        '请在本机的应用商店或“设置 › 应用”中更新“Android System WebView”，然后重新打开本应用。',
        '4.5vh',
        '#fff',
      ],
      [
        "This box's Android System WebView is too old for the board: version " +
          found +
          ' found, ' +
          FLOOR +
          ' or later needed. Update "Android System WebView" from the box\'s app store or its settings (Apps), then open this app again.',
        '3vh',
        '#d0d0d0',
      ],
    ]);
  }

  function couldNotStart() {
    var lines = [
      ['看板无法启动', '6vh', '#ff8a80'],
      ['The board could not start in this WebView.', '3.5vh', '#ff8a80'],
      ['当前 Android System WebView 版本：' + found + '（需要的最低版本：' + FLOOR + '）', '4vh', '#fff'],
    ];
    if (firstError) lines.push(['错误 (error)：' + firstError.slice(0, 300), '3vh', '#ddd']);
    lines.push([
      '请更新“Android System WebView”后重新打开看板；仍不能启动时，请把此画面拍照发给技术支持。',
      '3.5vh',
      '#ddd',
    ]);
    show(lines);
  }

  if (major !== null && major < FLOOR) {
    w.__venueBoardTooOld = true;
    if (document.body) tooOld();
    else document.addEventListener('DOMContentLoaded', tooOld);
    return;
  }

  w.addEventListener(
    'error',
    function (event) {
      if (started() || firstError !== null) return;
      firstError = String((event && event.message) || 'script error');
      setTimeout(function () {
        if (!started()) couldNotStart();
      }, AFTER_ERROR_MS);
    },
    true
  );
  setTimeout(function () {
    if (!started()) couldNotStart();
  }, START_LIMIT_MS);
})();
