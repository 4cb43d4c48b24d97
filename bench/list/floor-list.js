// The long list's floor: the module's own page and style sheet with this script in place of the
// module's code, no framework. It puts up the first screen the module drew (kept inert in
// <template id="first-screen">) and keeps in its list only the rows near the viewport, as the
// module's list does (the same overscan), each row the markup the module drew for it the first
// time it drew it, at the place the module gave it (kept in <script id="floor-rows">, JSON:
// { rowClass, overscan, rows: [{ start, size, html }] }). Rows change in the scroll event itself,
// so a frame's rows are in place before its style, layout and paint.
(() => {
  const template = document.getElementById('first-screen');
  const { rowClass, overscan, rows } = JSON.parse(document.getElementById('floor-rows').textContent);
  const root = document.getElementById('root');
  root.replaceChildren(template.content.cloneNode(true));
  const scroller = root.querySelector('[aria-label="Participants"] > div');
  const list = scroller.querySelector('ul');
  list.replaceChildren();
  const lastRow = rows[rows.length - 1];
  list.style.height = `${lastRow.start + lastRow.size}px`;
  const viewport = scroller.clientHeight;
  const shown = new Map();

  /** The first row that ends below the offset. */
  const rowAt = (offset) => {
    let low = 0;
    let high = rows.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      const row = rows[middle];
      if (row.start + row.size <= offset) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  const place = () => {
    const top = scroller.scrollTop;
    const from = Math.max(0, rowAt(top) - overscan);
    const to = Math.min(rows.length - 1, rowAt(top + viewport) + overscan);
    for (const [index, item] of shown) {
      if (index >= from && index <= to) continue;
      item.remove();
      shown.delete(index);
    }
    for (let index = from; index <= to; index++) {
      if (shown.has(index)) continue;
      const row = rows[index];
      const item = document.createElement('li');
      item.className = rowClass;
      item.setAttribute('aria-setsize', String(rows.length));
      item.setAttribute('aria-posinset', String(index + 1));
      item.style.transform = `translateY(${row.start}px)`;
      item.innerHTML = row.html;
      list.append(item);
      shown.set(index, item);
    }
  };

  scroller.addEventListener('scroll', place, { passive: true });
  place();
})();
