// A step of the web build, after the export: draws Login, the screen a page opens on when nobody
// is signed in, into the build's index.html, so the page shows it as soon as its HTML is read;
// the app then takes over the drawn elements (React's hydration) instead of drawing them again.
//
// Login is drawn by the build itself, in a headless Chromium (the journeys' browser) with an
// empty local store: what the page holds is what the app's first drawing puts there, element for
// element, with react-native-web's style rules; the app takes the rules over as its own. A
// small script in the page's head tells, before anything is shown, whether the page opens on
// Login (nobody stored, not the Forgot password address). Otherwise the drawn Login stays
// hidden and the app draws its first screen as if it were not there, so a stored session never
// sees Login flash before the splash. The service's content policy lets that script run by its
// hash, taken from the page it serves.
//
// Without a browser on the machine the build is left as it is: the app draws Login itself.
//
//   node scripts/draw-first-screen.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium, launchBrowser } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const page = join(root, 'index.html');
const TEXT = 'Log In';

// The attribute the drawn root element carries, and the one the head's script sets on the page
// once it knows the page opens on Login (read by src/app/mountRoot.web.ts).
const DRAWN = 'data-drawn';
const OPENS_ON_LOGIN = 'data-opens-on-login';
const EARLY_INPUT = 'vorlaniEarlyInput';
// Mirror src/api/earlyRequests.ts, src/api/client.ts and src/config/localService.ts.
const EARLY_REQUESTS = 'vorlaniEarlyRequests';
const SERVICE_PATH = '/dashboard/api/index.php';
const LOCAL_SERVICE = 'http://127.0.0.1:8080';

// Mirrors the app's browser store (src/platform/storage/webLocal.ts: the key "user" in the app's
// space) and its signed-out addresses (src/app/navigators/signedOutPaths.ts): anything the app
// does not open on Login leaves the drawn Login hidden. A store that cannot be read counts as
// not known to be empty, as the app counts it. While the drawn Login waits for the app, the
// presses and Enter keys made on it are noted, for the app to make again once it has taken the
// elements over (src/screens/account/earlyInput.web.ts); what is typed stays in the fields by
// itself.
const GATE = `(function () {
  try {
    if (localStorage.getItem("vorlani:user") !== null) return;
    var path = location.pathname.replace(/\\/+$/, "");
    if (path === "/forgot-password" || path === "/set-password") return;
  } catch (e) {
    return;
  }
  document.documentElement.setAttribute("${OPENS_ON_LOGIN}", "");
  var events = [];
  var note = function (event) {
    if (event.type === "click" || event.key === "Enter") {
      events.push({ type: event.type, key: event.key, target: event.target });
    }
  };
  addEventListener("click", note, true);
  addEventListener("keydown", note, true);
  window.${EARLY_INPUT} = {
    events: events,
    stop: function () {
      removeEventListener("click", note, true);
      removeEventListener("keydown", note, true);
    },
  };
})();`;

// With someone stored, the requests the app's restore makes first (the stored user and Home's
// promotions) are started here, as the page's HTML is read, rather than once the app's first
// file has come and run; the app takes each up when it makes the very same request
// (src/api/earlyRequests.ts) and asks itself otherwise. They go as the app's would: to the
// address it would use, with the same session (the browser's cookie, the device id where a
// session is kept), and the app reads and checks their answers itself. Home's first picture
// is asked for as soon as the promotions name it, and Home's own code with the first file, when
// the page opens on Home. Nothing of the session is written into the page.
function earlyRequests({ primaryUrl, homeCode }) {
  return `(function () {
  try {
    var user = localStorage.getItem("vorlani:user");
    if (user === null) return;
    var head = document.head;
    var preload = function (as, href, priority) {
      var link = document.createElement("link");
      link.rel = "preload";
      link.as = as;
      link.href = href;
      if (priority) link.setAttribute("fetchpriority", priority);
      head.appendChild(link);
    };
    if (location.pathname.replace(/\\/+$/, "") === "") {
      ${JSON.stringify(homeCode)}.forEach(function (src) { preload("script", src, "low"); });
    }
    var base = ${JSON.stringify(primaryUrl)};
    if (base === null) {
      var page = new URL(location.origin);
      var loopback = /^(localhost|127(\\.\\d{1,3}){3}|\\[::1\\])$/.test(page.hostname);
      base = page.protocol === "https:" || (page.protocol === "http:" && loopback)
        ? page.origin
        : ${JSON.stringify(LOCAL_SERVICE)};
    }
    var headers = {};
    if (localStorage.getItem("vorlani:session") !== null) {
      var device = localStorage.getItem("vorlani-device:id");
      if (!device) return;
      headers["X-Device-Id"] = device;
    }
    var requests = [];
    var ask = function (query) {
      var url = base + ${JSON.stringify(SERVICE_PATH)} + "?action=" + query;
      var controller = new AbortController();
      var response = fetch(url, { method: "GET", headers: headers, signal: controller.signal });
      response.catch(function () {});
      requests.push({
        url: url,
        headers: headers,
        response: response,
        abort: function () { controller.abort(); },
      });
      return response;
    };
    ask("promotion")
      .then(function (response) { return response.ok ? response.clone().json() : null; })
      .then(function (answer) {
        if (!answer || typeof answer.image_path !== "string" || answer.image_path === "") return;
        var entries = Array.isArray(answer.promotion_data) ? answer.promotion_data : [];
        for (var i = 0; i < entries.length; i += 1) {
          var entry = entries[i];
          if (entry && typeof entry === "object" && typeof entry.pic === "string") {
            preload("image", answer.image_path + entry.pic, "high");
            return;
          }
        }
      })
      .catch(function () {});
    ask("getuser&user_id=" + encodeURIComponent(user));
    window.${EARLY_REQUESTS} = requests;
  } catch (e) {}
})();`;
}

