// Paints the home shell's first frame, as the last start kept it (src/app/start-frame.ts), while
// the app's code is still loading: on the home address only, for the same build, on a layer
// above the app that touches pass through. The shell removes the layer once its own frame is on
// screen beneath it. A plain script, run by the page before its module scripts.
(function () {
  var storageKey = 'qingtan.startFrame';
  var layerId = 'start-frame';
  try {
    if (location.pathname !== '/') return;
    var kept = JSON.parse(localStorage.getItem(storageKey) || 'null');
    var entry = document.querySelector('script[type="module"][src]');
    if (!kept || typeof kept.html !== 'string' || !entry) return;
    if (kept.build !== entry.getAttribute('src')) return;

    var layer = document.createElement('div');
    layer.id = layerId;
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;pointer-events:none;' +
      'background:var(--ion-background-color,#fff)';
    // A closed root: the frame is a picture of the shell, not a second shell to find or use.
    var root = layer.attachShadow({ mode: 'closed' });
    var css = [];
    for (var i = 0; i < document.styleSheets.length; i++) {
      var rules = document.styleSheets[i].cssRules;
      for (var j = 0; j < rules.length; j++) css.push(rules[j].cssText);
    }
    var sheet = new CSSStyleSheet();
    sheet.replaceSync(css.join('\n'));
    root.adoptedStyleSheets = [sheet];
    if (typeof root.setHTMLUnsafe === 'function') root.setHTMLUnsafe(kept.html);
    else root.innerHTML = kept.html;
    // The frame is markup the app wrote, read back from storage: nothing in it may run.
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
