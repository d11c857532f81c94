/* Hello World: a sample plugin. It lists the node's blockchain status on its page and shows when
 * the client started. A plugin finds the client as window.ZEB and writes markup only through
 * ZEB.html, which escapes every value it is given; a value the node sent arrives escaped already
 * and goes in through ZEB.escaped, so it is not escaped twice. */
((ZEB) => {
  const html = ZEB.html;
  const escaped = ZEB.escaped;

  const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

  // "June 5, 2026, 3:04 PM", built from its parts: the browser's long date style words it otherwise.
  const longDate = (date) => {
    const hours = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, '0');
    const half = hours < 12 ? 'AM' : 'PM';
    const hour12 = hours % 12 === 0 ? 12 : hours % 12;
    return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hour12}:${minutes} ${half}`;
  };

  // The value as it arrived (escaped by the client on arrival); a feeder height other than 0 links to its block.
  const valueCell = (field, value) => {
    const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    if (field === 'lastBlockchainFeederHeight' && text !== '' && text !== '0') return ZEB.getBlockLink(text, text, true);
    return escaped(text);
  };

  ZEB.pages.p_hello_world = () => {
    ZEB.sendRequest('getBlockchainStatus', {}, (response) => {
      const rows = [];
      if (response?.lastBlock) {
        for (const field of Object.keys(response)) rows.push(html`<tr><td>${field}</td><td>${valueCell(field, response[field])}</td></tr>`);
      }
      ZEB.dataLoaded(ZEB.joinMarkup(rows));
    });
  };

  ZEB.setup.p_hello_world = () => {
    const holder = document.getElementById('p_hello_world_startup_date_time');
    if (holder) holder.textContent = longDate(new Date());
  };
})(window.ZEB);
