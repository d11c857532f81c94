// Runs; its fragments carried code that must not.
((ZEB) => {
  ZEB.pages.p_hostile_fragments = () => ZEB.dataLoaded('');
})(window.ZEB);
