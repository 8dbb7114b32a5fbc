// The console's network panel: the bad-network setting the service applies to the app's requests.
'use strict';

(() => {
  const REFRESH_MS = 2000;
  const byId = (id) => document.getElementById(id);

  // console.js, loaded first, gives `api` for the operator API.
  /* global api */
  const call = (method, body) => api(method, '/network', body);

  function describe(n) {
    const s = n.setting;
    if (!s) return 'normal';
    const what = s.mode === 'hold' ? 'held unanswered' : s.mode === 'delay' ? `answered ${s.delayMs} ms late` : 'dropped';
    const limits = [
      s.requests !== null ? `${s.caught} of ${s.requests} requests` : `${s.caught} requests so far`,
      s.until !== null ? `until ${new Date(s.until).toLocaleTimeString()}` : 'until ended',
    ];
    return `${s.action || 'every request'}: ${what} (${limits.join(', ')}); ${n.held} waiting now`;
  }

  const show = (n) => (byId('network-status').textContent = describe(n));
  const refresh = () => call('GET').then(show, () => {});

  byId('network-form').addEventListener('submit', async (e) => {
    e.preventDefault();
    const out = byId('network-result');
    try {
      show(await call('POST', Object.fromEntries(new FormData(e.target))));
      out.textContent = 'applied';
    } catch (err) {
      out.textContent = err.message;
    }
  });
  byId('network-clear').addEventListener('click', async () => {
    byId('network-result').textContent = '';
    show(await call('DELETE'));
  });

  // The action names to choose from, as the contract lists them.
  api('GET', '/contract')
    .then((contract) => {
      const names = [...new Set(contract.map((a) => a.name))];
      byId('network-actions').replaceChildren(
        ...names.map((name) => Object.assign(document.createElement('option'), { value: name })),
      );
    })
    .catch(() => {});

  refresh();
  setInterval(refresh, REFRESH_MS);
})();
