// The page that other screens on the local network open while the phone broadcasts, and the frames it follows.
// The page is one self-contained document: the phone's server hands out nothing else.
import type { ProjectionSlide } from './projectionSlides'

export interface ReceiverConfig {
  /** Shown while there is no slide. */
  waiting: string
  /** The status pill's text after the connection is lost. */
  disconnected: string
}

/** The one kind of frame: its members in this order, `sub` and `refrain` absent where a slide has none. */
export function projectionFrame(slide: ProjectionSlide | null, index: number, count: number, light: boolean): string {
  const framed = slide
    ? {
        ref: slide.ref,
        ...(slide.sub !== undefined ? { sub: slide.sub } : {}),
        lines: slide.lines,
        ...(slide.refrain !== undefined ? { refrain: slide.refrain } : {}),
      }
    : null
  return JSON.stringify({ slide: framed, index, count, light })
}

/**
 * JSON that is safe inside a script element: `<` cannot close it, and the two line separators that older
 * script parsers reject are escaped.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

const RECONNECT_MS = 1500

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{--bg:#0c0b09;--fg:#f6f1e7;--muted:rgba(246,241,231,.66);--accent:#e0805d;--track:rgba(255,255,255,.14);
background:var(--bg);color:var(--fg);transition:background-color .3s,color .3s;overflow:hidden;
font-family:Georgia,"Times New Roman",serif}
body.light{--bg:#faf8f3;--fg:#1a1a1a;--muted:rgba(26,26,26,.6);--accent:#b14a2a;--track:rgba(0,0,0,.12)}
[hidden]{display:none!important}
#waiting{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;
color:var(--muted);font:clamp(18px,3vw,28px) system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
#slide{margin:0 auto;max-width:1100px;height:100%;overflow-y:auto;padding:6vh 5vw 8vh;display:flex;flex-direction:column}
#ref{display:flex;align-items:center;gap:.6em;color:var(--accent);font:700 clamp(16px,2.6vw,30px) system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
#mark{font-size:.7em;padding:.1em .7em;border-radius:999px;background:var(--accent);color:#fff}
#sub{margin-top:.4em;font-style:italic;color:var(--muted);font-size:clamp(16px,2.4vw,26px)}
#body{margin:auto 0}
#body p{margin:0 0 .25em;font-size:clamp(30px,5.6vw,64px);font-weight:600;line-height:1.3}
#body.single p{font-size:clamp(32px,6.4vw,76px);font-weight:500;line-height:1.35}
#status{position:fixed;top:12px;right:12px;padding:4px 12px;border-radius:999px;background:var(--accent);color:#fff;
font:13px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
#track{position:fixed;left:0;right:0;bottom:0;height:4px;background:var(--track)}
#bar{height:100%;width:0;background:var(--accent);transition:width .2s}
`

// Every text from a frame goes in through textContent: the frames come over the network.
const SCRIPT = `
(function () {
  var config = window.__receiverConfig;
  var $ = function (id) { return document.getElementById(id); };
  var waiting = $('waiting'), slide = $('slide'), ref = $('ref-text'), mark = $('mark'), sub = $('sub'),
    body = $('body'), status = $('status'), bar = $('bar');
  var current = null, retry = null;
  waiting.textContent = config.waiting;

  function render(frame) {
    if (!frame || typeof frame !== 'object') return;
    document.body.classList.toggle('light', frame.light === true);
    var count = typeof frame.count === 'number' ? frame.count : 0;
    var index = typeof frame.index === 'number' ? frame.index : 0;
    var s = frame.slide;
    if (!s || typeof s !== 'object') {
      slide.hidden = true;
      waiting.hidden = false;
      bar.style.width = '0';
      return;
    }
    waiting.hidden = true;
    slide.hidden = false;
    ref.textContent = typeof s.ref === 'string' ? s.ref : '';
    mark.hidden = s.refrain !== true;
    var subText = typeof s.sub === 'string' ? s.sub : '';
    sub.textContent = subText;
    sub.hidden = subText === '';
    var lines = Array.isArray(s.lines) ? s.lines : [];
    body.textContent = '';
    for (var i = 0; i < lines.length; i++) {
      var p = document.createElement('p');
      p.textContent = String(lines[i]);
      body.appendChild(p);
    }
    body.classList.toggle('single', lines.length === 1);
    slide.scrollTop = 0;
    bar.style.width = count > 0 ? ((index + 1) / count) * 100 + '%' : '0';
  }

  function schedule() {
    if (retry !== null) clearTimeout(retry);
    retry = setTimeout(function () { retry = null; connect(); }, ${RECONNECT_MS});
  }

  function connect() {
    var socket;
    try {
      socket = new WebSocket((location.protocol === 'https:' ? 'wss' : 'ws') + '://' + location.host + '/');
    } catch (e) {
      schedule();
      return;
    }
    current = socket;
    socket.onopen = function () { if (socket === current) status.hidden = true; };
    socket.onmessage = function (event) {
      if (socket !== current) return;
      status.hidden = true;
      var frame;
      try { frame = JSON.parse(event.data); } catch (e) { return; }
      render(frame);
    };
    socket.onclose = function () {
      if (socket !== current) return;
      status.textContent = config.disconnected;
      status.hidden = false;
      schedule();
    };
    socket.onerror = function () { socket.close(); };
  }

  connect();
})();
`

/** The complete receiver page, with the config embedded as a JSON literal. */
export function buildReceiverPage(config: ReceiverConfig): string {
  const embedded = scriptJson({ waiting: config.waiting, disconnected: config.disconnected })
  return `<!doctype html>
<html lang="mg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora Duze</title>
<style>${STYLE}</style>
</head>
<body>
<div id="waiting"></div>
<main id="slide" hidden>
<div id="ref"><span id="ref-text"></span><span id="mark" hidden>♪</span></div>
<div id="sub" hidden></div>
<div id="body"></div>
</main>
<div id="status" role="status" hidden></div>
<div id="track"><div id="bar"></div></div>
<script>window.__receiverConfig = ${embedded};</script>
<script>${SCRIPT}</script>
</body>
</html>
`
}
