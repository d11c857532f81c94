import type { Constants } from '../server/constants';
import { ZEB } from '../zeb';

/** Appends one option per hash algorithm, code as value and the node's name as text. */
export function loadAlgorithmList(algorithmSelect: HTMLSelectElement, isPhasingHash: boolean): void {
  const c = ZEB.constants as Constants;
  const map = isPhasingHash ? c.PHASING_HASH_ALGORITHMS : c.HASH_ALGORITHMS;
  for (const [name, code] of Object.entries(map ?? {})) {
    const option = algorithmSelect.ownerDocument.createElement('option');
    option.value = String(code);
    option.textContent = name;
    algorithmSelect.appendChild(option);
  }
}

Object.assign(ZEB, { loadAlgorithmList });

declare module '../zeb' {
  interface Zeb {
    loadAlgorithmList: typeof loadAlgorithmList;
  }
}
