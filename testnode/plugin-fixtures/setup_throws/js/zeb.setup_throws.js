// Its set-up fails; its load must still end.
((ZEB) => {
  ZEB.pages.p_setup_throws = () => ZEB.dataLoaded('');
  ZEB.setup.p_setup_throws = () => {
    throw new Error('set-up failed');
  };
})(window.ZEB);
