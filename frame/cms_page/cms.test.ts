// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cmsMarkup } from './draw.ts';
import { content, togglePrivacy, toggleTerms } from './sections.ts';

describe('CMS page markup', () => {
  it('no result gives only "No Page Found"; empty content gives the title and it', () => {
    // None of these carries an object under `result`, the last holding a text there, so each
    // returns the bare notice without a heading.
    for (const p of [undefined, null, {}, { id: 1 }, { result: 'x' }]) expect(cmsMarkup(p).value).toBe('<p class="cms-no-page">No Page Found</p>');
    // An empty content still counts as a page: the heading is drawn and the notice takes the place
    // of the body.
    expect(cmsMarkup({ result: { title: 'T', content: '' } }).value).toContain('<h2 class="cms-title">T</h2>');
    expect(cmsMarkup({ result: { title: 'T', content: '' } }).value).toContain('No Page Found');
  });

  it('the title goes in as text', () => {
    // The sanitiser itself is checked in a real browser (tests/services-cms.test.ts).
    expect(cmsMarkup({ result: { title: '<i>T</i>', content: 'x' } }).value).toContain('<h2 class="cms-title">&lt;i&gt;T&lt;/i&gt;</h2>');
  });
});

describe('sections', () => {
  // Builds a fresh document for each test, with two privacy sections, two terms sections and one
  // head outside both blocks. The tests call the toggles directly rather than tapping, and check
  // the `active` marks, which are set at once, so no slide has to finish first.
  const setUp = () => {
    document.body.innerHTML = `<div id="r">
      <div class="privacy policy"><ul>
        <li id="p1"><h3 class="opener">a</h3><div class="accordion-content">A</div></li>
        <li id="p2"><h3 class="opener">b</h3><div class="accordion-content">B</div></li>
      </ul></div>
      <div class="terms-of-use"><ol>
        <li id="t1"><a class="opener">c</a><div class="accordion-content">C</div></li>
        <li id="t2"><a class="opener">d</a><div class="accordion-content">D</div></li>
      </ol></div>
      <h3 class="opener" id="stray">e</h3><div class="accordion-content">E</div></div>`;
    const root = document.getElementById('r')!;
    content(root);
    const op = (id: string) => root.querySelector<HTMLElement>(`#${id} .opener`)!;
    const active = () => Array.from(root.querySelectorAll('li.active')).map((li) => li.id);
    return { root, op, active };
  };

  it('bodies start hidden and only heads inside the two blocks are tappable', () => {
    const { root } = setUp();
    // Hiding covers the stray body too, since it goes by class alone; only the tap action depends
    // on the surrounding block.
    expect(Array.from(root.querySelectorAll<HTMLElement>('.accordion-content')).every((b) => b.style.display === 'none')).toBe(true);
    expect(root.querySelector<HTMLElement>('#stray')!.dataset.action).toBeUndefined();
  });

  // A terms tap slides shut every body under the root but clears `active` only on terms items. So
  // p1 and p2 stay marked while their bodies close, and a second tap on t2 just removes its own
  // mark.
  it('privacy sections toggle by themselves; a terms tap closes everything but leaves privacy marks', () => {
    const { root, op, active } = setUp();
    togglePrivacy(op('p1'));
    togglePrivacy(op('p2'));
    expect(active()).toEqual(['p1', 'p2']);
    toggleTerms(op('t1'), root);
    expect(active()).toEqual(['p1', 'p2', 't1']);
    toggleTerms(op('t2'), root);
    expect(active()).toEqual(['p1', 'p2', 't2']);
    toggleTerms(op('t2'), root);
    expect(active()).toEqual(['p1', 'p2']);
    // p1 still marked: the next tap only clears the mark.
    togglePrivacy(op('p1'));
    expect(active()).toEqual(['p2']);
  });
});
