// Stand-ins for the service's public web pages, so every link of the app lands somewhere.

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Titles and paragraphs go through esc, so they are plain text only: a quote becomes &#34; and a
 * link written in a paragraph would show as its markup. lang is inserted unescaped and must stay a
 * plain language code such as "fr".
 */
function page(lang: string, title: string, paragraphs: string[]) {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#24272A;color:#eee;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}a{color:#4fb3f0}</style>
</head><body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}
<p><a href="/">Back to the app</a></p></body></html>`;
}

/**
 * The HTML is built once, when the module loads, and startDevService registers a GET route for
 * each entry. These routes match before the not-found handler, which would otherwise answer a
 * browser with the app's index.html. Paths must be unique, since Fastify throws on a duplicate
 * route and the service would not start.
 */
export const WEB_PAGES: { path: string; html: string }[] = [
  {
    path: '/legal-notices/',
    html: page('en', 'Legal notices', [
      'This page stands in for the legal notices of the booking service on a development machine.',
      'No personal data leaves this computer: the local service keeps everything in its own data folder.',
    ]),
  },
  {
    path: '/fr/politique-de-confidentialite/',
    html: page('fr', 'Politique de confidentialité', [
      'Cette page remplace la politique de confidentialité du service sur une machine de développement.',
    ]),
  },
  {
    path: '/ru/privacy-policy/',
    html: page('ru', 'Политика конфиденциальности', ['Эта страница заменяет политику конфиденциальности на машине разработчика.']),
  },
  {
    path: '/fr/agent-de-securite/',
    html: page('fr', 'Devenir agent de sécurité', ['Cette page présente le métier d’agent de sécurité (page de démonstration).']),
  },
  {
    path: '/ru/карьера/',
    html: page('ru', 'Карьера', ['Эта страница рассказывает о работе агента охраны (демонстрационная страница).']),
  },
  {
    path: '/security-agent/',
    html: page('en', 'Become a security agent', ['This page presents the work of a security agent (demonstration page).']),
  },
];

/**
 * Sent with status 404 by the not-found handler, and only to GET or HEAD requests that accept
 * HTML; others get a JSON error. Whether index.html exists is checked once at startup, so a build
 * made later replaces this page only after a restart.
 */
export const NO_BUILD_PAGE = page('en', 'The web app is not built', [
  'The local booking service is running, but it found no web build to serve. Run "npm run build:web" and start the service again, or open the console at /console.',
]);
