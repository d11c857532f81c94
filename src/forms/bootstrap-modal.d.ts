// The few members of Bootstrap's dialog that the forms use (Bootstrap ships no types).
declare module 'bootstrap/dist/js/bootstrap.esm.js' {
  export class Modal {
    static getOrCreateInstance(element: Element): Modal;
    static getInstance(element: Element): Modal | null;
    show(relatedTarget?: Element): void;
    hide(): void;
  }
}
