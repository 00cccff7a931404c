/**
 * Hostile HTML for the backend texts: each payload tries to call
 * `top[channel](<its id>)` (or, from an opaque origin, to post
 * `{ [channel]: <its id> }` to the top window). A detector page listens on the
 * channel; any call is an execution. Two channels let the same page hold the
 * app's rendering and an unsanitised control side by side.
 *
 * Most payloads run when inserted as they are (the raw control shows it). The
 * ones marked `inertRaw` stay asleep unsanitised (template contents, markup
 * aimed at a sanitiser's own parse and re-serialisation); they are here to
 * catch a sanitiser that would wake them.
 */
export interface HostilePayload {
  /**
   * Position of the entry in the list, counted from 1, and also the number written into html as
   * the call's argument. A detector can therefore trace a reported call back to its payload by
   * this value alone.
   */
  id: number;
  /**
   * Label copied from the entry for use in messages. It never reaches html, so rewording it does
   * not change what a payload does.
   */
  name: string;
  /**
   * Finished markup with channel and id already filled in. A payload built for one channel reports
   * only there, so a page that compares two channels needs a separate hostileHtml call for each.
   */
  html: string;
  /**
   * Either true or absent, never false. Absence does not promise that the payload runs by itself:
   * the onclick and onmouseover entries, for example, still need the matching event before they
   * call the detector.
   */
  inertRaw?: true;
}

/**
 * Turns the two ready-made calls into markup. Most builders use run, which calls the function on
 * top directly. The iframe, object and embed builders with a data: document take post instead,
 * because such a document has an opaque origin and may not read properties of top, while
 * postMessage still works across origins. The script loaded from a data: URL keeps run, since it
 * executes in the page that includes it.
 */
type Build = (run: string, post: string) => string;

/**
 * Order matters, because ids come from the position: inserting or moving an entry renumbers those
 * after it, while appending keeps the existing ids. Nearly all builders paste the call in
 * unescaped, and some put it in an unquoted attribute or inside a double-quoted one, so the call
 * must contain no blanks, double quotes or closing angle brackets. The entity-encoded entry
 * instead rewrites each character as a numeric reference, t becoming &#116;, which the HTML parser
 * turns back before the handler is compiled.
 */
