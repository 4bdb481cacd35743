// Boot watchdog. Kept in the oldest script dialect on purpose: it must run on
// web views too old to load the program itself. It only reveals the help
// text when the splash is still there; it never interrupts a slow start.
(function () {
  function reveal() {
    var boot = document.getElementById('boot');
    var help = document.getElementById('boot-help');
    if (boot && help) {
      help.className = help.className ? help.className + ' boot-help--shown' : 'boot-help--shown';
    }
  }
  function arm() {
    setTimeout(reveal, 12000);
  }
  if (document.readyState === 'complete') {
    arm();
  } else {
    window.addEventListener('load', arm, false);
  }
})();
