// With a delivery location stored the app opens on the home tabs: their code
// is fetched beside the entry rather than once the entry runs. index.html
// (the build) names the key and the files; a new installation fetches none.
(function () {
  var script = document.currentScript;
  var data = script.dataset;
  try {
    if (localStorage.getItem(data.key) === null) return;
  } catch (e) {
    // Blocked storage: the app opens on the start page, which comes with the entry.
    return;
  }
  function preload(rel, href) {
    if (!href) return;
    var link = document.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  data.modules.split(' ').forEach(function (href) {
    preload('modulepreload', href);
  });
  data.styles.split(' ').forEach(function (href) {
    preload('preload', href);
  });
})();
