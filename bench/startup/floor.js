// The floor of the start-up benchmark: no framework, the organiser start's two requests (event
// info and the first page of participants, side by side, with the module's five headers, so
// with the same preflights) and the rows written with DOM calls. Configuration from the query.
(() => {
  const query = new URLSearchParams(window.location.search);
  const setting = (name) => query.get(name) ?? '';
  const token = setting('token');
  const eventId = encodeURIComponent(setting('plenoraId'));
  const headers = {
    'Content-type': 'application/json',
    Accept: 'application/json',
    authorization: token,
    'x-accesstoken': token,
    'X-Access-Key': setting('key'),
  };
  const request = (url, init) =>
    fetch(url, { ...init, headers, cache: 'no-store' }).then((response) => {
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      return response.json();
    });

  request(`${setting('bffUrl')}api/v1/plenora/${eventId}/info/combined?include=table_count&include=venue`, {
    method: 'GET',
  }).then((info) => {
    document.getElementById('event').textContent = info.plenoraInfo?.name ?? '';
  });

  request(`${setting('bffUrl')}api/v1/${eventId}/participants`, {
    method: 'POST',
    body: JSON.stringify({ pageNumber: 1, pageSize: 30 }),
  }).then((page) => {
    const rows = document.getElementById('rows');
    for (const participant of page.registrants) {
      const row = document.createElement('li');
      const name = document.createElement('strong');
      name.textContent = participant.name ?? '';
      const kind = document.createElement('span');
      kind.textContent = ` ${participant.user_type ?? ''}`;
      row.append(name, kind);
      rows.append(row);
    }
  });
})();
