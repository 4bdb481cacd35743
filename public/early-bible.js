// Early Bible load. A classic script of its own, run before the program's modules are even parsed: it starts the
// decoder worker on the start language's Bible file, and the download of its headings file, so that both overlap
// the program's own start. The program takes the answers when it asks for that language first, and goes its own
// way when this script, the worker or an answer fails. Kept in the oldest script dialect, like the watchdog: on a
// web view too old for it, it must fail quietly and leave the program to load the files itself.
(function () {
  var script = document.currentScript;
  if (!script || typeof Worker !== 'function') return;
  // This script sits at the root of the app, beside the start page.
  var base = script.src.replace(/[^\/]*$/, '');
  var lang = 'mg';
  try {
    // Read as the language setting reads it: any other stored value gives Malagasy.
    var stored = window.localStorage.getItem('halomby.lang');
    if (stored === 'fr' || stored === 'en') lang = stored;
  } catch (e) {}

  var url = base + 'data/bible/' + lang + '.brz';
  var worker;
  try {
    // Named after the file, the worker starts its download at once: the request below reaches it only when
    // the page's thread is next free, after the program's own first task.
    worker = new Worker(base + 'decoder/brotli-worker.js', { name: url });
  } catch (e) {
    return;
  }

  // The headings file is small: asked for here, while the page waits for its program, it is in hand when the
  // program first asks for it. A status outside 200-299 gives null; a failed request is the program's to repeat.
  try {
    if (typeof fetch === 'function') {
      var titles = fetch(base + 'data/bible/' + lang + '.titles.jgz').then(function (response) {
        return response.ok ? response.arrayBuffer() : null;
      });
      titles['catch'](function () {});
      window.__earlyTitles = { lang: lang, bytes: titles };
    }
  } catch (e) {}

  var settled = false;
  var answer = null;
  var waiting = [];
  function settle(value) {
    if (settled) return;
    settled = true;
    answer = value;
    // The worker's decoder and its memory are not needed once the text has come over.
    worker.terminate();
    for (var i = 0; i < waiting.length; i++) waiting[i](answer);
    waiting = [];
  }
  worker.onmessage = function (event) {
    var data = event.data;
    if (data && data.kind === 'ready') return;
    settle(data && data.id === 1 && (data.kind === 'bytes' || data.kind === 'status') ? data : null);
  };
  worker.onerror = function (event) {
    if (event && event.preventDefault) event.preventDefault();
    settle(null);
  };
  // With where each book lies in the text, so that the program can read its first chapter's book alone.
  worker.postMessage({ id: 1, url: url, keys: true });

  window.__earlyBible = {
    lang: lang,
    wait: function (callback) {
      if (settled) callback(answer);
      else waiting.push(callback);
    }
  };
})();