// Read from the app's first file as the bundler wrote it: the service's address the build
// was given (null: the page's own, as the app works it out), and the files of Home drawn alone.
function fromFirstFile(html) {
  const src = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`${page} names no first file`);
  const code = readFileSync(join(root, src), 'utf8');
  const address = /EXPO_PUBLIC_PRIMARY_URL:(void 0|"([^"]*)"|'([^']*)')/.exec(code);
  const home =
    /loadHomeFirst=function\(\)\{[^}]*\}\},\d+,\{[^{}]*"paths":\{"\d+":(\[[^\]]*\])/.exec(code);
  if (!address || !home)
    throw new Error(`${src} does not hold the service address or Home's files`);
  const given = (address[2] ?? address[3] ?? '').trim();
  return {
    primaryUrl: given === '' ? null : given.replace(/\/+$/, ''),
    homeCode: JSON.parse(home[1]),
  };
}

const HIDE = `html:not([${OPENS_ON_LOGIN}]) #root[${DRAWN}]>*{display:none}`;

// Runs in the page before its scripts: once the app has put the text in the root element, takes
// what the root holds and react-native-web's style rules, before any effect or later drawing
// changes them.
function capture(text) {
  const observer = new MutationObserver(() => {
    const rootElement = document.getElementById('root');
    if (!rootElement?.textContent?.includes(text)) return;
    observer.disconnect();
    const sheet = document.getElementById('react-native-stylesheet');
    const rules = sheet?.sheet ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText) : [];
    window.firstScreenDrawn({ html: rootElement.innerHTML, rules });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function draw() {
  const server = await startStaticServer(root);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    // The build's own files only: nobody is signed in, so Login asks the service for nothing.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    let drawn;
    const done = new Promise((resolveDone) => (drawn = resolveDone));
    await context.exposeFunction('firstScreenDrawn', (result) => drawn(result));
    await context.addInitScript(capture, TEXT);
    const tab = await context.newPage();
    const failures = [];
    tab.on('pageerror', (error) => failures.push(error.message));
    await tab.goto(new URL('login', server.url).href);
    return await Promise.race([
      done,
      // The wait holds the build up no longer than the drawing takes.
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`Login was never drawn: ${failures}`)), 60_000).unref(),
      ),
    ]);
  } finally {
    await browser.close();
    await server.stop();
  }
}

// The page as the export wrote it, with the drawing put in.
function withDrawing(html, { html: drawing, rules }) {
  if (html.includes(DRAWN)) throw new Error(`${page} already holds a drawn first screen`);
  const styles = `<style id="react-native-stylesheet">${rules.join('\n')}</style>`;
  const head = `${styles}<style>${HIDE}</style><script>${GATE}</script>`;
  const withHead = html.replace(/<style id="expo-reset">/, (reset) => head + reset);
  const withRoot = withHead.replace(
    '<div id="root"></div>',
    `<div id="root" ${DRAWN}>${drawing}</div>`,
  );
  // After the page's own scripts, so that its first file is asked for first.
  const early = `<script>${earlyRequests(fromFirstFile(html))}</script>`;
  const withEarly = withRoot.replace(/<\/body>/, (end) => early + end);
  if (withHead === html || withRoot === withHead || withEarly === withRoot) {
    throw new Error(`${page} has no head style or empty root element to draw into`);
  }
  return withEarly;
}

try {
  await findChromium();
} catch (error) {
  console.log(`first screen not drawn into ${page}: ${error.message}`);
  process.exit(0);
}
const drawing = await draw();
if (drawing.rules.length === 0) throw new Error('Login was drawn without its style rules');
writeFileSync(page, withDrawing(readFileSync(page, 'utf8'), drawing));
console.log(`drew Login into ${page} (${drawing.rules.length} style rules)`);
