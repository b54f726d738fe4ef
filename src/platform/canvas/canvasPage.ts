/**
 * The page of the web-view canvas: one canvas filling the page, and `__canvasRun`, which runs a
 * list of commands (see `CanvasCommandChannel`) one after the other: a command that loads a
 * picture holds the later ones until the picture is in. Answers go back as message texts.
 */
export const CANVAS_PAGE_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;padding:0;overflow:hidden;background:transparent}canvas{display:block}</style>
</head>
<body>
<canvas id="c" width="300" height="150"></canvas>
<script>
(function () {
  var canvas = document.getElementById('c');
  var ctx = canvas.getContext('2d');
  var images = {};
  var chain = Promise.resolve();
  function reply(id, ok, value) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ id: id, ok: ok, value: value }));
  }
  function load(id, src) {
    return new Promise(function (resolve, reject) {
      var image = new Image();
      if (/^https?:/i.test(src)) image.crossOrigin = 'anonymous';
      image.onload = function () {
        images[id] = image;
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = function () { reject(new Error('The picture cannot be loaded')); };
      image.src = src;
    });
  }
  var ops = {
    setSize: function (c) {
      canvas.width = c.args[0]; canvas.height = c.args[1];
      canvas.style.width = c.args[0] + 'px'; canvas.style.height = c.args[1] + 'px';
    },
    loadImage: function (c) { return load(c.id, c.args[0]); },
    save: function () { ctx.save(); },
    restore: function () { ctx.restore(); },
    drawImage: function (c) {
      var image = images[c.args[0]];
      if (!image) throw new Error('No such image');
      if (c.args.length >= 5) ctx.drawImage(image, c.args[1], c.args[2], c.args[3], c.args[4]);
      else ctx.drawImage(image, c.args[1], c.args[2]);
    },
    font: function (c) { ctx.font = c.args[0]; },
    textBaseline: function (c) { ctx.textBaseline = c.args[0]; },
    fillText: function (c) { ctx.fillText(c.args[0], c.args[1], c.args[2]); },
    toDataURL: function (c) { return canvas.toDataURL(c.args[0], c.args[1]); }
  };
  var answering = { loadImage: true, toDataURL: true };
  window.__canvasRun = function (commands) {
    commands.forEach(function (c) {
      chain = chain.then(function () {
        var op = ops[c.op];
        return Promise.resolve()
          .then(function () { if (!op) throw new Error('Unknown canvas call ' + c.op); return op(c); })
          .then(function (value) { if (answering[c.op]) reply(c.id, true, value); },
                function (error) { if (answering[c.op]) reply(c.id, false, String(error && error.message || error)); });
      });
    });
  };
})();
</script>
</body>
</html>`;

/** The script that hands the page a list of commands (their JSON text). */
export function runCommandsScript(json: string): string {
  return `window.__canvasRun && window.__canvasRun(${json}); true;`;
}
