// The web export's size against a bare Expo "hello world" built in the same run.
import fs from 'node:fs';
import path from 'node:path';

import { appExport, baselineExport } from './builds';
import { gzipBytesOf, measureBundle, sentBytesOf } from './bundle';
import { scriptsBeforeFirstFrame, scriptsBeforeHub } from './hubScripts';
import { kB, type Row, times } from './report';

/** The first screen may load at most this many times the baseline's JavaScript. */
export const FIRST_SCREEN_MAX_RATIO = 1.2;
/** All the JavaScript before the welcome hub's buttons work, against the baseline's. */
export const HUB_MAX_RATIO = 1.8;

export async function size(): Promise<Row[]> {
  const [appDist, baseDist] = await Promise.all([appExport(), baselineExport()]);
  const app = measureBundle(appDist);
  const base = measureBundle(baseDist);
  const ratio = app.entryGzipBytes / base.entryGzipBytes;
  const hubFiles = await scriptsBeforeHub(appDist);
  // The first screen's figure counts the scripts the page names (its scripts and
  // the frame's chunk it preloads); those the first script asks for on its own
  // before the first frame (texts, later ports) are listed beside it, so that a
  // chunk the page stopped naming cannot drop out of sight.
  const alsoBeforeFrame = (await scriptsBeforeFirstFrame(appDist)).filter((f) => !app.entryFiles.includes(f));
  const alsoGzip = alsoBeforeFrame.reduce((n, f) => n + gzipBytesOf(path.join(appDist, f)), 0);
  const hubGzip = hubFiles.reduce((n, f) => n + gzipBytesOf(path.join(appDist, f)), 0);
  const hubRatio = hubGzip / base.entryGzipBytes;
  const hubSent = hubFiles.reduce((n, f) => n + sentBytesOf(path.join(appDist, f)), 0);
  const sentRatio = app.entrySentBytes / base.entrySentBytes;
  const hubSentRatio = hubSent / base.entrySentBytes;
  const results = path.join(__dirname, 'results');
  fs.mkdirSync(results, { recursive: true });
  fs.writeFileSync(path.join(results, 'bundle.json'), JSON.stringify({ app, baseline: base }, null, 2) + '\n');
  const later = [...app.lazyFiles].sort((a, b) => b.gzipBytes - a.gzipBytes);
  return [
    { figure: 'first-screen JavaScript, gzipped', value: kB(app.entryGzipBytes), target: `≤ ${kB(base.entryGzipBytes * FIRST_SCREEN_MAX_RATIO)}`, holds: ratio <= FIRST_SCREEN_MAX_RATIO },
    { figure: 'baseline (bare Expo web export), gzipped', value: kB(base.entryGzipBytes), target: '—', holds: null },
    { figure: 'first screen / baseline', value: times(ratio), target: `≤ ${times(FIRST_SCREEN_MAX_RATIO)}`, holds: ratio <= FIRST_SCREEN_MAX_RATIO },
    {
      figure: `all JavaScript before the welcome hub's buttons work (${hubFiles.length} scripts, as chromium fetched them), gzipped`,
      value: kB(hubGzip),
      target: `≤ ${kB(base.entryGzipBytes * HUB_MAX_RATIO)}`,
      holds: hubRatio <= HUB_MAX_RATIO,
    },
    { figure: 'welcome hub / baseline', value: times(hubRatio), target: `≤ ${times(HUB_MAX_RATIO)}`, holds: hubRatio <= HUB_MAX_RATIO },
    { figure: 'first-screen JavaScript as sent (the build\'s brotli at its highest quality)', value: kB(app.entrySentBytes), target: '—', holds: null },
    { figure: 'baseline as sent (the same compression)', value: kB(base.entrySentBytes), target: '—', holds: null },
    { figure: 'first screen / baseline, as sent', value: times(sentRatio), target: `≤ ${times(FIRST_SCREEN_MAX_RATIO)}`, holds: sentRatio <= FIRST_SCREEN_MAX_RATIO },
    // The page's own markup (the frame's preload, the hidden line that reloads the page) is in none of the script figures.
    { figure: 'the page itself (index.html) as sent, against the baseline\'s', value: `${kB(app.pageSentBytes)} (${kB(base.pageSentBytes)})`, target: '—', holds: null },
    { figure: "welcome hub's JavaScript as sent", value: kB(hubSent), target: '—', holds: null },
    { figure: 'welcome hub / baseline, as sent', value: times(hubSentRatio), target: `≤ ${times(HUB_MAX_RATIO)}`, holds: hubSentRatio <= HUB_MAX_RATIO },
    { figure: `first-screen scripts (${app.entryFiles.length}), not gzipped`, value: kB(app.entryBytes), target: '—', holds: null },
    {
      figure: `also fetched before the first frame, not named by the page (${alsoBeforeFrame.map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, '')).join(', ') || 'none'}), gzipped`,
      value: kB(alsoGzip),
      target: '—',
      holds: null,
    },
    { figure: 'map library in the first screen', value: app.leafletInEntry ? 'yes' : 'no', target: 'no', holds: !app.leafletInEntry },
    { figure: 'stylesheet links in the page (each holds up the first frame)', value: String(app.stylesheetLinks), target: '0', holds: app.stylesheetLinks === 0 },
    { figure: 'all JavaScript, gzipped', value: kB(app.allGzipBytes), target: '—', holds: null },
    { figure: 'all JavaScript / baseline', value: times(app.allGzipBytes / base.allGzipBytes), target: '—', holds: null },
    ...later.map((l) => ({
      figure: `  later: ${path.basename(l.file).replace(/-[0-9a-f]{32}\.js$/, '.js')}${l.hasLeaflet ? ' (map library)' : ''}, gzipped (as sent)`,
      value: `${kB(l.gzipBytes)} (${kB(l.sentBytes)})`,
      target: '—',
      holds: null,
    })),
  ];
}
