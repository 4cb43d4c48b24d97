// The styled floors of the start-up benchmark: the module's own page, its style sheet and so its
// fonts, with this script in place of the module's code. No framework: it asks the host for the
// configuration on the module's transport (the iOS message handler), makes the start's requests
// with the module's five headers (organiser: event info and the first page side by side;
// exhibitor: event info, then the booths), and once they are answered puts the first screen in
// place in one step: the markup the module itself drew in the run's uncounted start, rows and
// pictures included, kept inert in <template id="first-screen" data-flow="…">.
(() => {
  const template = document.getElementById('first-screen');
  const flow = template.dataset.flow;
  const host = window.webkit.messageHandlers.plenoraHybrid;

  host
    .postMessage({ channel: 'plenora/hybrid', id: 1, method: 'initConfig', arguments: null })
    .then((reply) => {
      const config = reply.result;
      const token = config['x-accesstoken'];
      const headers = {
        'Content-type': 'application/json',
        Accept: 'application/json',
        authorization: token,
        'x-accesstoken': token,
        'X-Access-Key': config['X-Access-Key'],
      };
      const eventId = encodeURIComponent(config.plenoraId);
      const request = (path, init) =>
        fetch(`${config.bffUrl}${path}`, { ...init, headers, cache: 'no-store' }).then((response) => {
          if (!response.ok) throw new Error(`${path} answered ${response.status}`);
          return response.json();
        });
      const eventInfo = () =>
        request(`api/v1/plenora/${eventId}/info/combined?include=table_count&include=venue`, {
          method: 'GET',
        });
      if (flow === 'organiser') {
        return Promise.all([
          eventInfo(),
          request(`api/v1/${eventId}/participants`, {
            method: 'POST',
            body: JSON.stringify({ pageNumber: 1, pageSize: 30 }),
          }),
        ]);
      }
      return eventInfo().then(() => request(`api/v1/plenora/${eventId}/booth`, { method: 'GET' }));
    })
    .then(() => {
      document.getElementById('root').replaceChildren(template.content.cloneNode(true));
    });
})();
