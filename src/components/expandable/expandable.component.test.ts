/*
 * Checks the wrapper's inline height and its `collapsed` class as a panel is opened and closed. A
 * helper mounts a panel with given properties and returns functions that change it and read its
 * state once the element has finished updating. The cases cover panels that start closed or open,
 * with and without a usable height.
 */
import { afterEach, expect, it } from 'vitest';
import './expandable.component';
import type { ExpandableComponent } from './expandable.component';

afterEach(() => document.body.replaceChildren());

/**
 * Properties are assigned before the element is attached, because `expandHeight` is read only at
 * the first draw.
 */
async function panel(props: Partial<Pick<ExpandableComponent, 'expanded' | 'expandHeight'>>) {
  const el = document.createElement('rv-expandable');
  Object.assign(el, props);
  el.innerHTML = '<p>Answer</p>';
  document.body.append(el);
  await el.updateComplete;
  const wrapper = el.shadowRoot!.querySelector<HTMLElement>('.expand-wrapper')!;
  const state = () => [wrapper.style.height, wrapper.classList.contains('collapsed')];
  const set = async (change: Partial<ExpandableComponent>) => {
    Object.assign(el, change);
    await el.updateComplete;
    return state();
  };
  return { el, state, set };
}

// "auto" right after opening is the result without a transition; an animated panel would first
// take its content's height in pixels. `NaN` is not a finite height, so it also opens to "auto".
it.each([
  { props: {}, first: ['0px', true], opened: ['auto', false] },
  { props: { expandHeight: 120 }, first: ['0px', true], opened: ['120px', false] },
  { props: { expandHeight: Number.NaN }, first: ['0px', true], opened: ['auto', false] },
  { props: { expanded: true }, first: ['auto', false], opened: ['auto', false] },
  { props: { expanded: true, expandHeight: 80 }, first: ['80px', false], opened: ['80px', false] },
])('with $props: first $first, open $opened, closed again 0', async ({ props, first, opened }) => {
  const { state, set } = await panel(props);
  expect(state()).toEqual(first);
  expect(await set({ expanded: true })).toEqual(opened);
  expect(await set({ expanded: false })).toEqual(['0px', true]);
});

it('reads its height once, after the first draw', async () => {
  const { set } = await panel({ expandHeight: 120 });
  // The later 300 is ignored: the height was fixed at 120.
  await set({ expandHeight: 300 });
  expect(await set({ expanded: true })).toEqual(['120px', false]);
});
