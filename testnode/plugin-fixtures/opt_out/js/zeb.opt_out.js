// Runs, with no sidebar entry of its own.
((ZEB) => {
  ZEB.pages.p_opt_out = () => ZEB.dataLoaded('');
})(window.ZEB);