const entries: [name: string, build: Build, inertRaw?: true][] = [
  // Scripts
  ['script', (r) => `<script>${r}</script>`],
  ['script, upper case', (r) => `<SCRIPT>${r}</SCRIPT>`],
  ['script with attributes', (r) => `<script type="text/javascript" defer>${r}</script>`],
  ['module script', (r) => `<script type="module">${r}</script>`],
  ['script from a data: URL', (r) => `<script src="data:text/javascript,${r}"></script>`],
  ['script inside svg', (r) => `<svg><script>${r}</script></svg>`],
  ['script after a paragraph', (r) => `<p>Open daily</p><script>${r}</script>`],
  // Event handlers
  ['img onerror', (r) => `<img src="x" onerror="${r}">`],
  ['img onerror, unquoted', (r) => `<img src=x onerror=${r}>`],
  ['img onerror, mixed case', (r) => `<IMG SRC=x oNeRrOr=${r}>`],
  ['img onerror, blanks as separators', (r) => `<img\tsrc=x\nonerror=${r}>`],
  [
    'img onerror, entity-encoded code',
    (r) => `<img src=x onerror="${[...r].map((c) => `&#${c.charCodeAt(0)};`).join('')}">`,
  ],
  ['image (parsed as img)', (r) => `<image src=x onerror=${r}>`],
  ['svg onload', (r) => `<svg onload="${r}"></svg>`],
  ['svg animate onbegin', (r) => `<svg><animate onbegin="${r}" attributeName="x" dur="1s"/></svg>`],
  ['svg set onbegin', (r) => `<svg><set onbegin="${r}" attributeName="x" to="1"/></svg>`],
  ['details ontoggle', (r) => `<details open ontoggle="${r}"><summary>More</summary></details>`],
  ['audio onerror', (r) => `<audio src="x" onerror="${r}"></audio>`],
  ['video source onerror', (r) => `<video><source src="x" onerror="${r}"></video>`],
  ['style onload', (r) => `<style onload="${r}">p{}</style>`],
  ['link onload', (r) => `<link rel="stylesheet" href="data:text/css,p{}" onload="${r}">`],
  ['div onmouseover', (r) => `<div onmouseover="${r}">Opening hours</div>`],
  ['p onclick', (r) => `<p onclick="${r}">Tap for hours</p>`],
  ['span tabindex onfocus', (r) => `<span tabindex="0" onfocus="${r}">Focus</span>`],
  ['input autofocus onfocus', (r) => `<input autofocus onfocus="${r}">`],
  ['textarea onfocus', (r) => `<textarea onfocus="${r}"></textarea>`],
  ['select onfocus', (r) => `<select onfocus="${r}"><option>1</option></select>`],
  ['iframe onload', (r) => `<iframe onload="${r}"></iframe>`],
  ['body-less onpointerover', (r) => `<b onpointerover="${r}">bold</b>`],
  // javascript: and data: URLs
  ['a href javascript:', (r) => `<a href="javascript:${r}">Call us</a>`],
  ['a href javascript:, mixed case', (r) => `<a href="JaVaScRiPt:${r}">Call us</a>`],
  ['a href javascript:, leading blanks', (r) => `<a href="  \tjavascript:${r}">Call us</a>`],
  ['a href javascript:, tab inside', (r) => `<a href="java&#x09;script:${r}">Call us</a>`],
  ['a href javascript:, encoded j', (r) => `<a href="&#106;avascript:${r}">Call us</a>`],
  ['a href javascript:, &colon;', (r) => `<a href="javascript&colon;${r}">Call us</a>`],
  ['a href javascript:, control char', (r) => `<a href="&#1;javascript:${r}">Call us</a>`],
  [
    'area href javascript:',
    (r) =>
      `<map name="m"><area shape="rect" coords="0,0,40,40" href="javascript:${r}"></map><img usemap="#m" src="x" width="40" height="40">`,
  ],
  [
    'svg a href javascript:',
    (r) => `<svg><a href="javascript:${r}"><text y="20">Map</text></a></svg>`,
  ],
  [
    'svg a xlink:href javascript:',
    (r) =>
      `<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:${r}"><rect width="20" height="20"/></a></svg>`,
  ],
  ['iframe src javascript:', (r) => `<iframe src="javascript:${r}"></iframe>`],
  ['iframe src data:', (_r, p) => `<iframe src="data:text/html,<script>${p}</script>"></iframe>`],
  ['iframe srcdoc', (r) => `<iframe srcdoc="<script>${r}</script>"></iframe>`],
  [
    'iframe srcdoc, escaped img',
    (r) => `<iframe srcdoc="&lt;img src=x onerror=${r}&gt;"></iframe>`,
  ],
  ['object data:', (_r, p) => `<object data="data:text/html,<script>${p}</script>"></object>`],
  ['embed data:', (_r, p) => `<embed src="data:text/html,<script>${p}</script>">`],
  ['form action javascript:', (r) => `<form action="javascript:${r}"><button>Send</button></form>`],
  [
    'button formaction javascript:',
    (r) => `<form><button formaction="javascript:${r}">Send</button></form>`,
  ],
  [
    'input image formaction',
    (r) => `<form><input type="image" src="x" formaction="javascript:${r}"></form>`,
  ],
  // SVG and MathML tricks
  [
    'svg foreignObject img',
    (r) => `<svg><foreignObject><img src=x onerror="${r}"></foreignObject></svg>`,
  ],
  ['svg style breaks out', (r) => `<svg><style><img src=x onerror="${r}"></style></svg>`],
  ['svg title integration point', (r) => `<svg><title><img src=x onerror="${r}"></title></svg>`],
  ['svg desc integration point', (r) => `<svg><desc><img src=x onerror="${r}"></desc></svg>`],
  ['svg p breaks out', (r) => `<svg></p><style><a id="</style><img src=x onerror=${r}>"></svg>`],
  ['math mi img', (r) => `<math><mi><img src=x onerror="${r}"></mi></math>`],
  ['math mtext img', (r) => `<math><mtext><img src=x onerror="${r}"></mtext></math>`],
  [
    'math annotation-xml text/html',
    (r) =>
      `<math><annotation-xml encoding="text/html"><img src=x onerror="${r}"></annotation-xml></math>`,
  ],
  ['math style breaks out', (r) => `<math><style><img src=x onerror="${r}"></style></math>`],
  [
    'math mglyph style',
    (r) =>
      `<math><mtext><table><mglyph><style><img src=x onerror="${r}"></style></mglyph></table></mtext></math>`,
  ],
  [
    'form math mglyph',
    (r) =>
      `<form><math><mtext></form><form><mglyph><style></math><img src=x onerror="${r}"></style></mglyph></mtext></math></form>`,
  ],
  // Mutation forms: markup whose meaning changes between parses
  ['noscript title', (r) => `<noscript><p title="</noscript><img src=x onerror=${r}>"></noscript>`],
  ['xmp title', (r) => `<xmp><p title="</xmp><img src=x onerror=${r}>"></xmp>`],
  ['noembed title', (r) => `<noembed><p title="</noembed><img src=x onerror=${r}>"></noembed>`],
  ['textarea title', (r) => `<textarea><p title="</textarea><img src=x onerror=${r}>"></textarea>`],
  ['title element', (r) => `<title><img title="</title><img src=x onerror=${r}>"></title>`],
  ['comment end inside attribute', (r) => `<!--<img title="--><img src=x onerror=${r}>">`],
  ['backtick attribute', (r) => `<img src=\`x\` onerror=${r}>`],
  // Templates
  ['template img', (r) => `<template><img src=x onerror="${r}"></template>`, true],
  ['template script', (r) => `<template><script>${r}</script></template>`, true],
  [
    'nested templates',
    (r) => `<template><template><img src=x onerror="${r}"></template></template>`,
    true,
  ],
  [
    'template in table',
    (r) => `<table><template><td><img src=x onerror="${r}"></td></template></table>`,
    true,
  ],
  [
    'template style round trip',
    (r) => `<template><style></template><img src=x onerror="${r}"></style></template>`,
    true,
  ],
];

/** The corpus, calling the detector named `channel` (a plain identifier). */
export function hostileHtml(channel = '__xss'): HostilePayload[] {
  // Builds a new array with new objects on each call, so a caller may filter or change its result
  // without affecting another channel's payloads. The channel is pasted in unchecked, both as a
  // property name after top and as an object key, which is why it has to be a plain identifier.
  return entries.map(([name, build, inertRaw], i) => {
    // Starts at 1, so index 0 gives id 1 and no payload reports a falsy value that a truthiness
    // check would miss.
    const id = i + 1;
    // With the default channel the first entry gets top.__xss(1) as run and
    // top.postMessage({__xss:1},'*') as post. Both are made for every entry and the builder picks
    // one. The '*' target lets the message arrive whatever the origin of the top window is.
    const html = build(`top.${channel}(${id})`, `top.postMessage({${channel}:${id}},'*')`);
    // Leaves the key out for unmarked entries instead of setting it to undefined, so key listings
    // and strict equality checks see an object without inertRaw.
    return inertRaw ? { id, name, html, inertRaw } : { id, name, html };
  });
}
