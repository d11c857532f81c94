// Draws its table from the template in its page fragment.
((ZEB) => {
  ZEB.pages.p_template_table = () => {
    ZEB.simpleview.get('p_template_table_rows', {
      rows: [
        { name: 'first', count: 2 },
        { name: '<b>second</b>', count: 0 },
      ],
    });
    ZEB.pageLoaded();
  };
})(window.ZEB);
