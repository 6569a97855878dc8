/**
 * A virtual printer's live page: every job as a paper slip, newest first, drawn from the decoded
 * lines (positions in dots, 12 dots to a character cell). Self-contained; polls `GET /printer/jobs`,
 * or `GET /printer/<name>/jobs` for a named printer. The name must already be a printer name (a slug).
 */
export const printerPage = (name?: string): string => {
  // The title is used twice, in the title element and in the heading, and the name goes into both
  // as it stands, which relies on the slug precondition. The test is for undefined, not for an
  // empty value, so an empty string would count as a name and give the path /printer//jobs.
  const title = name === undefined ? 'Virtual receipt printer' : `Virtual receipt printer · ${name}`;
  // The path has no host, so the page polls whichever server delivered it. The script gets it
  // through JSON.stringify as a quoted literal. Each poll adds the highest id drawn so far, and
  // jobs arriving as 5, 6 are each put in front, which leaves 6 on top. A changed generation
  // removes the slips but keeps that id. The generation starts as null, so the first answer also
  // takes this branch, with nothing to remove. The next poll is armed after the current one has
  // succeeded or failed, so polls do not overlap and an outage does not end them.
  const jobsUrl = name === undefined ? '/printer/jobs' : `/printer/${name}/jobs`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; background: #5f6b73; color: #1b1b1b; font: 14px/1.4 system-ui, sans-serif; }
  header { position: sticky; top: 0; z-index: 1; display: flex; gap: 16px; align-items: baseline; padding: 10px 16px; background: #263238; color: #fff; }
  header h1 { margin: 0; font-size: 16px; font-weight: 600; }
  #status { font-size: 13px; opacity: .85; }
  #status.offline { color: #ffcc80; opacity: 1; }
  main { display: flex; flex-direction: column; align-items: center; gap: 28px; padding: 24px 12px 48px; }
  #empty { color: #eceff1; }
  .job { display: flex; flex-direction: column; align-items: center; gap: 6px; }
  .job-info { color: #eceff1; font-size: 12px; }
  .slip { padding: 14px 10px 18px; background: #fffef8; box-shadow: 0 2px 8px rgba(0, 0, 0, .35);
    font-family: ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace; font-size: 13px; }
  .paper { position: relative; }
  .line { position: relative; white-space: pre; }
  .seg { position: absolute; bottom: 0; line-height: 1.35em; transform-origin: left bottom; }
  .seg.bold { font-weight: 700; }
  .seg.underline { text-decoration: underline; }
  .seg.inverted { background: #111; color: #fffef8; }
  .rule { position: absolute; top: 50%; border-top: 2px dashed #333; }
  .rule.double { border-top: 4px double #333; }
  .rule.solid { border-top: 2px solid #333; }
  .block { display: flex; margin: 4px 0; }
  .block.center { justify-content: center; }
  .block.right { justify-content: flex-end; }
  .placeholder { display: flex; align-items: center; justify-content: center; min-height: 1.6em; overflow: hidden; border: 1px dashed #777;
    background: repeating-linear-gradient(45deg, #eee 0 6px, #f8f8f8 6px 12px); color: #444; font-size: 10px; white-space: nowrap; }
  .cut { margin: 14px -10px 10px; border-top: 2px dashed #9e9e9e; text-align: center; color: #757575; font-size: 11px; }
  .cut span { position: relative; top: -.8em; padding: 0 6px; background: #fffef8; }
  .warnings { margin: 8px 0 0; padding-left: 16px; color: #b71c1c; font: 11px/1.3 system-ui, sans-serif; }
</style>
</head>
<body>
<header><h1>${title}</h1><span id="status">Connecting…</span></header>
<main id="jobs"><p id="empty">No print jobs yet. Receipts printed to this printer appear here.</p></main>
<script>
(function () {
  'use strict';
  var DOTS_PER_CELL = 12;
  var LINE_EM = 1.35;
  var POLL_MS = 1000;
  var JOBS_URL = ${JSON.stringify(jobsUrl)};
  var list = document.getElementById('jobs');
  var empty = document.getElementById('empty');
  var status = document.getElementById('status');
  var generation = null;
  var lastId = 0;
  var shown = 0;

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text != null) node.textContent = text;
    return node;
  }
  function cells(dots) { return dots / DOTS_PER_CELL + 'ch'; }
  function shiftOf(align, free) {
    free = Math.max(0, free);
    return align === 'center' ? free / 2 : align === 'right' ? free : 0;
  }
  function ruleKind(text) {
    var mark = text.trim().charAt(0);
    return mark === '-' ? 'dashed' : mark === '=' || mark === '\\u2550' ? 'double' : 'solid';
  }

  function textLine(line, receipt) {
    var height = 1;
    line.segments.forEach(function (s) { height = Math.max(height, s.heightScale); });
    var row = el('div', 'line');
    row.style.height = height * LINE_EM + 'em';
    var shift = shiftOf(line.align, receipt.dots - line.width);
    var text = line.segments.map(function (s) { return s.text; }).join('');
    if (line.rule) {
      var first = line.segments[0];
      var mark = el('div', 'rule ' + ruleKind(text));
      mark.style.left = cells(shift + first.x);
      mark.style.width = cells(line.width - first.x);
      row.title = text;
      row.appendChild(mark);
      return row;
    }
    line.segments.forEach(function (s) {
      var span = el('span', 'seg', s.text);
      if (s.bold) span.classList.add('bold');
      if (s.underline) span.classList.add('underline');
      if (s.inverted) span.classList.add('inverted');
      // Font B has 9-dot cells against font A's 12.
      var narrow = s.font === 'B' ? 0.75 : 1;
      var sx = s.widthScale * narrow;
      var sy = s.heightScale * narrow;
      if (sx !== 1 || sy !== 1) span.style.transform = 'scale(' + sx + ', ' + sy + ')';
      span.style.left = cells(shift + s.x);
      row.appendChild(span);
    });
    return row;
  }

  function block(align, child) {
    var row = el('div', 'block ' + align);
    row.appendChild(child);
    return row;
  }

  function image(line, receipt) {
    var known = line.width !== null && line.height !== null;
    var box = el('div', 'placeholder', known ? 'image ' + line.width + ' × ' + line.height : 'stored image');
    if (known) {
      box.style.width = cells(Math.min(line.width, receipt.dots));
      box.style.aspectRatio = line.width + ' / ' + Math.max(1, line.height);
    } else {
      box.style.width = '60%';
      box.style.height = '4em';
    }
    return block(line.align, box);
  }

  function code(line) {
    var box = el('div', 'placeholder', line.twoDimensional ? line.symbology : 'barcode ' + line.symbology);
    if (line.twoDimensional) {
      box.style.width = '9ch';
      box.style.aspectRatio = '1 / 1';
    } else {
      box.style.width = '60%';
      box.style.height = '3em';
    }
    return block(line.align, box);
  }

  function renderJob(job) {
    var item = el('section', 'job');
    var when = new Date(job.received_at);
    item.appendChild(el('div', 'job-info', 'Job ' + job.id + ' · ' + job.paper + ' mm · ' + when.toLocaleTimeString()));
    var slip = el('div', 'slip');
    var paper = el('div', 'paper');
    paper.style.width = job.columns + 'ch';
    job.lines.forEach(function (line) {
      if (line.kind === 'text') paper.appendChild(textLine(line, job));
      else if (line.kind === 'feed') {
        var gap = el('div', 'feed');
        gap.style.height = line.lines * LINE_EM + 'em';
        paper.appendChild(gap);
      } else if (line.kind === 'cut') {
        var cut = el('div', 'cut');
        cut.appendChild(el('span', null, line.partial ? '✂ partial cut' : '✂ cut'));
        paper.appendChild(cut);
      } else if (line.kind === 'image') paper.appendChild(image(line, job));
      else if (line.kind === 'code') paper.appendChild(code(line));
    });
    slip.appendChild(paper);
    if (job.warnings.length > 0) {
      var warnings = el('ul', 'warnings');
      job.warnings.forEach(function (w) { warnings.appendChild(el('li', null, w)); });
      slip.appendChild(warnings);
    }
    item.appendChild(slip);
    return item;
  }

  function setStatus(text, offline) {
    status.textContent = text;
    status.classList.toggle('offline', offline);
  }

  function poll() {
    fetch(JOBS_URL + '?after=' + lastId, { cache: 'no-store' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.json();
      })
      .then(function (data) {
        if (data.generation !== generation) {
          // The job list was cleared: start the page again.
          generation = data.generation;
          list.querySelectorAll('.job').forEach(function (node) { node.remove(); });
          shown = 0;
        }
        data.jobs.forEach(function (job) {
          list.insertBefore(renderJob(job), list.firstChild);
          lastId = Math.max(lastId, job.id);
          shown++;
        });
        empty.hidden = shown > 0;
        setStatus('Live · ' + shown + (shown === 1 ? ' job' : ' jobs'), false);
      })
      .catch(function () {
        setStatus('Cannot reach the sandbox; retrying…', true);
      })
      .then(function () { setTimeout(poll, POLL_MS); });
  }

  poll();
})();
</script>
</body>
</html>
`;
};

/** The default printer's page. */
export const PRINTER_PAGE = printerPage();
