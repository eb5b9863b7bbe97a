// Paints the home shell's first frame while the app's code is still loading: the frame the last
// start kept (src/app/start-frame.ts) when it is of this build, else the frame the build drew
// into the page (scripts/draw-start-frame.ts) in the language this start will use; on the home
// address only, on a layer above the app that touches pass through. The shell removes the layer
// once its own frame is on screen beneath it. A plain script, run by the page before its module
// scripts.
(function () {
  var storageKey = 'qingtan.startFrame';
  var languageKey = 'qingtan.startLanguage';
  var layerId = 'start-frame';
  var read = function (text) {
    try {
      return JSON.parse(text || 'null');
    } catch (error) {
      return null;
    }
  };
  // The language the app will draw in: the one it last started in, else the one the user chose
  // (the browser's preferences store), else the browser's own. A frame is painted only in it.
  var startLanguage = function (kept) {
    var language =
      localStorage.getItem(languageKey) ||
      (kept && kept.language) ||
      localStorage.getItem('CapacitorStorage.languageSetting') ||
      navigator.language ||
      '';
    return String(language).split(/[-_]/)[0].toLowerCase();
  };
  try {
    if (location.pathname !== '/') return;
    var entry = document.querySelector('script[type="module"][src]');
    if (!entry) return;
    var kept = read(localStorage.getItem(storageKey));
    if (!kept || typeof kept !== 'object') kept = null;
    var html = kept && kept.build === entry.getAttribute('src') ? kept.html : undefined;
    if (typeof html !== 'string') {
      var drawn = document.getElementById('start-frames');
      var frames = drawn ? read(drawn.textContent) : null;
      var language = startLanguage(kept);
      html = frames && Object.prototype.hasOwnProperty.call(frames, language) && frames[language];
    }
    if (typeof html !== 'string') return;

    var layer = document.createElement('div');
    layer.id = layerId;
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;pointer-events:none;' +
      'background:var(--ion-background-color,#fff)';
    // A closed root: the frame is a picture of the shell, not a second shell to find or use.
    var root = layer.attachShadow({ mode: 'closed' });
    if (typeof root.setHTMLUnsafe === 'function') root.setHTMLUnsafe(html);
    else root.innerHTML = html;
    // The frame is markup the app wrote, read back from storage or the page: nothing in it may
    // run.
    var scrub = function (node) {
      var all = node.querySelectorAll('*');
      for (var k = 0; k < all.length; k++) {
        var element = all[k];
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|LINK|META|BASE|FORM)$/.test(element.tagName)) {
          element.remove();
          continue;
        }
        for (var a = element.attributes.length - 1; a >= 0; a--) {
          var name = element.attributes[a].name;
          var value = element.attributes[a].value;
          if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) element.removeAttribute(name);
        }
        if (element.shadowRoot) scrub(element.shadowRoot);
      }
    };
    scrub(root);
    document.body.appendChild(layer);
    // Should the shell never come up, the app's own screen shows after a while.
    setTimeout(function () {
      layer.remove();
    }, 10000);
  } catch (error) {
    // No frame: the page paints when the app does.
  }
})();
