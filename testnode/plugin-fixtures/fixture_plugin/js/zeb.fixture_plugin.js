// A runnable test plugin: its page lists two rows, its set-up counts its runs in the page.
((ZEB) => {
  let runs = 0;
  ZEB.pages.p_fixture_plugin = () => {
    ZEB.dataLoaded(ZEB.joinMarkup([ZEB.html`<tr><td>first</td><td>1</td></tr>`, ZEB.html`<tr><td>second</td><td>2</td></tr>`]));
  };
  ZEB.setup.p_fixture_plugin = () => {
    runs += 1;
    const el = document.getElementById('p_fixture_plugin_setup_runs');
    if (el) el.textContent = `set-up runs: ${runs}`;
  };
})(window.ZEB);
