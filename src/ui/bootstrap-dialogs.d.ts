// The members of Bootstrap's tab and popover that the dialog framework uses (Bootstrap ships no types).
declare module 'bootstrap/dist/js/bootstrap.esm.js' {
  export class Tab {
    static getOrCreateInstance(element: Element): Tab;
    show(): void;
  }
  export class Popover {
    static Default: { allowList: Record<string, (string | RegExp)[]> };
    static getOrCreateInstance(element: Element, config?: Record<string, unknown>): Popover;
    static getInstance(element: Element): Popover | null;
    hide(): void;
  }
}
