// The few members of Bootstrap's tooltip that the page helpers use (Bootstrap ships no types).
declare module 'bootstrap/dist/js/bootstrap.esm.js' {
  export class Tooltip {
    static getOrCreateInstance(element: Element): Tooltip;
    static getInstance(element: Element): Tooltip | null;
    dispose(): void;
  }
}
