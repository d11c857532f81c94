/*
 * Checks how the html template treats each kind of value, how markup is joined, and that markup
 * and strings stay apart both for the type checker and at run time. The templates are built in the
 * tables and compared by their text.
 */
import { describe, expect, it } from 'vitest';
import { escaped, html, isMarkup, joinMarkup, type Markup } from './markup';

describe('the html template', () => {
  it.each([
    ['a plain string is escaped', html`<b>${'<i>"x" & \'y\'</i>'}</b>`, '<b>&lt;i&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/i&gt;</b>'],
    ['markup enters as it is', html`<p>${html`<i>${'<'}</i>`}</p>`, '<p><i>&lt;</i></p>'],
    ['a value escaped on arrival is not escaped again', html`<td>${escaped('&lt;b&gt;')}</td>`, '<td>&lt;b&gt;</td>'],
    ['lists are joined, each item by its kind', html`<ul>${['<a>', html`<li>1</li>`]}</ul>`, '<ul>&lt;a&gt;<li>1</li></ul>'],
    ['numbers show, absent values are empty', html`${1}${null}${undefined}${false}${10n}`, '110'],
  ])('%s', (_name, markup, expected) => {
    expect(markup.text).toBe(expected);
    // String conversion and the text property must give the same result.
    expect(String(markup)).toBe(expected);
  });

  it('joins markup with a separator', () => {
    expect(joinMarkup([html`<b>1</b>`, html`<b>2</b>`], html`<br>`).text).toBe('<b>1</b><br><b>2</b>');
  });

  it('is not a string, and a string is not markup', () => {
    const m: Markup = html`<b></b>`;
    // @ts-expect-error markup is not text: it cannot be passed where a string is taken
    const s: string = m;
    // @ts-expect-error nor is text markup
    const back: Markup = '<b></b>';
    // The assignments above change only the declared type: s still holds the Markup object and is
    // recognised, while back is a plain string. An object with a text property fails too, because
    // the test is by class and not by shape.
    expect([isMarkup(m), isMarkup(s), isMarkup(back), isMarkup({ text: '<b>' })]).toEqual([true, true, false, false]);
  });
});
