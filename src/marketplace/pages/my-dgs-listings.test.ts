// @vitest-environment happy-dom
import { beforeAll, expect, it } from 'vitest';
import { setUpRoad } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { myListingRows } from './my-dgs-listings';

beforeAll(async () => {
  await setUpRoad();
  Object.assign(ZEB, { account: '1', contacts: {} });
});

it('My Products For Sale: prices of one page padded to its most fraction digits, with the unit', () => {
  const table = document.createElement('table');
  // The rows need a table body around them, because the HTML parser drops tr and td tags outside a
  // table.
  table.innerHTML = `<tbody>${
    myListingRows([
      { goods: '1', name: 'a', quantity: 1, priceXOL: '100000000' },
      { goods: '2', name: 'b', quantity: 2, priceXOL: '50000000' },
      { goods: '3', name: 'c', quantity: 3, priceXOL: '225000000' },
    ]).text
  }</tbody>`;
  // 225000000 is 2.25, the longest fraction here with two digits, so 1 becomes 1.00 and 0.5
  // becomes 0.50.
  expect(Array.from(table.querySelectorAll('td.price')).map((td) => td.textContent)).toEqual(['1.00 VYL', '0.50 VYL', '2.25 VYL']);
  // The order of the ids shows that rows keep the order of the list.
  expect(Array.from(table.querySelectorAll('tr')).map((tr) => tr.getAttribute('data-goods'))).toEqual(['1', '2', '3']);
  expect(table.querySelectorAll('td.quantity')).toHaveLength(3);
});
